import { Platform } from 'react-native';

/** The platform the app runs on, as React Native names it ("android", "ios", "web", …). */
export function currentPlatform(): string {
  return Platform.OS;
}

export const androidPlatform = 'android';

export function isAndroid(): boolean {
  return currentPlatform() === androidPlatform;
}

export function isIos(): boolean {
  return currentPlatform() === 'ios';
}
