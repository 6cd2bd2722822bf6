import { captureLog } from '../fakes/console';
import type { FakeWebView } from '../fakes/react_native_webview';
import { freshApp } from '../harness';
import * as helpers from '../helpers/site_bridge';
import { flatStyle } from '../helpers/style';

const site = 'https://weiqi.vandrel.com/';

function mountContainer(os: 'android' | 'ios' | 'web') {
  const app = freshApp(os);
  const { React, rtl, webviewFake, container } = app;
  const lines = captureLog();
  const screen = rtl.render(React.createElement(container.WebViewContainer));
  mounted.push(screen);
  const [view] = webviewFake.liveViews();
  return { ...app, screen, view, lines };
}

type Screen = ReturnType<typeof mountContainer>['screen'];

/** The player pulls the page shown down past its distance, and lets go; its bridge says so on a later turn. */
const pullDown = async (rtl: { act(step: () => Promise<void>): Promise<unknown> }, view: FakeWebView) =>
  rtl.act(async () => helpers.pullDown(view.page!));
/** Whether the refresh indicator shows. */
const refreshing = (screen: Screen) =>
  screen.queryAllByTestId('refresh-indicator', { includeHiddenElements: true }).length > 0;

const mounted: { unmount(): void }[] = [];
afterEach(() => {
  mounted.splice(0).forEach((screen) => screen.unmount());
  jest.restoreAllMocks();
});

function layerShown(screen: ReturnType<typeof mountContainer>['screen']): 'splash' | 'web view' {
  // Painted or not, whatever a screen reader is told: the offline page hides the layers from VoiceOver.
  const opacityOf = (id: string) => flatStyle(screen.getByTestId(id, { includeHiddenElements: true })).opacity ?? 1;
  const web = opacityOf('web-view-layer');
  const splash = opacityOf('splash-layer');
  if (web === 1 && splash === 0) return 'web view';
  if (web === 0 && splash === 1) return 'splash';
  throw new Error(`both or neither layer painted (web ${web}, splash ${splash})`);
}

describe('the container on Android', () => {
  test('starts on the splash, loads the site once, and shows it when the load stops', () => {
    const { screen, view, lines, rtl, webviewFake } = mountContainer('android');
    expect(layerShown(screen)).toBe('splash');
    expect(view.props.source).toEqual({ uri: site });
    expect(view.props.userAgent).toBe('andoird-zarn-app prod');

    rtl.act(() => view.androidPageLoad(site));
    expect(layerShown(screen)).toBe('web view');
    expect(lines).toEqual([
      '=======  onProgressChanged 10',
      '=======  onUpdateVisitedHistory  ======',
      '=======  onProgressChanged 70',
      '=======  onProgressChanged 100',
      '=======  onLoadStop  ======',
    ]);
    // Layer changes rebuild the page but neither re-create nor reload the web view.
    expect(webviewFake.views).toHaveLength(1);
    expect(view.reload).not.toHaveBeenCalled();
    expect(view.props.source).toEqual({ uri: site });
  });

  test('a pushState within the page never brings the splash back', () => {
    const { screen, view, rtl } = mountContainer('android');
    rtl.act(() => view.androidPageLoad(site));
    rtl.act(() => view.androidPushState(`${site}game/42`));
    expect(layerShown(screen)).toBe('web view');
  });

  test('a new page load covers the web view until it stops', () => {
    const { screen, view, rtl } = mountContainer('android');
    rtl.act(() => view.androidPageLoad(site));
    rtl.act(() => view.androidPageStarts(`${site}rooms`));
    expect(layerShown(screen)).toBe('splash');
    rtl.act(() => view.androidPageFinishes(`${site}rooms`));
    expect(layerShown(screen)).toBe('web view');
  });

  test("only a load switches layers: a history change or a stray message does not; a link is covered from the app's yes on", () => {
    const { screen, view, rtl } = mountContainer('android');
    rtl.act(() => view.androidPageStarts(site));
    expect(layerShown(screen)).toBe('splash');
    rtl.act(() => view.androidPageFinishes(site));
    const shown = view.renders;
    rtl.act(() => {
      view.androidPushState(`${site}a`); // visited history only
      view.deliverMessage('not ours', site);
    });
    expect(layerShown(screen)).toBe('web view');
    expect(view.renders).toBe(shown);
    // Android says nothing more of a link's load until it commits: its visit begins at the app's answer.
    rtl.act(() => void view.shouldStart(`${site}b`));
    expect(layerShown(screen)).toBe('splash');
  });

  test('a failed load ends the refresh and leaves no splash stuck', async () => {
    const { screen, view, rtl } = mountContainer('android');
    await rtl.act(async () => view.androidPageLoad(site));
    await pullDown(rtl, view);
    expect(refreshing(screen)).toBe(true);
    rtl.act(() => view.androidFailedLoad(site));
    expect(refreshing(screen)).toBe(false);
    expect(layerShown(screen)).toBe('web view');
  });

  test.each([
    ['the first load', () => undefined],
    [
      'a reload from a pull-down',
      async (_screen: Screen, view: FakeWebView) => {
        view.androidPageLoad(site);
        await Promise.resolve(); // the page's bridge says it is shown on a later turn
        helpers.pullDown(view.page!);
      },
    ],
    [
      'the load of a replacement view',
      (_screen: Screen, view: FakeWebView) => {
        view.androidPageLoad(site);
        view.androidRenderProcessGone();
      },
    ],
  ])('%s that never commits is taken as stopped 30 s after it was asked for', async (_what, ask) => {
    const { screen, view, lines, rtl, webviewFake } = mountContainer('android');
    jest.spyOn(console, 'warn').mockImplementation(() => undefined); // the scripts sent to no page time out
    await rtl.act(async () => ask(screen, view));
    const stops = () => lines.filter((line) => line === '=======  onLoadStop  ======').length;
    const before = stops();
    rtl.act(() => webviewFake.liveViews()[0].androidLoadThatNeverCommits());
    rtl.act(() => void jest.advanceTimersByTime(29_999));
    expect(stops()).toBe(before);
    rtl.act(() => void jest.advanceTimersByTime(1));
    expect(stops()).toBe(before + 1);
    expect(layerShown(screen)).toBe('web view');
    expect(refreshing(screen)).toBe(false);
  });

  test('a dead render process is replaced by a new view on the same page', () => {
    const { view, rtl, webviewFake } = mountContainer('android');
    rtl.act(() => view.androidPageLoad(`${site}game/7`));
    rtl.act(() => view.androidRenderProcessGone());
    const live = webviewFake.liveViews();
    expect(live).toHaveLength(1);
    expect(live[0]).not.toBe(view);
    expect(live[0].props.source).toEqual({ uri: `${site}game/7` });
  });

  test.each([
    ['an aborted navigation to another scheme finishes', (v: FakeWebView) => v.finish('mailto:club@example.com')],
    ['a link fails', (v: FakeWebView) => v.androidFailedLoad(`${site}rooms`)],
  ])('the replacement view keeps its page when later %s', async (_what, later) => {
    const { view, rtl, webviewFake } = mountContainer('android');
    rtl.act(() => view.androidPageLoad(`${site}game/7`));
    rtl.act(() => view.androidRenderProcessGone());
    const [replacement] = webviewFake.liveViews();
    await rtl.act(async () => replacement.androidPageLoad(`${site}game/7`));
    const renders = replacement.renders;
    rtl.act(() => later(replacement));
    // Drawn again (the keyboard comes up and the web view ends above it), still with the address it was made for.
    const keyboard = require('../fakes/keyboard') as typeof import('../fakes/keyboard');
    await rtl.act(async () => keyboard.androidKeyboardShows({ width: 800, height: 400 }, 200));
    expect(replacement.renders).toBeGreaterThan(renders);
    expect(replacement.props.source).toEqual({ uri: `${site}game/7` });
  });
});

describe('the container on iOS', () => {
  test("loads with the iOS identity, and without the library's refresh control (the page decides each pull)", () => {
    const { screen, view, lines, rtl } = mountContainer('ios');
    expect(view.props.userAgent).toBe('ios-zarn-app prod');
    expect(view.props.pullToRefreshEnabled).toBe(false);
    expect(view.props.allowsInlineMediaPlayback).toBe(true);
    expect(view.props.mediaPlaybackRequiresUserAction).toBe(false);
    rtl.act(() => view.iosPageLoad(site));
    expect(layerShown(screen)).toBe('web view');
    expect(lines).toEqual([
      '=======  onUpdateVisitedHistory  ======',
      '=======  onProgressChanged 30',
      '=======  onProgressChanged 100',
      '=======  onLoadStop  ======',
    ]);
  });

  test('every navigation is allowed, whatever its address', () => {
    const { view } = mountContainer('ios');
    for (const url of [site, 'https://elsewhere.example/', 'http://plain.example/x', 'about:blank']) {
      expect(view.shouldStart(url, 'click')).toBe(true);
    }
  });

  test('a failed load shows what there is instead of the library error page', () => {
    const { screen, view, rtl } = mountContainer('ios');
    let prevented = false;
    const onError = view.props.onError;
    view.props.onError = (e: { preventDefault(): void }) => {
      onError({ ...e, preventDefault: () => ((prevented = true), e.preventDefault()) });
    };
    rtl.act(() => view.iosFailedLoad(site));
    expect(prevented).toBe(true);
    expect(layerShown(screen)).toBe('web view');
  });

  test.each([
    ['first load', null],
    ['link while a page shows', site],
  ])('a failed %s logs no history change of its own', (_what, shown) => {
    const { view, lines, rtl } = mountContainer('ios');
    if (shown) rtl.act(() => view.iosPageLoad(shown));
    lines.length = 0;
    rtl.act(() => view.iosFailedLoad(`${site}rooms`));
    expect(lines).toEqual(['=======  onUpdateVisitedHistory  ======', '=======  onLoadStop  ======']);
  });

  test('a load that goes silent (a failure after its page began to arrive) is taken as stopped after 30 s', async () => {
    const { screen, view, lines, rtl } = mountContainer('ios');
    rtl.act(() => view.iosPageLoad(site));
    rtl.act(() => {
      view.shouldStart(`${site}rooms`, 'click');
      view.loadStart(`${site}rooms`, true, { navigationType: 'click' });
      view.progress(`${site}rooms`, 0.2);
    });
    await rtl.act(async () => {}); // the page answers each report's script on a later turn
    lines.length = 0;
    rtl.act(() => void jest.advanceTimersByTime(29_000));
    rtl.act(() => view.progress(`${site}rooms`, 0.4)); // news: the load is still going
    await rtl.act(async () => {});
    rtl.act(() => void jest.advanceTimersByTime(29_000));
    expect(layerShown(screen)).toBe('splash');
    rtl.act(() => void jest.advanceTimersByTime(1_000));
    expect(layerShown(screen)).toBe('web view');
    expect(lines).toContain('=======  onLoadStop  ======');
  });

  test('a load error ends the refresh indicator at once, before the load end that follows it', () => {
    const { screen, view, lines, rtl } = mountContainer('ios');
    const { pullToRefresh } = screen.UNSAFE_getByType(
      require('../../src/webview_engine/platform_web_view').PlatformWebView,
    ).props;
    const linesAtEachEnd: string[][] = [];
    jest.spyOn(pullToRefresh, 'endRefreshing').mockImplementation(() => void linesAtEachEnd.push([...lines]));
    rtl.act(() => view.iosFailedLoad(site));
    expect(linesAtEachEnd[0]).not.toContain('=======  onLoadStop  ======');
  });

  test("camera and microphone: from each load's start, for the site's host only while the site is the top page", () => {
    const { view, rtl } = mountContainer('ios');
    const grantType = () => view.props.mediaCapturePermissionGrantType;
    const seen = [grantType()];
    for (const url of ['https://stranger.example/', `${site}rooms`, 'about:blank']) {
      // Already at the start, before the page arrives and can ask.
      rtl.act(() => view.loadStart(url, true, { navigationType: 'click' }));
      seen.push(grantType());
      rtl.act(() => view.iosPageLoad(url));
    }
    expect(seen).toEqual(['grantIfSameHostElseDeny', 'deny', 'grantIfSameHostElseDeny', 'deny']);
  });

  test('a wall clock set back by an hour during a silent load changes nothing: it is stopped after 30 s', () => {
    const { screen, view, rtl } = mountContainer('ios');
    rtl.act(() => view.iosLoadThatNeverCommits(site));
    rtl.act(() => void jest.advanceTimersByTime(10_000));
    jest.setSystemTime(Date.now() - 3_600_000);
    rtl.act(() => void jest.advanceTimersByTime(20_000));
    expect(layerShown(screen)).toBe('web view');
  });

  test('a dead content process reloads the page', () => {
    const { view, rtl } = mountContainer('ios');
    rtl.act(() => view.iosPageLoad(site));
    rtl.act(() => view.iosContentProcessDidTerminate());
    expect(view.reload).toHaveBeenCalledTimes(1);
  });
});

describe('the bootstrap script', () => {
  test.each([
    ['android', 75, 'isAndroid', 'isIos'],
    ['ios', 71, 'isIos', 'isAndroid'],
  ] as const)(
    'on %s: one evaluation per progress report, and the page knows the app',
    async (os, length, flag, other) => {
      const { view, rtl } = mountContainer(os);
      rtl.act(() => (os === 'android' ? view.androidPageLoad(site) : view.iosPageLoad(site)));
      // What the page was asked to run, taken out of the bridge's wrapper.
      const evaluated = view.injectJavaScript.mock.calls
        .map(([script]) => /try \{ \(function\(\)\{\n([\s\S]*?)\n {2}\}\)\(\);/.exec(script as string)?.[1])
        .filter((source): source is string => source !== undefined);
      expect(evaluated).toHaveLength(os === 'android' ? 3 : 2);
      expect(new Set(evaluated)).toEqual(
        new Set([`window.flutterApp = {postMessage:(s)=>{return;}};  window.${flag} = true;`]),
      );
      expect(evaluated[0]).toHaveLength(length);

      const page = view.page!.globals;
      expect(page[flag]).toBe(true);
      expect(page[other]).toBeUndefined();
      expect(page.flutterApp.postMessage(1)).toBeUndefined();
      expect(page.flutterApp.postMessage.length).toBe(1);
    },
  );

  test('settles with the page: done when run, failed when the page throws, dropped when it goes', async () => {
    const { screen, view, rtl } = mountContainer('android');
    rtl.act(() => view.androidPageLoad(site));
    const { PlatformWebView } = require('../../src/webview_engine/platform_web_view');
    const controller = screen.UNSAFE_getByType(PlatformWebView).props.events.webViewController;
    await expect(controller.evaluateJavascript('window.x = 1;')).resolves.toBeUndefined();
    await expect(controller.evaluateJavascript('throw new Error("nope")')).rejects.toThrow('nope');

    view.page!.responsive = false;
    const lost = controller.evaluateJavascript('window.y = 1;');
    rtl.act(() => view.androidPageStarts(`${site}next`));
    await expect(lost).rejects.toThrow('went away');

    const late = controller.evaluateJavascript('window.z = 1;');
    jest.advanceTimersByTime(10_000);
    await expect(late).rejects.toThrow('10000 ms');
  });

  test('10 000 progress reports from a page that stops answering leave one evaluation waiting, then none', async () => {
    const { screen, view, rtl } = mountContainer('ios');
    rtl.act(() => view.iosPageLoad(site));
    const { PlatformWebView } = require('../../src/webview_engine/platform_web_view');
    const session = screen.UNSAFE_getByType(PlatformWebView).props.events.webViewController;
    await rtl.act(async () => {});
    expect(session.pending.size).toBe(0); // the load's own evaluations were answered
    view.page!.responsive = false;
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    let most = 0;
    for (let i = 0; i < 10_000; i++) {
      view.progress(site, (i % 100) / 100);
      most = Math.max(most, session.pending.size);
    }
    expect(view.injectJavaScript.mock.calls.filter(([s]) => s.includes('window.flutterApp'))).toHaveLength(10_002);
    expect(most).toBe(1);
    jest.advanceTimersByTime(10_000);
    expect(session.pending.size).toBe(0);
    await rtl.act(async () => {});
    // Superseded runs are no failure; the one left waiting timed out and was reported once.
    const failures = warn.mock.calls.filter(([text]) => String(text).startsWith('The bootstrap script failed'));
    expect(failures).toHaveLength(1);
  });
});

describe('the offline page', () => {
  const offlineShown = (screen: Screen) => screen.queryByTestId('offline-page') !== null;
  const silence = () => void jest.advanceTimersByTime(30_000);

  test.each([
    ['android', 'a main-frame error', true, (v: FakeWebView) => v.androidFailedLoad(site)],
    ['ios', 'a main-frame error', true, (v: FakeWebView) => v.iosFailedLoad(site)],
    [
      'android',
      'a load that never commits, 30 s on',
      true,
      (v: FakeWebView) => {
        v.androidLoadThatNeverCommits();
        silence();
      },
    ],
    [
      'ios',
      'a load that never commits, 30 s on',
      true,
      (v: FakeWebView) => {
        v.iosLoadThatNeverCommits(site);
        silence();
      },
    ],
    [
      'android',
      'a sub-resource error',
      false,
      (v: FakeWebView) => {
        v.androidPageLoad(site);
        v.subResourceError(`${site}board.png`);
      },
    ],
    [
      'ios',
      'a sub-resource error',
      false,
      (v: FakeWebView) => {
        v.iosPageLoad(site);
        v.subResourceError(`${site}board.png`);
      },
    ],
  ] as const)(
    'on %s, after %s: shown %s, over layers and log lines as they always were',
    (os, _what, shown, happen) => {
      const { screen, view, lines, rtl } = mountContainer(os);
      jest.spyOn(console, 'warn').mockImplementation(() => undefined); // scripts sent to no page time out
      rtl.act(() => happen(view));
      expect(offlineShown(screen)).toBe(shown);
      expect(layerShown(screen)).toBe('web view');
      expect(lines.filter((line) => !line.startsWith('======='))).toEqual([]);
      if (shown) {
        expect(screen.getByTestId('offline-logo').props.source).toBe(require('../../assets/images/product-logo.png'));
        expect(screen.getByText('无法连接到网站')).toBeTruthy();
        expect(screen.getByRole('button', { name: '重试' })).toBeTruthy();
      }
    },
  );

  test.each([
    [
      'android',
      site,
      (v: FakeWebView) => v.androidFailedLoad(site),
      (v: FakeWebView, url: string) => v.androidPageLoad(url),
    ],
    [
      'ios',
      `${site}rooms`,
      (v: FakeWebView) => (v.iosPageLoad(site), v.iosFailedLoad(`${site}rooms`)),
      (v: FakeWebView, url: string) => v.iosPageLoad(url),
    ],
  ] as const)(
    'on %s, 重试 loads the address that failed (%s) in a new view, and its clean load takes the page away',
    (_os, failed, fail, load) => {
      const { screen, view, rtl, webviewFake } = mountContainer(_os);
      rtl.act(() => fail(view));
      rtl.act(() => rtl.fireEvent.press(screen.getByText('重试')));
      const [retried] = webviewFake.liveViews();
      expect(retried).not.toBe(view);
      expect(retried.props.source).toEqual({ uri: failed });
      expect(offlineShown(screen)).toBe(true);
      rtl.act(() => load(retried, failed));
      expect(offlineShown(screen)).toBe(false);
    },
  );

  test('tries again at once when the device is back online', () => {
    const { screen, view, rtl, webviewFake } = mountContainer('android');
    const netinfo = require('../fakes/netinfo') as typeof import('../fakes/netinfo');
    rtl.act(() => netinfo.setConnected(false));
    rtl.act(() => view.androidFailedLoad(site));
    expect(webviewFake.views).toHaveLength(1);
    rtl.act(() => netinfo.setConnected(true));
    expect(webviewFake.views).toHaveLength(2);
    rtl.act(() => webviewFake.liveViews()[0].androidPageLoad(site));
    expect(offlineShown(screen)).toBe(false);
    expect(netinfo.listenerCount()).toBe(0);
  });

  test('otherwise tries again after 2 s, then twice as long each time, never more than 60 s apart', async () => {
    // The clock runs on without a turn for the page to answer: each failed load's scripts expire.
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    const { view, rtl, webviewFake } = mountContainer('android');
    rtl.act(() => view.androidFailedLoad(site));
    const gaps: number[] = [];
    for (let attempt = 0; attempt < 8; attempt++) {
      const before = webviewFake.views.length;
      let waited = 0;
      while (webviewFake.views.length === before && waited < 120_000) {
        rtl.act(() => void jest.advanceTimersByTime(100));
        waited += 100;
      }
      gaps.push(waited / 1000);
      rtl.act(() => webviewFake.liveViews()[0].androidFailedLoad(site));
    }
    expect(gaps).toEqual([2, 4, 8, 16, 32, 60, 60, 60]);
    await rtl.act(async () => {}); // the expired scripts report on a later turn
    expect(warn.mock.calls.length).toBeGreaterThan(0);
    for (const call of warn.mock.calls) {
      expect(call).toEqual(['The bootstrap script failed:', 'Error: The page did not run the script within 10000 ms']);
    }
  });

  test('pull-to-refresh goes on working: a failed refresh ends its indicator and shows the page; after a clean load it reloads', async () => {
    const { screen, view, rtl, webviewFake } = mountContainer('android');
    await rtl.act(async () => view.androidPageLoad(site));
    await pullDown(rtl, view);
    expect(view.reload).toHaveBeenCalledTimes(1);
    rtl.act(() => view.androidFailedLoad(site));
    expect(refreshing(screen)).toBe(false);
    expect(offlineShown(screen)).toBe(true);
    rtl.act(() => void jest.advanceTimersByTime(2_000));
    const [retried] = webviewFake.liveViews();
    await rtl.act(async () => retried.androidPageLoad(site));
    expect(offlineShown(screen)).toBe(false);
    await pullDown(rtl, retried);
    expect(retried.reload).toHaveBeenCalledTimes(1);
    expect(refreshing(screen)).toBe(true);
  });
});

describe('answers from the page', () => {
  const stranger = 'https://stranger.example/';

  /** The nonce and id of the last evaluation sent, as a page that wraps JSON.stringify would read them. */
  function lastEvaluation(view: FakeWebView): { nonce: string; id: number } {
    const script = view.injectJavaScript.mock.calls
      .map(([s]) => s as string)
      .filter((s) => s.includes("kind:'result'"))
      .pop()!;
    return { nonce: /nonce:"(\w+)"/.exec(script)![1], id: Number(/id:(\d+)/.exec(script)![1]) };
  }

  function answer(nonce: string, id: number): string {
    return JSON.stringify({ channel: 'vandrel', nonce, kind: 'result', id, ok: true });
  }

  async function settledYet(evaluation: Promise<void>): Promise<boolean> {
    let settled = false;
    evaluation.then(
      () => (settled = true),
      () => (settled = true),
    );
    await Promise.resolve();
    await Promise.resolve();
    return settled;
  }

  test.each(['android', 'ios'] as const)(
    'on %s: a nonce learnt on one page settles nothing sent to the next',
    async (os) => {
      const { screen, view, rtl } = mountContainer(os);
      const load = (url: string) =>
        rtl.act(() => (os === 'android' ? view.androidPageLoad(url) : view.iosPageLoad(url)));
      load(site);
      const learnt = lastEvaluation(view).nonce;
      load(stranger);
      view.page!.responsive = false;
      const controller = screen.UNSAFE_getByType(require('../../src/webview_engine/platform_web_view').PlatformWebView)
        .props.events.webViewController;
      const evaluation = controller.evaluateJavascript('window.x = 1;');
      await rtl.act(async () => view.deliverMessage(answer(learnt, lastEvaluation(view).id), stranger));
      expect(await settledYet(evaluation)).toBe(false);
      jest.advanceTimersByTime(10_000);
      await expect(evaluation).rejects.toThrow('10000 ms');
    },
  );

  test.each(['android', 'ios'] as const)(
    "on %s: only the page's own origin settles its evaluation, not a frame in it",
    async (os) => {
      const { screen, view, rtl } = mountContainer(os);
      rtl.act(() => (os === 'android' ? view.androidPageLoad(site) : view.iosPageLoad(site)));
      view.page!.responsive = false;
      const controller = screen.UNSAFE_getByType(require('../../src/webview_engine/platform_web_view').PlatformWebView)
        .props.events.webViewController;
      const evaluation = controller.evaluateJavascript('window.x = 1;');
      const { nonce, id } = lastEvaluation(view);
      await rtl.act(async () => view.deliverMessage(answer(nonce, id), `${stranger}frame.html`));
      expect(await settledYet(evaluation)).toBe(false);
      await rtl.act(async () => view.deliverMessage(answer(nonce, id), site));
      await expect(evaluation).resolves.toBeUndefined();
    },
  );
});

describe('an unmounted container', () => {
  // A page is torn down a microtask after React unmounts it (StrictMode's passing unmount is not the end).
  const unmountForGood = async (screen: Screen, rtl: { act(step: () => Promise<void>): Promise<void> }) => {
    mounted.splice(mounted.indexOf(screen), 1);
    await rtl.act(async () => screen.unmount());
  };

  test('leaves no timer and no connectivity listener behind with the offline page up', async () => {
    const { screen, view, rtl } = mountContainer('android');
    rtl.act(() => view.androidFailedLoad(site));
    expect(screen.queryByTestId('offline-page')).not.toBeNull();
    await unmountForGood(screen, rtl);
    jest.advanceTimersByTime(16); // the stopped pulse's last frame
    expect(jest.getTimerCount()).toBe(0);
    expect((require('../fakes/netinfo') as typeof import('../fakes/netinfo')).listenerCount()).toBe(0);
  });

  test.each(['android', 'ios'] as const)(
    'on %s leaves no timer behind, even with an evaluation still waiting',
    async (os) => {
      const { screen, view, rtl } = mountContainer(os);
      rtl.act(() => (os === 'android' ? view.androidPageLoad(site) : view.iosPageLoad(site)));
      view.page!.responsive = false;
      rtl.act(() => view.progress(site, 0.5)); // its evaluation waits for an answer that never comes
      await unmountForGood(screen, rtl);
      // The stopped pulse's animation takes one last frame; after that nothing may be left.
      jest.advanceTimersByTime(16);
      expect(jest.getTimerCount()).toBe(0);
    },
  );
});

describe('console messages from the page', () => {
  test('are logged in the component text form, one line each', async () => {
    const { view, lines, rtl } = mountContainer('android');
    rtl.act(() => view.androidPageLoad(site));
    lines.length = 0;
    await rtl.act(async () => {
      view.page!.run('console.log("hello", {a: 1}); console.error("line one\\nline two");');
    });
    expect(lines).toEqual([
      '=======  onConsoleMessage  ====== ConsoleMessage{message: hello {"a":1}, messageLevel: 1}',
      '=======  onConsoleMessage  ====== ConsoleMessage{message: line one\\nline two, messageLevel: 3}',
    ]);
  });

  const ours = { channel: 'vandrel', kind: 'console', level: 'log', message: 'x' };
  test.each([
    ['not JSON', 'console.log hello'],
    ["another channel's message", JSON.stringify({ ...ours, channel: 'analytics' })],
    ['an unknown level', JSON.stringify({ ...ours, level: 'trace' })],
    ['a non-string message', JSON.stringify({ ...ours, message: { toString: 1 } })],
  ])('drops %s', async (_what, payload) => {
    const { view, lines, rtl } = mountContainer('android');
    rtl.act(() => view.androidPageLoad(site));
    lines.length = 0;
    await rtl.act(async () => view.deliverMessage(payload, site));
    expect(lines).toEqual([]);
  });

  test('from another origin are dropped', async () => {
    const { view, lines, rtl } = mountContainer('android');
    rtl.act(() => view.androidPageLoad('https://stranger.example/'));
    lines.length = 0;
    await rtl.act(async () => {
      view.page!.run('console.log("hi from a stranger")');
    });
    expect(lines).toEqual([]);
  });
});

describe('the container state', () => {
  test('refresh does nothing before the view exists; on the web it reloads the frame', async () => {
    const { container } = freshApp('web');
    const state = new container._WebViewContainerState();
    state.initState();
    await state.onRefresh(); // no controller yet
    const controller = {
      reload: jest.fn(),
      getUrl: jest.fn(),
      loadUrl: jest.fn(),
      evaluateJavascript: jest.fn(),
      probe: jest.fn(),
      reopen: jest.fn(),
      loadBehind: jest.fn(),
      wasInUse: jest.fn(),
    };
    await state.onRefresh();
    expect(controller.reload).not.toHaveBeenCalled();
    state.onWebViewCreated(controller);
    await state.onRefresh();
    expect(controller.reload).toHaveBeenCalledTimes(1);
    expect(controller.loadUrl).not.toHaveBeenCalled();
  });

  test('on iOS refresh loads the current address again as a new request', async () => {
    const { container } = freshApp('ios');
    const state = new container._WebViewContainerState();
    state.initState();
    const controller = {
      reload: jest.fn(),
      getUrl: jest.fn(async () => `${site}game/3`),
      loadUrl: jest.fn(),
      evaluateJavascript: jest.fn(),
      probe: jest.fn(),
      reopen: jest.fn(),
      loadBehind: jest.fn(),
      wasInUse: jest.fn(),
    };
    state.onWebViewCreated(controller);
    await state.onRefresh();
    expect(controller.loadUrl).toHaveBeenCalledWith({ url: `${site}game/3` });
    expect(controller.reload).not.toHaveBeenCalled();
  });

  test.each([
    ['the site', 'https://weiqi.vandrel.com', ['camera', 'microphone'], 'grant', ['camera', 'microphone']],
    ['the site, nothing asked', 'https://weiqi.vandrel.com/', [], 'grant', []],
    ['a stranger', 'https://stranger.example', ['camera'], 'deny', []],
  ])('a permission request from %s', (_who, origin, resources, action, granted) => {
    const { container } = freshApp('android');
    const state = new container._WebViewContainerState();
    const controller = {} as never;
    expect(state.onPermissionRequest(controller, { origin, resources })).toEqual({ action, resources: granted });
  });

  test('the settings carry all three groups on every platform', () => {
    for (const os of ['android', 'ios', 'web'] as const) {
      const { container } = freshApp(os);
      const settings = new container.WebViewSettings();
      expect(Object.keys(settings).sort()).toEqual(['android', 'common', 'ios']);
      expect(settings.common.userAgent).toHaveLength(os === 'android' ? 21 : 17);
      expect(settings.android.useHybridComposition).toBe(true);
      expect(new container.RefreshSettings()).toEqual({ enabled: true, color: 0xff2196f3 });
    }
  });

  test('keeps the web view clear of side cut-outs only', () => {
    const { React, rtl, container } = freshApp('android');
    const { SafeAreaProvider } = require('react-native-safe-area-context');
    const metrics = {
      frame: { x: 0, y: 0, width: 900, height: 400 },
      insets: { top: 20, bottom: 10, left: 44, right: 30 },
    };
    const screen = rtl.render(
      React.createElement(
        SafeAreaProvider,
        { initialMetrics: metrics },
        React.createElement(container.WebViewContainer),
      ),
    );
    mounted.push(screen);
    const style = flatStyle(screen.getByTestId('web-view-layer', { includeHiddenElements: true }));
    expect(style).toMatchObject({ paddingLeft: 44, paddingRight: 30, top: 0, bottom: 0 });
    expect(style.paddingTop).toBeUndefined();
  });
});
