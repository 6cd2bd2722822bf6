import * as Application from 'expo-application';

/** The installed app's user-visible version ("1.4.2", not the build number); "" when unknown. */
export async function installedVersion(): Promise<string> {
  return Application.nativeApplicationVersion ?? '';
}
