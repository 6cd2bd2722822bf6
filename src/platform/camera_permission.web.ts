import type { CameraAnswer } from './camera_permission';

/**
 * The browser asks for the camera by itself. A file of its own, so that the web build never
 * imports PermissionsAndroid, which react-native-web lacks: the import would bring in its whole index.
 */
export function askForCameraOnce(): Promise<CameraAnswer> | null {
  return null;
}
