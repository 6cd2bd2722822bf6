import { Platform } from 'react-native';

/**
 * Our own native module VandrelCookieStore (modules/cookie-store), as the Expo runtime hands it to
 * requireOptionalNativeModule: in the Android build only, for its expo-module.config.json names no
 * other platform. Its one AsyncFunction answers with a promise, rejected when the Kotlin body throws.
 */
export const flush = jest.fn(async (): Promise<void> => undefined);

let linked = true;

/** A build without the module: Expo Go, or one made before the module was added. */
export function unlink(): void {
  linked = false;
}

export function lookUp(): { flush: typeof flush } | null {
  return linked && Platform.OS === 'android' ? { flush } : null;
}
