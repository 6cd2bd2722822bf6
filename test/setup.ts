// One shared fake per native library, so every test runs the app's own platform modules.
import 'react-native-gesture-handler/jestSetup';

jest.mock('react-native-safe-area-context', () => require('./fakes/safeArea'));
jest.mock('expo-screen-orientation', () => require('./fakes/screenOrientation'));
jest.mock('expo-status-bar', () => require('./fakes/statusBar'));
jest.mock('expo-navigation-bar', () => require('./fakes/navigationBar'));
jest.mock('expo-keep-awake', () => require('./fakes/keepAwake'));
jest.mock('expo-application', () => require('./fakes/application'));
jest.mock('expo-splash-screen', () => require('./fakes/splashScreen'));
jest.mock('expo', () => require('./fakes/expo'));
jest.mock('react-native-webview', () => require('./fakes/react-native-webview'));
// React Native's own modules: the fake comes from the same module registry as the app, whatever loads first.
jest.mock('react-native/Libraries/AppState/AppState', () => require('./fakes/appState'));
jest.mock('react-native/Libraries/Utilities/BackHandler', () => require('./fakes/backHandler'));

// React Native's jest set-up reports React Native 1000.0.0, so React Navigation's stack takes it for
// an old one and reaches for the deprecated InteractionManager when it loads (on a device it does
// not), and React Native warns about that once per module registry. That one notice is dropped
// here; every other warning shows.
const interactionManagerNotice = 'InteractionManager has been deprecated and will be removed in a future release.';
const warn = console.warn;
console.warn = (...values: unknown[]) => {
  if (typeof values[0] === 'string' && values[0].startsWith(interactionManagerNotice)) return;
  warn(...values);
};

jest.mock('@react-native-community/netinfo', () => require('./fakes/netinfo'));
