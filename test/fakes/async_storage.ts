/**
 * A stand-in for @react-native-async-storage/async-storage 2.2.0 (installed in test/setup.ts): the
 * three calls the app makes, answered as src/AsyncStorage.native.ts answers them from the native
 * module's callback: on a later turn, null for a key that holds nothing (and for an empty text,
 * line 66), and an Error when the native side reports one (helpers.ts, convertError).
 *
 * The package's own jest/async-storage-mock.js is not used: it answers every call at once and can
 * neither hang nor fail, which are the two ways a storage lets a start-up down; and its contents
 * outlive nothing, while here a test carries the disk of one process over to the next launch.
 */
const disk = new Map<string, string>();
let trouble: { hangs: true } | { fails: string } | null = null;

function answer<T>(value: () => T): Promise<T> {
  if (trouble && 'hangs' in trouble) return new Promise<T>(() => undefined);
  const error = trouble && 'fails' in trouble ? new Error(trouble.fails) : null;
  // The native module answers on a later turn of the JS thread.
  return Promise.resolve().then(() => {
    if (error) throw error;
    return value();
  });
}

const AsyncStorage = {
  getItem: jest.fn((key: string) => answer(() => disk.get(key) || null)),
  setItem: jest.fn((key: string, value: string) =>
    answer(() => {
      disk.set(key, value);
    }),
  ),
  removeItem: jest.fn((key: string) =>
    answer(() => {
      disk.delete(key);
    }),
  ),
};

export default AsyncStorage;

/** What the app's storage holds, key by key: what the next launch of the app will find. */
export function storedTexts(): Record<string, string> {
  return Object.fromEntries(disk);
}

/** The storage as an earlier launch left it. */
export function keepTexts(texts: Record<string, string>): void {
  for (const [key, value] of Object.entries(texts)) disk.set(key, value);
}

/** Every call from now on never answers (a storage stuck behind a lock), or fails with the message. */
export function troubleWith(kind: 'hangs' | { fails: string } | null): void {
  trouble = kind === 'hangs' ? { hangs: true } : kind;
}
