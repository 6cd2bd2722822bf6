import type { FakeWebView } from '../fakes/react_native_webview';
import { finger, type Finger } from '../helpers/site_bridge';
import { showingSite as onSite } from '../harness';
import { flatStyle } from '../helpers/style';
import { dragOverRefreshControls } from '../helpers/swipe_refresh';

const site = 'https://weiqi.vandrel.com/';
type Os = 'android' | 'ios';

/** What the page bridge's recogniser posts for a pull under way, or released. */
const pull = (progress: number, released = false) =>
  JSON.stringify({ channel: 'vandrel', kind: 'pull', progress, released });

/** The whole app from main(), past its splash and showing the site on a device. */
async function showingSite(os: Os) {
  const app = await onSite(os);
  const { screen, play, lines } = app;
  /** The player's finger does this on the page shown. */
  const drag = (moves: (f: Finger) => void) => play((v) => moves(finger(v.page!)));
  const loadStops = () => lines.filter((line) => line === '=======  onLoadStop  ======').length;
  /** The indicator as drawn: how far it shows, its colour, and whether it spins; null when gone. */
  const indicator = () => {
    const lane = screen.queryAllByTestId('refresh-indicator', { includeHiddenElements: true }).at(-1);
    if (!lane) return null;
    const spinner = lane.findByType(require('react-native').ActivityIndicator);
    const opacity = flatStyle(lane.children[0] as never).opacity;
    return { opacity, color: spinner.props.color, spinning: spinner.props.animating };
  };
  return { ...app, drag, loadStops, indicator };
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
    ['the page keeps', (f: Finger) => (f.down(true), f.to(0.6), f.to(1.2), f.up())],
    // The page followed a pull and then took it back, or it was let go short of the distance.
    [
      'that the page took back as it went (it prevented a move)',
      (f: Finger) => (f.down(), f.to(0.4), f.to(1.2, true), f.up()),
    ],
    ['let go short of the distance', (f: Finger) => (f.down(), f.to(0.4), f.to(0.9), f.up())],
  ])('a drag %s refreshes nothing, and leaves no indicator', async (_what, moves) => {
    const { screen, rtl, live, drag, loadStops, indicator, wait } = await showingSite(os);
    const stops = loadStops();
    rtl.act(() => nativeDrag(screen, live()));
    await drag(moves);
    await wait(1000);
    expect(live().reload).not.toHaveBeenCalled();
    expect(live().assigned).toEqual([]);
    expect(loadStops()).toBe(stops);
    expect(indicator()).toBeNull();
  });

  test('a pull the page gives: the blue indicator follows it, the release refreshes, the load ends it', async () => {
    const { screen, rtl, live, play, drag, indicator } = await showingSite(os);
    rtl.act(() => nativeDrag(screen, live()));
    await drag((f) => (f.down(), f.to(0.5)));
    expect(indicator()).toEqual({ opacity: 0.5, color: '#2196f3ff', spinning: false });
    await drag((f) => (f.to(1.1), f.up()));
    expect(indicator()).toEqual({ opacity: 1, color: '#2196f3ff', spinning: true });
    // Android reloads the page; iOS asks for its address again, as a new request.
    if (os === 'android') expect(live().reload).toHaveBeenCalledTimes(1);
    else expect(live().assigned).toEqual([site]);
    await drag((f) => (f.down(), f.to(0.8), f.to(1.2), f.up())); // a second pull while refreshing changes nothing
    expect(live().reload.mock.calls.length + live().assigned.length).toBe(1);
    await play((v) => (os === 'android' ? v.androidPageLoad(site) : v.iosPageLoad(site)));
    expect(indicator()).toBeNull();
  });

  test("a pull posted by a frame of another origin (an advertisement) is not the page's word", async () => {
    const { rtl, live, indicator, wait } = await showingSite(os);
    rtl.act(() => live().page!.addFrame('https://ads.example/frame.html').post(pull(1.2, true)));
    await wait(0);
    expect(live().reload).not.toHaveBeenCalled();
    expect(live().assigned).toEqual([]);
    expect(indicator()).toBeNull();
  });
});
