import type { FakeWebView } from '../fakes/react_native_webview';
import { freshApp, showingSite } from '../harness';
import { flatStyle } from '../helpers/style';

const site = 'https://weiqi.vandrel.com/';
const game = `${site}game/7`;
/** Where the player is: the game writes each move into its address. */
const place = `${game}?move=41`;
const link = `${site}rooms`;
const reopened = 'The page did not answer within 1000 ms of the return to the foreground: a new view loads it again';

type Os = 'android' | 'ios';

/** A page load the player starts, as each platform raises it. */
const load = (v: FakeWebView, url: string) => (v.os === 'android' ? v.androidLink(url) : v.iosPageLoad(url, 'click'));

type Query = (id: string, options: { includeHiddenElements: boolean }) => { props: { style?: unknown } }[];

/** What the player sees on top: the offline page, the splash, or the site. */
function shownOn(screen: { queryAllByTestId: Query; getAllByTestId: Query }): () => string {
  return () => {
    const hidden = { includeHiddenElements: true };
    if (screen.queryAllByTestId('offline-page', hidden).length > 0) return 'offline';
    const layer = screen.getAllByTestId('web-view-layer', hidden).at(-1)!;
    return flatStyle(layer).opacity === 0 ? 'splash' : 'site';
  };
}

/** The app goes to the background and comes back, each change on its own turn, as React Native delivers them. */
function lifecycle(rtl: typeof import('@testing-library/react-native'), wait: (ms: number) => Promise<unknown>) {
  const appState = require('../fakes/app_state') as typeof import('../fakes/app_state');
  const change = async (status: 'active' | 'background') => {
    rtl.act(() => appState.emitAppState(status));
    await wait(0);
  };
  return { away: () => change('background'), back: () => change('active') };
}

/** The whole app from main(), past its splash, on a game the player has made moves in. */
async function onGame(os: Os) {
  const app = await showingSite(os);
  const { play, rtl, wait, lines, screen } = app;
  await play((v) => load(v, game));
  await play((v) => (v.os === 'android' ? v.androidPushState(place) : v.iosPushState(place)));
  const view = app.live();
  view.injectJavaScript.mockClear();
  return {
    ...app,
    ...lifecycle(rtl, wait),
    view,
    shown: shownOn(screen),
    /** How many times a page was asked for its answer (nothing else is sent to a page at rest). */
    asked: () => view.injectJavaScript.mock.calls.length,
    reopenedLines: () => lines.filter((line) => line === reopened).length,
  };
}

afterEach(() => jest.restoreAllMocks());

test.each<Os>(['android', 'ios'])(
  '%s: back in the foreground, a page that answers is asked and left alone: the same view, no reload, no line',
  async (os) => {
    const { away, back, wait, view, live, webviewFake, shown, asked, lines } = await onGame(os);
    const made = webviewFake.views.length;
    const since = lines.length;

    await away();
    await back();
    await wait(10_000);

    expect(asked()).toBe(1);
    expect(live()).toBe(view);
    expect(webviewFake.views).toHaveLength(made);
    expect(view.reload).not.toHaveBeenCalled();
    expect(view.assigned).toEqual([]);
    expect(shown()).toBe('site');
    expect(lines.slice(since)).toEqual(['AppLifecycleState.paused', 'AppLifecycleState.resumed']);
  },
);

test.each<[string, Os, (v: FakeWebView) => void]>([
  [
    // A script of the app sent before the hang still waits its ten seconds: the question keeps its own one.
    'Android: a renderer that hung in the background, with a script of the app still waiting on it',
    'android',
    (v) => {
      v.androidRendererHangs();
      v.progress(place, 1);
    },
  ],
  ['iOS: a page frozen in the background that never thaws', 'ios', (v) => void (v.page!.responsive = false)],
  ['iOS: the content blanked in the background, with no terminate event', 'ios', (v) => v.iosContentGoneSilently()],
])('%s: one second on, a new view on the same address, under the splash, and one line', async (_what, os, spoil) => {
  const { away, back, wait, play, view, live, webviewFake, shown, reopenedLines } = await onGame(os);

  await away();
  spoil(view);
  await back();
  await wait(999);
  expect(live()).toBe(view);
  expect(reopenedLines()).toBe(0);
  await wait(1);

  const fresh = live();
  expect(fresh).not.toBe(view);
  expect(webviewFake.liveViews()).toHaveLength(1);
  expect(fresh.props.source).toEqual({ uri: place });
  expect(shown()).toBe('splash');
  expect(reopenedLines()).toBe(1);
  await play((v) => load(v, place));
  expect(shown()).toBe('site');
  await wait(60_000);
  expect(live()).toBe(fresh);
  expect(reopenedLines()).toBe(1);
});

test.each<[string, Os, (v: FakeWebView) => void, (v: FakeWebView) => void]>([
  ['Android: while a load is under way', 'android', (v) => void v.shouldStart(link), (v) => v.androidPageLoad(link)],
  ['iOS: while a load is under way', 'ios', (v) => v.iosLoadThatNeverCommits(link), (v) => v.iosPageLoad(link)],
  ['Android: under the offline page', 'android', (v) => v.androidLinkFails(link), (v) => v.androidPageLoad(link)],
  ['iOS: under the offline page', 'ios', (v) => v.iosFailedLoad(link), (v) => v.iosPageLoad(link)],
])(
  '%s the view is not asked; once its load has ended, the next return asks the page',
  async (_what, os, before, end) => {
    const { away, back, wait, play, view, live, shown, asked, reopenedLines } = await onGame(os);
    await play(before);
    const covered = shown();
    view.injectJavaScript.mockClear(); // the app's own script, sent as the load reported its progress

    await away();
    view.page!.responsive = false;
    await back();
    await wait(1_000);
    expect(asked()).toBe(0);
    expect(live()).toBe(view);
    expect(shown()).toBe(covered);
    expect(reopenedLines()).toBe(0);

    // The load goes on as it would have: the offline page's retry comes in a new view two seconds on.
    await wait(1_000);
    await play(end);
    expect(shown()).toBe('site');
    const ended = live();
    await away();
    ended.page!.responsive = false;
    await back();
    await wait(1_000);
    expect(live()).not.toBe(ended);
    expect(reopenedLines()).toBe(1);
  },
);

test.each<Os>(['android', 'ios'])(
  '%s: beneath the launch splash the view is not asked; once it is on top, the next return asks it',
  async (os) => {
    const { React, rtl, webviewFake } = freshApp(os);
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
    require('../fakes/fetch').answerManifest({ android: { prod: '1.0.0', prodUrl: `${site}app.apk` } });
    await require('../../src/startup/main').main();
    const screen = rtl.render(React.createElement(require('../fakes/expo').registeredRoot));
    const wait = (ms: number) => rtl.act(() => jest.advanceTimersByTimeAsync(ms));
    const { away, back } = lifecycle(rtl, wait);
    await wait(16);
    const [view] = webviewFake.liveViews();
    rtl.act(() => (os === 'android' ? view.androidPageLoad(site) : view.iosPageLoad(site)));
    await wait(0);
    view.injectJavaScript.mockClear();

    // The site has loaded beneath the launch splash, which the player still sees.
    expect(screen.queryByTestId('web-view-container')).toBeNull();
    await away();
    view.page!.responsive = false;
    await back();
    await wait(1_000);
    expect(view.injectJavaScript).not.toHaveBeenCalled();
    expect(webviewFake.liveViews()).toEqual([view]);

    await wait(4_000 + 650);
    expect(screen.getByTestId('web-view-container')).toBeTruthy();
    await away();
    await back();
    await wait(1_000);
    expect(view.injectJavaScript).toHaveBeenCalledTimes(1);
    expect(webviewFake.liveViews()).not.toContain(view);
  },
);

test.each<[Os, string, boolean]>([
  ['android', 'thaws once the app is back for good: left alone', true],
  ['ios', 'thaws once the app is back for good: left alone', true],
  ['android', 'never thaws: one new view', false],
  ['ios', 'never thaws: one new view', false],
])(
  '%s: a quick trip back and forth, the page frozen meanwhile, answers only for the last return; it %s',
  async (os, _what, thaws) => {
    const { away, back, wait, view, live, webviewFake, shown, asked, reopenedLines } = await onGame(os);
    const made = webviewFake.views.length;

    await away();
    view.page!.responsive = false;
    await back();
    await wait(300);
    await away();
    // The first question's second runs out in the background: no answer could come then.
    await wait(5_000);
    expect(live()).toBe(view);
    view.page!.responsive = thaws;
    await back();
    await wait(5_000);

    expect(asked()).toBe(2);
    expect(webviewFake.views).toHaveLength(thaws ? made : made + 1);
    expect(live() === view).toBe(thaws);
    expect(reopenedLines()).toBe(thaws ? 0 : 1);
    expect(shown()).toBe(thaws ? 'site' : 'splash');
  },
);

test.each<[Os, string, boolean]>([
  ['android', 'the network comes back by itself: the retry two seconds on', false],
  ['ios', 'the network comes back by itself: the retry two seconds on', false],
  ['android', 'the device says it was offline and is back: the retry at once', true],
  ['ios', 'the device says it was offline and is back: the retry at once', true],
])(
  '%s: the new view of a page that did not answer fails as the network wakes; %s, and the page is back',
  async (os, _what, deviceSaysSo) => {
    const { away, back, wait, play, view, live, shown, rtl } = await onGame(os);
    const netInfo = require('../fakes/netinfo') as typeof import('../fakes/netinfo');
    await away();
    view.page!.responsive = false;
    if (deviceSaysSo) netInfo.setConnected(false);
    await back();
    await wait(1_000);
    const reopenedView = live();
    expect(reopenedView).not.toBe(view);
    await play((v) => (v.os === 'android' ? v.androidFailedLoad(place) : v.iosFailedLoad(place)));
    expect(shown()).toBe('offline');

    if (deviceSaysSo) rtl.act(() => netInfo.setConnected(true));
    else await wait(2_000);
    await wait(0);
    expect(live()).not.toBe(reopenedView);
    expect(live().props.source).toEqual({ uri: place });
    await play((v) => load(v, place));
    expect(shown()).toBe('site');
  },
);
