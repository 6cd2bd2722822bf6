import { openBrowserAsync } from 'expo-web-browser';

/**
 * Shows the address in the system's in-app browser (SFSafariViewController on iOS, a Custom Tab on
 * Android), over the app and with its own "Done"; settles once it is shown (Android) or closed (iOS).
 */
export async function openBrowserSheet(url: string): Promise<void> {
  await openBrowserAsync(url);
}
