import { useSafeAreaInsets } from 'react-native-safe-area-context';

/** Left and right unsafe margins (a cut-out in landscape); top and bottom are not kept clear. */
export function useHorizontalInsets(): { left: number; right: number } {
  const insets = useSafeAreaInsets();
  return { left: insets.left, right: insets.right };
}
