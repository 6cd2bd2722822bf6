import type { FakeWebView } from '../fakes/react_native_webview';
import { freshApp, showingSite } from '../harness';
import { flatStyle } from '../helpers/style';

const site = 'https://weiqi.vandrel.com/';
const game = `${site}game/7`;
/** Where the player is: the game writes each move into its address. */
const place = `${game}?move=41`;
const link = `${site}rooms`;
const reopened = 'The page was gone on the return to the foreground: a new view loads it again';
const behind = 'The page has not answered within 5000 ms of the return: a new view loads it behind the page';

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
    reopenedLines: () => lines.filter((line) => line === reopened || line === behind).length,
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

test.each<[string, Os, (v: FakeWebView) => void, (v: FakeWebView) => void]>([
  ['Android: while a load is under way', 'android', (v) => void v.shouldStart(link), (v) => v.androidPageLoad(link)],
  ['iOS: while a load is under way', 'ios', (v) => v.iosLoadThatNeverCommits(link), (v) => v.iosPageLoad(link)],
  ['Android: under the offline page', 'android', (v) => v.androidLinkFails(link), (v) => v.androidPageLoad(link)],
  ['iOS: under the offline page', 'ios', (v) => v.iosFailedLoad(link), (v) => v.iosPageLoad(link)],
])(
  '%s the view is not asked; once its load has ended, the next return asks the page',
  async (_what, os, before, end) => {
    const { away, back, wait, play, view, live, shown, asked, reopenedLines, webviewFake } = await onGame(os);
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
    await wait(5_000);
    expect(webviewFake.liveViews()).toEqual([ended, expect.anything()]);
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
    await wait(5_000);
    expect(view.injectJavaScript).toHaveBeenCalledTimes(1);
    expect(webviewFake.liveViews()).toEqual([view, expect.anything()]);
  },
);

test.each<[Os, string, boolean]>([
  ['android', 'thaws once the app is back for good: left alone', true],
  ['ios', 'thaws once the app is back for good: left alone', true],
  ['android', 'never thaws: one new view behind it', false],
  ['ios', 'never thaws: one new view behind it', false],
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
    expect(live()).toBe(view);
    expect(reopenedLines()).toBe(thaws ? 0 : 1);
    expect(shown()).toBe('site');
  },
);

test.each<[Os, string, boolean]>([
  ['ios', 'the network comes back by itself: the retry two seconds on', false],
  ['ios', 'the device says it was offline and is back: the retry at once', true],
])(
  '%s: the new view of a page that was gone fails as the network wakes; %s, and the page is back',
  async (os, _what, deviceSaysSo) => {
    const { away, back, wait, play, view, live, shown, rtl } = await onGame(os);
    const netInfo = require('../fakes/netinfo') as typeof import('../fakes/netinfo');
    await away();
    view.iosContentGoneSilently();
    if (deviceSaysSo) netInfo.setConnected(false);
    await back();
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

/** A page that goes on answering nothing after the return, until the test lets it. */
const busyReturns: [string, Os, (v: FakeWebView) => void][] = [
  // The chooser is an activity of its own: picking a file sends the app to the background, and the page reads the file.
  ['Android: back from the file chooser, the page reading the file', 'android', (v) => v.page!.tapFileInput('.sgf')],
  ['iOS: back from the camera, the page reading the picture', 'ios', (v) => v.page!.tapFileInput('image/*')],
  ['Android: a confirm() of the page left open', 'android', (v) => v.page!.openDialog('confirm')],
  ['iOS: an alert() of the page left open', 'ios', (v) => v.page!.openDialog('alert')],
];

test.each(busyReturns)(
  '%s: a return to a page in use is waited for: a minute later the page answers, and is the one kept',
  async (_what, os, busy) => {
    const { away, back, wait, play, view, live, webviewFake, shown, asked, reopenedLines } = await onGame(os);
    const made = webviewFake.views.length;

    await play(busy);
    await away();
    view.page!.responsive = false;
    await back();
    await wait(60_000);
    expect(asked()).toBe(1);
    expect(webviewFake.views).toHaveLength(made);
    expect(shown()).toBe('site');
    // The player answers the dialog, or the page is done with the file.
    view.page!.responsive = true;
    await wait(0);

    expect(live()).toBe(view);
    expect(webviewFake.liveViews()).toEqual([view]);
    expect(reopenedLines()).toBe(0);
    expect(shown()).toBe('site');
  },
);

test.each<Os>(['android', 'ios'])(
  '%s: a phone still waking up answers at 1.2 s: the page is kept, no view is made',
  async (os) => {
    const { away, back, wait, view, live, webviewFake, shown, reopenedLines } = await onGame(os);
    const made = webviewFake.views.length;
    await away();
    view.page!.responsive = false;
    await back();
    await wait(1_200);
    view.page!.responsive = true;
    await wait(60_000);
    expect(live()).toBe(view);
    expect(webviewFake.views).toHaveLength(made);
    expect(reopenedLines()).toBe(0);
    expect(shown()).toBe('site');
  },
);

test.each<[string, (v: FakeWebView) => void]>([
  ['the content blanked in the background, with no terminate event', (v) => v.iosContentGoneSilently()],
])(
  "iOS, %s: WebKit's word that the page is gone: at once a new view on the same address, under the splash, and one line",
  async (_what, spoil) => {
    const { away, back, wait, play, view, live, webviewFake, shown, lines } = await onGame('ios');
    const pageState = require('../fakes/page_state') as typeof import('../fakes/page_state');
    await away();
    spoil(view);
    await back();
    await wait(0);

    const fresh = live();
    expect(pageState.pageState).toHaveBeenCalledWith(view.tag);
    expect(fresh).not.toBe(view);
    expect(webviewFake.liveViews()).toEqual([fresh]);
    expect(fresh.props.source).toEqual({ uri: place });
    expect(shown()).toBe('splash');
    expect(lines.filter((line) => line === reopened)).toHaveLength(1);
    await play((v) => load(v, place));
    expect(shown()).toBe('site');
    await wait(60_000);
    expect(live()).toBe(fresh);
  },
);

test.each<[string, Os, () => void]>([
  ['Android: a renderer that hung in the background', 'android', () => undefined],
  ['iOS without the page-state module: a page that never thaws', 'ios', () => require('../fakes/page_state').unlink()],
])(
  '%s: five seconds on a new view loads the page behind it; the page stays on screen until the new one has loaded',
  async (_what, os, before) => {
    const app = await showingSite(os, { before });
    const { away, back } = lifecycle(app.rtl, app.wait);
    const { wait, play, webviewFake, lines } = app;
    const shown = shownOn(app.screen);
    await play((v) => load(v, game));
    const view = app.live();
    await away();
    if (os === 'android') view.androidRendererHangs();
    else view.page!.responsive = false;
    await back();
    await wait(4_999);
    expect(webviewFake.liveViews()).toEqual([view]);
    await wait(1);

    const [, standby] = webviewFake.liveViews();
    expect(lines).toContain(behind);
    expect(standby.props.source).toEqual({ uri: game });
    expect(shown()).toBe('site');
    // Its page loads as any page does; it takes the page's place as it is, never made again.
    app.rtl.act(() => load(standby, game));
    await wait(0);
    expect(webviewFake.liveViews()).toEqual([standby]);
    expect(shown()).toBe('site');
    // It is the page on screen now: the next return asks it, and it answers.
    standby.injectJavaScript.mockClear();
    await away();
    await back();
    expect(standby.injectJavaScript).toHaveBeenCalledTimes(1);
    await wait(60_000);
    expect(webviewFake.liveViews()).toEqual([standby]);
  },
);

test.each<Os>(['android', 'ios'])(
  '%s: the page silent for five seconds answers before the view behind it has loaded: the page is kept, the new view dropped',
  async (os) => {
    const { away, back, wait, view, webviewFake, shown, lines } = await onGame(os);
    await away();
    view.page!.responsive = false;
    await back();
    await wait(5_000);
    expect(webviewFake.liveViews()).toHaveLength(2);
    view.page!.responsive = true;
    await wait(0);
    expect(webviewFake.liveViews()).toEqual([view]);
    expect(lines).toContain('The page answered: the view behind it is dropped');
    expect(shown()).toBe('site');
  },
);

describe('a link into the app that comes with the return', () => {
  const openLink = (rtl: typeof import('@testing-library/react-native')) =>
    rtl.act(() => (require('../fakes/linking') as typeof import('../fakes/linking')).openLinkInApp(link));

  test.each<Os>(['android', 'ios'])('%s: a live page answers, and the link goes through it', async (os) => {
    const { away, back, wait, view, live, rtl } = await onGame(os);
    await away();
    openLink(rtl);
    await back();
    await wait(0);
    expect(view.assigned).toEqual([link]);
    expect(live()).toBe(view);
  });

  test.each<[string, Os, (v: FakeWebView) => void, 'before' | 'after']>([
    ['iOS: the content blanked, the link before the return', 'ios', (v) => v.iosContentGoneSilently(), 'before'],
    ['iOS: the content blanked, the link after the return', 'ios', (v) => v.iosContentGoneSilently(), 'after'],
  ])('%s: never sent into the dead page; the new view loads the link itself', async (_what, os, spoil, when) => {
    const { away, back, wait, play, view, live, webviewFake, shown, rtl } = await onGame(os);
    await away();
    spoil(view);
    if (when === 'before') openLink(rtl);
    await back();
    if (when === 'after') openLink(rtl);
    await wait(0);
    expect(view.assigned).toEqual([]);
    const fresh = live();
    expect(webviewFake.liveViews()).toEqual([fresh]);
    expect(fresh.props.source).toEqual({ uri: link });
    expect(shown()).toBe('splash');
    await play((v) => load(v, link));
    expect(shown()).toBe('site');
  });

  test.each<Os>(['android', 'ios'])(
    '%s: a page that stays silent: a second on, the link loads in a view behind it, which takes its place once loaded',
    async (os) => {
      const { away, back, wait, view, webviewFake, rtl, shown } = await onGame(os);
      await away();
      view.page!.responsive = false;
      openLink(rtl);
      await back();
      await wait(1_000);
      expect(view.assigned).toEqual([]);
      const [, standby] = webviewFake.liveViews();
      expect(standby.props.source).toEqual({ uri: link });
      rtl.act(() => load(standby, link));
      await wait(0);
      expect(webviewFake.liveViews()).toEqual([standby]);
      expect(shown()).toBe('site');
      // The page left behind thaws: its late answer changes nothing.
      view.page!.responsive = true;
      await wait(10_000);
      expect(webviewFake.liveViews()).toEqual([standby]);
      expect(view.assigned).toEqual([]);
    },
  );
});
