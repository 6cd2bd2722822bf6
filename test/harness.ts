// The app in a fresh process, with its fakes at hand: what the unit tests and the bench's Jest
// figures both run the app on. A fresh module registry per case, as in a new process: the app's
// process-wide values (the three version values, the registered root) start over, and so do the
// fakes of test/fakes, which must come from the same registry as the app modules that use them.
// Each module is loaded on first use.

export type { Serve } from './fakes/fetch';

export function freshProcess() {
  jest.resetModules();
  // Loaded at once: the testing library switches to real timers and back while it loads,
  // which would drop any fake timer already set.
  const rtl = require('@testing-library/react-native/pure') as typeof import('@testing-library/react-native');
  return {
    /** The testing library without its automatic clean-up: call rtl.cleanup() after each test. */
    rtl,
    get React() {
      return require('react') as typeof import('react');
    },
    get main() {
      return require('../src/startup/main') as typeof import('../src/startup/main');
    },
    get versionService() {
      return require('../src/update/version_service') as typeof import('../src/update/version_service');
    },
    get container() {
      return require('../src/site/webview') as typeof import('../src/site/webview');
    },
    get webviewFake() {
      return require('./fakes/react_native_webview') as typeof import('./fakes/react_native_webview');
    },
    get expo() {
      return require('./fakes/expo') as typeof import('./fakes/expo');
    },
    get application() {
      return require('./fakes/application') as typeof import('./fakes/application');
    },
    get fetch() {
      return require('./fakes/fetch') as typeof import('./fakes/fetch');
    },
    get platform() {
      return require('./fakes/platform') as typeof import('./fakes/platform');
    },
    get appState() {
      return require('./fakes/app_state') as typeof import('./fakes/app_state');
    },
    get orientation() {
      return require('./fakes/screen_orientation') as typeof import('./fakes/screen_orientation');
    },
    get statusBar() {
      return require('./fakes/status_bar') as typeof import('./fakes/status_bar');
    },
    get navigationBar() {
      return require('./fakes/navigation_bar') as typeof import('./fakes/navigation_bar');
    },
    get keepAwake() {
      return require('./fakes/keep_awake') as typeof import('./fakes/keep_awake');
    },
    get splashScreen() {
      return require('./fakes/splash_screen') as typeof import('./fakes/splash_screen');
    },
    /** Answers the manifest request: a document (a string is sent as the raw body) or a network failure. */
    serve(answer: import('./fakes/fetch').Serve): void {
      this.fetch.serve(answer);
    },
  };
}

export type FreshProcess = ReturnType<typeof freshProcess>;

/**
 * Android remakes the app's activity with the process alive (a font size or a language changed
 * meanwhile, "don't keep activities"): the old activity's destroy stops its React surface
 * (ReactDelegate.kt 161-162, unloadApp 342-345) and the new one starts another on the same React
 * host (loadApp 320-327), whose start runs the registered root again (AppRegistryBinding.cpp,
 * startSurface: AppRegistry.runApplication), in the same JS process and without main(). Here: the
 * rendered root is unmounted, and the root registered at start-up rendered anew.
 */
export function remakeActivity(
  rtl: typeof import('@testing-library/react-native'),
  screen: ReturnType<typeof import('@testing-library/react-native').render>,
) {
  screen.unmount();
  const React = require('react') as typeof import('react');
  return rtl.render(React.createElement(require('./fakes/expo').registeredRoot));
}

/** A fresh process on a chosen platform, with the web view fake and the container at hand. */
export function freshApp(os: 'android' | 'ios' | 'web') {
  const app = freshProcess();
  app.platform.setPlatform(os);
  // The container after the platform: modules that read it when they load see the chosen one.
  return { React: app.React, rtl: app.rtl, webviewFake: app.webviewFake, container: app.container };
}

/**
 * The whole app from main() on a device, on fake time, past its splash and showing the site: what
 * the tests of the site's features start from. `before` runs in the fresh process before start-up
 * (a permission held, a file on the disk). Every console line is kept in `lines`.
 */
export async function showingSite(
  os: 'android' | 'ios',
  {
    before,
    firstLoad,
  }: {
    before?: () => void;
    /** How the first page loads, when not the platform's plain load of the site. */
    firstLoad?: (view: import('./fakes/react_native_webview').FakeWebView) => void;
  } = {},
) {
  const site = 'https://weiqi.vandrel.com/';
  const { React, rtl, webviewFake } = freshApp(os);
  before?.();
  const lines: string[] = [];
  jest.spyOn(console, 'log').mockImplementation((line: unknown) => void lines.push(String(line)));
  // Scripts sent to pages that go away, or never answer, time out with a warning.
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  require('./fakes/fetch').answerManifest({ android: { prod: '1.0.0', prodUrl: `${site}app.apk` } });
  await require('../src/startup/main').main();
  const screen = rtl.render(React.createElement(require('./fakes/expo').registeredRoot));
  const wait = async (ms: number) => rtl.act(() => jest.advanceTimersByTimeAsync(ms));
  type View = import('./fakes/react_native_webview').FakeWebView;
  const live = (): View => webviewFake.liveViews()[0];
  /** A step of the view's sequences; the page bridge's messages and the openers' promises come on later turns. */
  const play = async (step: (view: View) => void) => {
    rtl.act(() => step(live()));
    await wait(0);
  };
  await wait(16);
  await play(firstLoad ?? ((v) => (os === 'android' ? v.androidPageLoad(site) : v.iosPageLoad(site))));
  await wait(4000 + 650);
  return { React, rtl, screen, webviewFake, lines, wait, live, play };
}
