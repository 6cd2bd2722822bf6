import { showingSite as onSite } from '../harness';
import { flatStyle } from '../helpers/style';

/** The whole app from main(), past its splash and showing the site, with the keyboard's fake at hand. */
async function showingSite(os: 'android' | 'ios') {
  const { screen, rtl, webviewFake } = await onSite(os);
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
