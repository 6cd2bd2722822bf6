import { BackHandler } from 'react-native';

/**
 * Android's back press: the handler answers whether it took the press; one that does not
 * leaves it to the system (which leaves the app). Returns the unsubscribe.
 */
export function onBackPress(handler: () => boolean): () => void {
  const subscription = BackHandler.addEventListener('hardwareBackPress', () => handler());
  return () => subscription.remove();
}

/**
 * Calls the listener when a back press goes to the system, which leaves the app: the player's own
 * way out. React Native asks its handlers newest first and hands the press to the system only
 * when none took it (Libraries/Utilities/BackHandler.android.js, lines 23-37); a handler added
 * before every page's own is asked last, so this one must be added before the pages are made.
 * Returns the unsubscribe.
 */
export function onBackPressLeaving(listener: () => void): () => void {
  return onBackPress(() => {
    listener();
    return false;
  });
}
