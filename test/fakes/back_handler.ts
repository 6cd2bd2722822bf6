import { DeviceEventEmitter } from 'react-native';

/**
 * The press handed back to the system: what React Native's BackHandler.exitApp asks of the native
 * side when no handler took the press (NativeDeviceEventManager.invokeDefaultBackPressHandler,
 * which ends in ReactActivity.invokeDefaultOnBackPressed: the app leaves the screen).
 */
export const exitApp = jest.fn(() => undefined);

/** The native half of React Native's BackHandler (installed in test/setup.ts). */
export const nativeDeviceEventManager = { invokeDefaultBackPressHandler: exitApp };

/**
 * React Native's own Android BackHandler, so the app's handlers are asked as on a device:
 * newest first, and exitApp when none took the press (Libraries/Utilities/BackHandler.android.js,
 * lines 23-37).
 */
export default jest.requireActual('react-native/Libraries/Utilities/BackHandler.android').default;

/**
 * A back press as the native side sends it once React Native has it: the device event
 * "hardwareBackPress" with its time stamp (DeviceEventManagerModule.kt, lines 36-41). Which
 * presses get that far on which Android version is native/back_dispatch.ts's question.
 */
export function pressBack(): void {
  DeviceEventEmitter.emit('hardwareBackPress', { timeStamp: Date.now() });
}
