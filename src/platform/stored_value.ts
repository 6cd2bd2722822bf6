import type { AsyncStorageStatic } from '@react-native-async-storage/async-storage';

/**
 * Short texts kept across launches, in the app's own storage: AsyncStorage, an SQLite database of
 * the app on Android (ReactDatabaseSupplier.java, "RKStorage", which the backup rules leave out
 * like every other domain), a folder of Application Support on iOS kept out of iCloud backups
 * (RNCAsyncStorage.mm, lines 519-526), the origin's localStorage on the web. Both native modules
 * run every call on one serial queue (AsyncStorageModule.java, line 64; RNCAsyncStorage.mm,
 * lines 210-218), so writes land in the order they were made.
 */
let library: AsyncStorageStatic | null = null;

// Loaded on first use: the library throws as it loads when its native module is missing (a build
// made before it was added), and that must be one failed read, not an app that never starts.
function storage(): AsyncStorageStatic {
  library ??= (require('@react-native-async-storage/async-storage') as { default: AsyncStorageStatic }).default;
  return library;
}

/** The text kept under the key, or null when there is none. */
export async function readStoredValue(key: string): Promise<string | null> {
  const value: unknown = await storage().getItem(key);
  return typeof value === 'string' ? value : null;
}

export async function writeStoredValue(key: string, value: string): Promise<void> {
  await storage().setItem(key, value);
}

export async function removeStoredValue(key: string): Promise<void> {
  await storage().removeItem(key);
}
