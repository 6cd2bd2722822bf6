import { Platform } from 'react-native';

/** Native-driven animations run without a JS frame callback; the web has no native driver. */
export const useNativeDriver = Platform.OS !== 'web';
