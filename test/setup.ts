// One shared fake per native library, so every test runs the app's own platform modules.
jest.mock('react-native-safe-area-context', () => require('./fakes/safeArea'));
jest.mock('expo-screen-orientation', () => require('./fakes/screenOrientation'));
jest.mock('expo-status-bar', () => require('./fakes/statusBar'));
jest.mock('expo-navigation-bar', () => require('./fakes/navigationBar'));
jest.mock('expo-keep-awake', () => require('./fakes/keepAwake'));
jest.mock('expo-application', () => require('./fakes/application'));
jest.mock('expo-splash-screen', () => require('./fakes/splashScreen'));
jest.mock('expo', () => require('./fakes/expo'));
jest.mock('react-native-webview', () => require('./fakes/react-native-webview'));
