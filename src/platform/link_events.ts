import { Linking } from 'react-native';

/**
 * The address that started the app, if a link did (an App Link, a universal link or the app's
 * own scheme), or null. React Native keeps it from launch (Linking.js, getInitialURL).
 */
export async function launchLink(): Promise<string | null> {
  const url: unknown = await Linking.getInitialURL();
  return typeof url === 'string' && url !== '' ? url : null;
}

/** Calls the listener with each link opened while the app runs; returns the unsubscribe. */
export function onLinkOpened(listener: (url: string) => void): () => void {
  const subscription = Linking.addEventListener('url', (event: { url?: unknown }) => {
    if (typeof event?.url === 'string') listener(event.url);
  });
  return () => subscription.remove();
}
