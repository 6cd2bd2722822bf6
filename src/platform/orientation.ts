import * as ScreenOrientation from 'expo-screen-orientation';

/**
 * Allows only the two landscape orientations, landscape-right first. Android takes one
 * constant for "either landscape, by the sensor"; iOS takes the list.
 */
export async function lockLandscape(): Promise<void> {
  await ScreenOrientation.lockPlatformAsync({
    screenOrientationArrayIOS: [
      ScreenOrientation.Orientation.LANDSCAPE_RIGHT,
      ScreenOrientation.Orientation.LANDSCAPE_LEFT,
    ],
    screenOrientationConstantAndroid: ANDROID_SENSOR_LANDSCAPE,
    screenOrientationLockWeb: ScreenOrientation.WebOrientationLock.LANDSCAPE,
  });
}

// ActivityInfo.SCREEN_ORIENTATION_SENSOR_LANDSCAPE
const ANDROID_SENSOR_LANDSCAPE = 6;
