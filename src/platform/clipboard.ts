import { setStringAsync } from 'expo-clipboard';

/** Puts a plain text on the system clipboard; settles once it is there. */
export async function copyText(text: string): Promise<void> {
  await setStringAsync(text);
}
