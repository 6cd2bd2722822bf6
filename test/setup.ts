// One shared fake per native library, so every test runs the app's own platform modules.
jest.mock('react-native-safe-area-context', () => require('./fakes/safe_area'));
jest.mock('expo-screen-orientation', () => require('./fakes/screen_orientation'));
jest.mock('expo-status-bar', () => require('./fakes/status_bar'));
jest.mock('expo-navigation-bar', () => require('./fakes/navigation_bar'));
jest.mock('expo-keep-awake', () => require('./fakes/keep_awake'));
jest.mock('expo-application', () => require('./fakes/application'));
jest.mock('expo-splash-screen', () => require('./fakes/splash_screen'));
// Its require(Optional)NativeModule answer with the fakes of our own native modules (modules/):
// ./fakes/cookie_store, ./fakes/outside_links and ./fakes/page_state.
jest.mock('expo', () => require('./fakes/expo'));
jest.mock('react-native-webview', () => require('./fakes/react_native_webview'));
jest.mock('expo-web-browser', () => require('./fakes/expo_web_browser'));
jest.mock('@react-native-community/netinfo', () => require('./fakes/netinfo'));
// Its own jest mock cannot hang or fail (see the fake).
jest.mock('@react-native-async-storage/async-storage', () => require('./fakes/async_storage'));
// React Native's own modules: the fake comes from the same module registry as the app, whatever loads first.
jest.mock('react-native/Libraries/AppState/AppState', () => require('./fakes/app_state'));
// The tags of the app's holder views, which our own page-state module finds the web view beneath.
jest.mock('react-native/Libraries/ReactNative/RendererProxy', () => ({
  ...jest.requireActual('react-native/Libraries/ReactNative/RendererProxy'),
  findNodeHandle: require('./fakes/page_state').findNodeHandle,
}));
jest.mock('react-native/Libraries/Utilities/BackHandler', () => require('./fakes/back_handler'));
jest.mock('react-native/Libraries/NativeModules/specs/NativeDeviceEventManager', () => ({
  __esModule: true,
  default: require('./fakes/back_handler').nativeDeviceEventManager,
}));
jest.mock('react-native/Libraries/Components/Keyboard/Keyboard', () => require('./fakes/keyboard'));
jest.mock('react-native/Libraries/PermissionsAndroid/NativePermissionsAndroid', () =>
  require('./fakes/permissions_android'),
);
jest.mock('expo-file-system', () => require('./fakes/expo_file_system'));
jest.mock('expo-sharing', () => require('./fakes/expo_sharing'));
jest.mock('react-native/Libraries/Linking/Linking', () => require('./fakes/linking'));
jest.mock('expo-clipboard', () => require('./fakes/expo_clipboard'));
jest.mock('expo-haptics', () => require('./fakes/expo_haptics'));
// React Native's Share, over the native modules of each platform.
jest.mock('react-native/Libraries/Share/NativeShareModule', () => ({
  __esModule: true,
  default: require('./fakes/share_sheet').androidShareModule,
}));
jest.mock('react-native/Libraries/ActionSheetIOS/NativeActionSheetManager', () => ({
  __esModule: true,
  default: require('./fakes/share_sheet').iosActionSheetManager,
}));
