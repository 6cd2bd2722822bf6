import { currentPlatform } from './platform_id';

/**
 * Devices run animations on the native driver, without JS work per frame; the web has none,
 * and React Native's Animated falls back to running them in JS there.
 */
export const nativeDriver = currentPlatform() !== 'web';
