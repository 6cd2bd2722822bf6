/**
 * A fresh module registry on a chosen platform: the app's once-per-process values (the
 * platform tag, the version values) start over, and React, the testing library, the fakes
 * and the app all come from the same registry.
 */
export function freshApp(os: 'android' | 'ios' | 'web') {
  jest.resetModules();
  const rn = require('react-native') as typeof import('react-native');
  jest.replaceProperty(rn.Platform, 'OS', os as typeof rn.Platform.OS);
  return {
    React: require('react') as typeof import('react'),
    rtl: require('@testing-library/react-native/pure') as typeof import('@testing-library/react-native'),
    webviewFake: require('../fakes/react-native-webview') as typeof import('../fakes/react-native-webview'),
    container: require('../../src/webview') as typeof import('../../src/webview'),
  };
}
