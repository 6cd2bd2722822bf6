import { activateKeepAwakeAsync } from 'expo-keep-awake';

/** Keeps the screen on for the rest of the process; nothing turns it off again. */
export async function keepScreenAwake(): Promise<void> {
  await activateKeepAwakeAsync();
}
