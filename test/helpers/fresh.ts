import { freshProcess } from './freshProcess';

/** A fresh process on a chosen platform, with the web view fake and the container at hand. */
export function freshApp(os: 'android' | 'ios' | 'web') {
  const app = freshProcess();
  app.platform.setPlatform(os);
  return {
    React: require('react') as typeof import('react'),
    rtl: app.rtl,
    webviewFake: require('../fakes/react-native-webview') as typeof import('../fakes/react-native-webview'),
    container: require('../../src/webview') as typeof import('../../src/webview'),
  };
}
