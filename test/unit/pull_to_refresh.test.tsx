import type { FakeWebView } from '../fakes/react-native-webview';
import { showingSite as onSite } from '../harness';
import { flatStyle } from '../helpers/style';
import { dragOverRefreshControls } from '../helpers/swipeRefresh';

const site = 'https://weiqi.vandrel.com/';
type Os = 'android' | 'ios';

/** What the page bridge's recogniser posts for a pull under way, or released. */
const pull = (progress: number, released = false) =>
  JSON.stringify({ channel: 'vandrel', kind: 'pull', progress, released });

/** The whole app from main(), past its splash and showing the site on a device. */
async function showingSite(os: Os) {
  const app = await onSite(os);
  const { screen, play, lines } = app;
  /** The page's recogniser says each of these, in order, through the real bridge. */
  const pageSays = (...messages: string[]) =>
    play((v) => messages.forEach((m) => v.page!.run(`window.ReactNativeWebView.postMessage(${JSON.stringify(m)})`)));
  const loadStops = () => lines.filter((line) => line === '=======  onLoadStop  ======').length;
  /** The indicator as drawn: how far it shows, its colour, and whether it spins; null when gone. */
  const indicator = () => {
    const lane = screen.queryAllByTestId('refresh-indicator', { includeHiddenElements: true }).at(-1);
    if (!lane) return null;
    const spinner = lane.findByType(require('react-native').ActivityIndicator);
    const opacity = flatStyle(lane.children[0] as never).opacity;
    return { opacity, color: spinner.props.color, spinning: spinner.props.animating };
  };
  return { ...app, pageSays, loadStops, indicator };
}

/** What a device does with the same drag, whatever the page says: its own refresh control, if the app left one. */
const nativeDrag = (screen: Parameters<typeof dragOverRefreshControls>[0], v: FakeWebView) => {
  dragOverRefreshControls(screen);
  v.nativePullPastTop();
};

afterEach(() => jest.restoreAllMocks());

describe.each<Os>(['android', 'ios'])('pull-to-refresh on %s', (os) => {
  test.each([
    // The page keeps the drag from its down, and says nothing: a board that prevents default, a
    // chat panel or a move list scrolled away from its top (the browser checks tell these apart).
    ['the page keeps', []],
    // The page followed a pull and then took it back, or it was let go short of the distance.
    [
      'that the page took back as it went (the document scrolled, the page prevented a move)',
      [pull(0.4), pull(0, true)],
    ],
    ['let go short of the distance', [pull(0.4), pull(0.9), pull(0.9, true)]],
  ])('a drag %s refreshes nothing, and leaves no indicator', async (_what, said) => {
    const { screen, rtl, live, pageSays, loadStops, indicator, wait } = await showingSite(os);
    const stops = loadStops();
    rtl.act(() => nativeDrag(screen, live()));
    await pageSays(...said);
    await wait(1000);
    expect(live().reload).not.toHaveBeenCalled();
    expect(live().assigned).toEqual([]);
    expect(loadStops()).toBe(stops);
    expect(indicator()).toBeNull();
  });

  test('a pull the page gives: the blue indicator follows it, the release refreshes, the load ends it', async () => {
    const { screen, rtl, live, play, pageSays, indicator } = await showingSite(os);
    rtl.act(() => nativeDrag(screen, live()));
    await pageSays(pull(0.5));
    expect(indicator()).toEqual({ opacity: 0.5, color: '#2196f3ff', spinning: false });
    await pageSays(pull(1.1), pull(1.1, true));
    expect(indicator()).toEqual({ opacity: 1, color: '#2196f3ff', spinning: true });
    // Android reloads the page; iOS asks for its address again, as a new request.
    if (os === 'android') expect(live().reload).toHaveBeenCalledTimes(1);
    else expect(live().assigned).toEqual([site]);
    await pageSays(pull(0.8), pull(1.2, true)); // a second pull while refreshing changes nothing
    expect(live().reload.mock.calls.length + live().assigned.length).toBe(1);
    await play((v) => (os === 'android' ? v.androidPageLoad(site) : v.iosPageLoad(site)));
    expect(indicator()).toBeNull();
  });

  test("a pull posted by a frame of another origin (an advertisement) is not the page's word", async () => {
    const { rtl, live, indicator, wait } = await showingSite(os);
    rtl.act(() => live().deliverMessage(pull(1.2, true), 'https://ads.example/frame.html'));
    await wait(0);
    expect(live().reload).not.toHaveBeenCalled();
    expect(live().assigned).toEqual([]);
    expect(indicator()).toBeNull();
  });
});
