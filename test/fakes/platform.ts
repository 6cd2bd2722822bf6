import { Platform } from 'react-native';

/** Makes React Native report another platform for the rest of the test. */
export function setPlatform(os: 'android' | 'ios' | 'web'): void {
  jest.replaceProperty(Platform, 'OS', os as typeof Platform.OS);
}
