import { PermissionsAndroid } from 'react-native';
import { isAndroid } from './platform_id';

export type CameraAnswer = 'granted' | 'refused';

let asked = false;

/**
 * Android: asks the player for the camera permission, the first time in this launch only; null
 * when it was asked already, or on a platform that asks by itself. React Native grants one
 * already held without a dialog (PermissionsModule.kt, requestPermission, lines 67-71).
 * A failure to ask at all (no activity in front) counts as a refusal.
 */
export function askForCameraOnce(): Promise<CameraAnswer> | null {
  if (!isAndroid() || asked) return null;
  asked = true;
  return PermissionsAndroid.request(PermissionsAndroid.PERMISSIONS.CAMERA).then(
    (status) => (status === PermissionsAndroid.RESULTS.GRANTED ? 'granted' : 'refused'),
    () => 'refused',
  );
}
