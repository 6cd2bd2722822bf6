// One shared fake per native library, so every test runs the app's own platform modules.
jest.mock('react-native-safe-area-context', () => require('./fakes/safeArea'));
jest.mock('expo-screen-orientation', () => require('./fakes/screenOrientation'));
jest.mock('expo-status-bar', () => require('./fakes/statusBar'));
jest.mock('expo-navigation-bar', () => require('./fakes/navigationBar'));
jest.mock('expo-keep-awake', () => require('./fakes/keepAwake'));
jest.mock('expo-application', () => require('./fakes/application'));
jest.mock('expo-splash-screen', () => require('./fakes/splashScreen'));
// Its require(Optional)NativeModule answer with the fakes of our own native modules (modules/):
// ./fakes/cookieStore and ./fakes/outsideLinks.
jest.mock('expo', () => require('./fakes/expo'));
jest.mock('react-native-webview', () => require('./fakes/react-native-webview'));
jest.mock('expo-web-browser', () => require('./fakes/expoWebBrowser'));
jest.mock('@react-native-community/netinfo', () => require('./fakes/netinfo'));
// React Native's own modules: the fake comes from the same module registry as the app, whatever loads first.
jest.mock('react-native/Libraries/AppState/AppState', () => require('./fakes/appState'));
jest.mock('react-native/Libraries/Utilities/BackHandler', () => require('./fakes/backHandler'));
jest.mock('react-native/Libraries/Components/Keyboard/Keyboard', () => require('./fakes/keyboard'));
jest.mock('react-native/Libraries/PermissionsAndroid/NativePermissionsAndroid', () =>
  require('./fakes/permissionsAndroid'),
);
jest.mock('expo-file-system', () => require('./fakes/expo-file-system'));
jest.mock('expo-sharing', () => require('./fakes/expo-sharing'));
jest.mock('react-native/Libraries/Linking/Linking', () => require('./fakes/linking'));
jest.mock('expo-clipboard', () => require('./fakes/expo_clipboard'));
// React Native's Share, over the native modules of each platform.
jest.mock('react-native/Libraries/Share/NativeShareModule', () => ({
  __esModule: true,
  default: require('./fakes/share_sheet').androidShareModule,
}));
jest.mock('react-native/Libraries/ActionSheetIOS/NativeActionSheetManager', () => ({
  __esModule: true,
  default: require('./fakes/share_sheet').iosActionSheetManager,
}));
