import type { FakeWebView } from '../fakes/react_native_webview';
import { freshApp, showingSite } from '../harness';
import { layOutPage, type Layout, type Screen } from '../helpers/largest_text';
import type { Node } from '../helpers/screen_reader';

const site = 'https://weiqi.vandrel.com/';
const link = `${site}rooms`;

/**
 * The smallest windows, in points, of either shape: an iPhone SE's 568 × 320 either way up, and
 * the smallest square window iPadOS and Android's split screen and free-form windows give.
 */
const windows = {
  square: { width: 320, height: 320 },
  portrait: { width: 320, height: 568 },
  landscape: { width: 568, height: 320 },
} as const;
type WindowName = keyof typeof windows;

/**
 * Each system's largest text size, as React Native hands it on: Android's 200 % is the
 * configuration's fontScale (DeviceInfoModule.kt), iOS's AX5 React Native's multiplier 3.571
 * (RCTAccessibilityManager.mm).
 */
const largest = { android: 2, ios: 3.571 } as const;

afterEach(() => jest.restoreAllMocks());

/** Sets the fresh process's window to one of the smallest, at the system's largest text size. */
function smallestWindow(os: 'android' | 'ios', name: WindowName): () => Screen {
  const { Dimensions, PixelRatio } = require('react-native') as typeof import('react-native');
  const metrics = { ...windows[name], scale: 2, fontScale: largest[os] };
  Dimensions.set({ window: metrics, screen: metrics });
  return () => ({ ...windows[name], fontScale: PixelRatio.getFontScale() });
}

const windowNames = Object.keys(windows) as WindowName[];

/** Everything the page shows lies on the screen, and no text is cut, the buttons' labels least of all. */
function expectSeenWhole(layout: Layout, screen: Screen, buttons: string[]): void {
  expect(layout.texts.filter((text) => text.cut)).toEqual([]);
  expect(layout.width).toBeLessThanOrEqual(screen.width);
  expect(layout.height).toBeLessThanOrEqual(screen.height);
  expect(layout.buttons.map((button) => button.texts.map((text) => text.text))).toEqual(buttons.map((b) => [b]));
  for (const button of layout.buttons) expect(button.width).toBeLessThanOrEqual(screen.width);
  // Every text follows the system's size at least up to its own: no cap below 1.
  for (const text of layout.texts) expect(text.size).toBeGreaterThanOrEqual(text.base);
}

test.each(windowNames)(
  'the update page: its label, both versions in it, fits the smallest %s window at Android’s largest text size',
  async (name) => {
    const app = freshApp('android');
    const screenNow = smallestWindow('android', name);
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
    require('../fakes/fetch').answerManifest({ android: { prod: '1.5.0', prodUrl: `${site}app.apk` } });
    await require('../../src/startup/main').main();
    const screen = app.rtl.render(app.React.createElement(require('../fakes/expo').registeredRoot));

    const layout = layOutPage(screen.getByTestId('update-page') as unknown as Node, screenNow());
    expectSeenWhole(layout, screenNow(), ['现在版本1.0.0，请点击下载最新版本的(1.5.0)']);
    screen.unmount();
  },
);

const android = (v: FakeWebView) => v.os === 'android';
/** A link the player follows: Android offers it to the app first (RNCWebViewClient.java line 87). */
const follow = (v: FakeWebView, sequence: () => void) => (!android(v) || v.shouldStart(link)) && sequence();
const failures = {
  unreachable: (v: FakeWebView) => (android(v) ? v.androidLinkFails(link) : v.iosFailedLoad(link)),
  server: (v: FakeWebView) => follow(v, () => v.serverError(link, 503)),
  insecure: (v: FakeWebView) => follow(v, () => v.certificateError(link)),
};

describe.each((['android', 'ios'] as const).flatMap((os) => windowNames.map((name) => [os, name] as const)))(
  'on %s at its largest text size, in the smallest %s window',
  (os, name) => {
    test.each(['unreachable', 'server', 'insecure', 'crashed'] as const)(
      'the offline page for a site %s is seen whole, 重试 and all (and 返回首页 for a page but the home page)',
      async (reason) => {
        let screenNow!: () => Screen;
        const { screen, play, wait } = await showingSite(os, { before: () => (screenNow = smallestWindow(os, name)) });
        await wait(1000); // the launch splash's fade-through ends
        if (reason === 'crashed') {
          // A renderer that dies a third time within a minute.
          const dies = (v: FakeWebView) =>
            android(v) ? v.androidRenderProcessGone() : v.iosContentProcessDidTerminate();
          const load = (v: FakeWebView) => (android(v) ? v.androidLink(site) : v.iosPageLoad(site, 'click'));
          for (const last of [false, false, true]) {
            await play(dies);
            if (last) break;
            await play(load);
            await wait(10_000);
          }
        } else await play(failures[reason]);

        const page = screen.getByTestId('offline-page') as unknown as Node;
        // The renderer dies on the home page; the other failures are of another page's load.
        const buttons = reason === 'crashed' ? ['重试'] : ['重试', '返回首页'];
        expectSeenWhole(layOutPage(page, screenNow()), screenNow(), buttons);
      },
    );

    test('the error page is seen whole, 重试 and all', async () => {
      const app = freshApp(os);
      const screenNow = smallestWindow(os, name);
      jest.spyOn(console, 'log').mockImplementation(() => undefined);
      jest.spyOn(console, 'error').mockImplementation(() => undefined); // React's own report of the caught error
      require('../fakes/fetch').answerManifest({ android: { prod: '1.0.0', prodUrl: `${site}app.apk` } });
      await require('../../src/startup/main').main();
      const screen = app.rtl.render(app.React.createElement(require('../fakes/expo').registeredRoot));
      const safeArea = require('react-native-safe-area-context') as { useSafeAreaInsets: jest.Mock };
      // A platform quirk: the library hands back no insets while the "/" beneath the splash is drawn.
      safeArea.useSafeAreaInsets.mockImplementation(() => undefined);
      app.rtl.act(() => void jest.advanceTimersByTime(16));

      expectSeenWhole(layOutPage(screen.getByTestId('error-page') as unknown as Node, screenNow()), screenNow(), [
        '重试',
      ]);
      screen.unmount();
    });
  },
);
