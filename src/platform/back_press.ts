import { BackHandler } from 'react-native';

/**
 * Android's back press: the handler answers whether it took the press; one that does not
 * leaves it to the system (which leaves the app). Returns the unsubscribe.
 */
export function onBackPress(handler: () => boolean): () => void {
  const subscription = BackHandler.addEventListener('hardwareBackPress', () => handler());
  return () => subscription.remove();
}
