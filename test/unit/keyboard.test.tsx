import { freshApp } from '../harness';
import { flatStyle } from '../helpers/style';

const site = 'https://weiqi.vandrel.com/';

/** The whole app from main(), past its splash and showing the site, with the keyboard's fake at hand. */
async function showingSite(os: 'android' | 'ios') {
  const { React, rtl, webviewFake } = freshApp(os);
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  require('../fakes/fetch').answerManifest({ android: { prod: '1.0.0', prodUrl: `${site}app.apk` } });
  await require('../../src/main').main();
  const screen = rtl.render(React.createElement(require('../fakes/expo').registeredRoot));
  const wait = async (ms: number) => rtl.act(() => jest.advanceTimersByTimeAsync(ms));
  await wait(16);
  rtl.act(() => {
    const view = webviewFake.liveViews()[0];
    if (os === 'android') view.androidPageLoad(site);
    else view.iosPageLoad(site);
  });
  await wait(4000 + 650);
  const keyboard = require('../fakes/keyboard') as typeof import('../fakes/keyboard');
  const window = require('react-native').Dimensions.get('window') as { width: number; height: number };
  /** How far above the window's bottom the native web view ends: the bottom padding around it. */
  const webViewBottom = (): number => {
    let bottom = 0;
    for (let e = screen.getByTestId('native-web-view') as any; e; e = e.parent) {
      if (typeof e.type !== 'string') continue;
      const style = flatStyle(e);
      bottom += (style.paddingBottom ?? style.paddingVertical ?? style.padding ?? 0) + (style.bottom ?? 0);
    }
    return bottom;
  };
  const act = (step: () => void) => rtl.act(step);
  return { keyboard, window, webViewBottom, act, webviewFake };
}

afterEach(() => jest.restoreAllMocks());

test.each([
  ['with the navigation bar hidden', 0],
  ['with the navigation bar brought back by a swipe', 48],
])('Android: the web view ends at the keyboard, %s, and fills the window again once it goes', async (_, bar) => {
  const { keyboard, window, webViewBottom, act } = await showingSite('android');
  expect(webViewBottom()).toBe(0);
  act(() => keyboard.androidKeyboardShows(window, 320, bar));
  expect(webViewBottom()).toBe(320);
  // The emoji panel: the same keyboard, taller, reported again.
  act(() => keyboard.androidKeyboardShows(window, 380, bar));
  expect(webViewBottom()).toBe(380);
  act(() => keyboard.androidKeyboardHides(window));
  expect(webViewBottom()).toBe(0);
});

test('iOS: the web view keeps its size and its own keyboard handling (WKWebView makes room itself)', async () => {
  const { keyboard, window, webViewBottom, act, webviewFake } = await showingSite('ios');
  act(() => keyboard.iosKeyboardShows(window, 320));
  expect(webViewBottom()).toBe(0);
  expect(webviewFake.liveViews()[0].props.removeIosKeyboardObserver).toBeFalsy();
});
