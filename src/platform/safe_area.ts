import { Dimensions } from 'react-native';
import { initialWindowMetrics, useSafeAreaInsets, type Metrics } from 'react-native-safe-area-context';

/** Left and right unsafe margins (a cut-out in landscape); top and bottom are not kept clear. */
export function useHorizontalInsets(): { left: number; right: number } {
  const insets = useSafeAreaInsets();
  return { left: insets.left, right: insets.right };
}

/**
 * The metrics to start from: the native side reports them with the app's constants; the web
 * has none until it has measured, so it starts from the window and no insets.
 */
export function startingSafeAreaMetrics(): Metrics {
  if (initialWindowMetrics) return initialWindowMetrics;
  const { width, height } = Dimensions.get('window');
  return { frame: { x: 0, y: 0, width, height }, insets: { top: 0, right: 0, bottom: 0, left: 0 } };
}
