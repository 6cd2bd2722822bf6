import { Linking } from 'react-native';

export function canOpenLink(url: string): Promise<boolean> {
  return Linking.canOpenURL(url);
}

/** Opens the link outside the app (browser, store, …). */
export async function openLink(url: string): Promise<void> {
  await Linking.openURL(url);
}
