import type { FakeWebView } from '../fakes/react_native_webview';
import { freshApp, remakeActivity } from '../harness';

const site = 'https://weiqi.vandrel.com';
const key = 'vandrel.lastPage';
const hour = 60 * 60 * 1000;

/** What an earlier launch kept: a page and how long before this launch, or a text of its own. */
type Kept = { url: unknown; ageMs: number } | string;

interface Launch {
  os?: 'android' | 'ios';
  /** The page the last launch kept, as of this launch's start. */
  kept?: Kept;
  /** The storage as the last launch left it. */
  stored?: Record<string, string>;
  /** The wall clock at the start (the harness's fresh process sets it to the real time). */
  clock?: number;
  storage?: 'hangs' | { fails: string };
  launchLink?: string | null;
  updateDue?: boolean;
  /** The manifest's answer comes this late. */
  manifestAfterMs?: number;
}

/** The whole app from main(), in a fresh process on fake time, with the storage an earlier launch left. */
async function launch({
  os = 'android',
  kept,
  stored = {},
  clock,
  storage,
  launchLink = null,
  updateDue = false,
  manifestAfterMs,
}: Launch = {}) {
  const { React, rtl, webviewFake } = freshApp(os);
  const lines: string[] = [];
  jest.spyOn(console, 'log').mockImplementation((line: unknown) => void lines.push(String(line)));
  if (clock !== undefined) jest.setSystemTime(clock);
  const disk = require('../fakes/async_storage') as typeof import('../fakes/async_storage');
  disk.keepTexts(stored);
  const keptAtLaunch = typeof kept === 'object' ? JSON.stringify({ url: kept.url, at: Date.now() - kept.ageMs }) : kept;
  if (keptAtLaunch !== undefined) disk.keepTexts({ [key]: keptAtLaunch });
  if (storage) disk.troubleWith(storage);
  const linking = require('../fakes/linking') as typeof import('../fakes/linking');
  linking.setLaunchLink(launchLink);
  require('../fakes/application').setInstalledVersion('1.0.0');
  const manifest = { android: { prod: updateDue ? '2.0.0' : '1.0.0', prodUrl: `${site}/a.apk` } };
  const fetchFake = require('../fakes/fetch') as typeof import('../fakes/fetch');
  if (manifestAfterMs === undefined) fetchFake.answerManifest(manifest);
  else fetchFake.answerFetch({ status: 200, body: JSON.stringify(manifest), afterMs: manifestAfterMs });
  let shellAt = null as number | null;
  const startedAt = Date.now();
  const started = require('../../src/startup/main')
    .main()
    .then(() => (shellAt = Date.now() - startedAt));
  // A storage or a manifest that keeps start-up waiting: the time it takes passes here.
  for (let waited = 0; shellAt === null && waited < 30_000; waited += 100) await jest.advanceTimersByTimeAsync(100);
  if (shellAt === null) throw new Error('start-up never ran the shell');
  await started;
  const screen = rtl.render(React.createElement(require('../fakes/expo').registeredRoot));
  const wait = async (ms: number) => rtl.act(() => jest.advanceTimersByTimeAsync(ms));
  const top = (): FakeWebView => webviewFake.liveViews().at(-1)!;
  /** A step of the view's sequences, and the turns its answers come on. */
  const play = async (step: (view: FakeWebView) => void) => {
    rtl.act(() => step(top()));
    await wait(0);
  };
  const requests = () => webviewFake.views.map((v) => [v.props.source?.uri, ...v.assigned]);
  const appState = require('../fakes/app_state') as typeof import('../fakes/app_state');
  const lifecycle = async (status: 'active' | 'background') => {
    rtl.act(() => appState.emitAppState(status));
    await wait(0);
  };
  const back = require('../fakes/back_handler') as typeof import('../fakes/back_handler');
  const keptNow = () => disk.storedTexts()[key];
  const keptUrl = () => (keptNow() === undefined ? null : (JSON.parse(keptNow()) as { url: string }).url);
  return {
    screen,
    rtl,
    webviewFake,
    linking,
    lines,
    wait,
    top,
    play,
    requests,
    lifecycle,
    back,
    disk,
    kept: keptNow,
    keptUrl,
    keptAtLaunch,
    shellAt: shellAt!,
  };
}

type App = Awaited<ReturnType<typeof launch>>;

const refusedLines = (lines: string[]) =>
  lines.filter((line) => /^(The last page kept|Reading the last page)/.test(line));

/** The splash as usual: one web view, made on `address`, its one request; after the splash still one. */
async function expectOneViewOn(app: App, address: string) {
  await app.wait(16);
  expect(app.requests()).toEqual([[address]]);
  await app.play((v) => (v.os === 'android' ? v.androidPageLoad(address) : v.iosPageLoad(address)));
  await app.wait(4000 + 650);
  expect(app.screen.getByTestId('web-view-layer', { includeHiddenElements: true })).toBeTruthy();
  expect(app.webviewFake.views).toHaveLength(1);
  expect(app.requests()).toEqual([[address]]);
}

afterEach(() => jest.restoreAllMocks());

describe('a cold start with a page kept by the last launch', () => {
  const game = `${site}/game/42?move=17#board`;
  const at = (url: unknown, ageMs = 0): Kept => ({ url, ageMs });

  test.each<[string, Kept, string, 'refused' | null]>([
    ['a game page kept a minute ago', at(game, 60_000), game, null],
    ['a page kept just under 12 h ago', at(`${site}/rooms`, 12 * hour - 60_000), `${site}/rooms`, null],
    ['the host in capitals, the default port', at('HTTPS://WEIQI.Vandrel.COM:443/game/1'), `${site}/game/1`, null],
    ['another site', at('https://evil.example/game/42'), `${site}/`, 'refused'],
    ['plain http', at('http://weiqi.vandrel.com/game/42'), `${site}/`, 'refused'],
    ['a look-alike host', at(`${site}.evil.example/`), `${site}/`, 'refused'],
    ['user info before the host', at(`${site}@evil.example/`), `${site}/`, 'refused'],
    ['another port', at(`${site}:8443/`), `${site}/`, 'refused'],
    ['a bidi override', at(`${site}/\u202egame`), `${site}/`, 'refused'],
    ['a zero-width space in the host', at('https://weiqi\u200b.vandrel.com/'), `${site}/`, 'refused'],
    ['a text the app never wrote', `${site}/game/42`, `${site}/`, 'refused'],
    ['an address that is no text', at(42), `${site}/`, 'refused'],
    ['kept over 12 h ago', at(game, 12 * hour + 1), `${site}/`, null],
    ['kept "in the future" (the clock was set back)', at(game, -60_000), `${site}/`, null],
  ])('%s', async (_what, kept, loaded, refused) => {
    const app = await launch({ kept });
    expect(app.screen.getByTestId('splash')).toBeTruthy();
    await expectOneViewOn(app, loaded);
    // The line holds the text as it was kept, cleaned as every log line is.
    const shown = app.keptAtLaunch!.replace(/[\u200b\u202e]/g, '\ufffd');
    expect(refusedLines(app.lines)).toEqual(
      refused ? [`The last page kept was refused, the app opens on the home page: ${shown}`] : [],
    );
  });

  test.each([
    ['a link of the site', `${site}/game/7`, `${site}/game/7`],
    ["the app's own scheme", 'com.vandrel.weiqi://game/7', `${site}/game/7`],
    // A link the app refuses opens the app as usual: on the page it was on.
    ['a refused link', 'https://evil.example/game/7', `${site}/game/42`],
  ])('and %s that opened the app: the link wins', async (_what, launchLink, loaded) => {
    const app = await launch({ kept: at(`${site}/game/42`, hour), launchLink });
    await expectOneViewOn(app, loaded);
  });

  test('an outdated build shows the update page: the kept page changes nothing, and stays as it was', async () => {
    const app = await launch({ kept: at(`${site}/game/42`, hour), updateDue: true });
    expect(app.screen.getByText(/^现在版本1\.0\.0/)).toBeTruthy();
    await app.wait(10_000);
    expect(app.requests()).toEqual([]);
    expect(app.kept()).toBe(app.keptAtLaunch);
    expect(refusedLines(app.lines)).toEqual([]);
  });
});

describe('a storage that lets start-up down', () => {
  test.each<[string, Launch, number, string]>([
    // Read alongside the preparations and the version check, with one preparation's limit.
    ['hangs', { storage: 'hangs' }, 3_000, 'no answer within 3000 ms'],
    ['hangs, the manifest taking 5 s', { storage: 'hangs', manifestAfterMs: 5_000 }, 5_000, 'no answer within 3000 ms'],
    ['fails', { storage: { fails: 'database is locked' } }, 0, 'Error: database is locked'],
  ])(
    '%s: the home page, as soon as the rest of start-up allows, and one line',
    async (_what, options, shellAtMs, why) => {
      const app = await launch({ kept: { url: `${site}/game/42`, ageMs: hour }, ...options });
      expect(app.shellAt).toBeLessThanOrEqual(shellAtMs);
      expect(app.shellAt).toBeGreaterThan(shellAtMs - 100);
      await expectOneViewOn(app, `${site}/`);
      expect(refusedLines(app.lines)).toEqual([`Reading the last page failed, the app opens on the home page: ${why}`]);
    },
  );
});

describe('what is kept', () => {
  const game = { url: `${site}/game/42`, ageMs: hour };

  test.each(['android', 'ios'] as const)(
    '%s: each finished page of the site, and the address a game page moves to; the next cold start opens the last',
    async (os) => {
      const app = await launch({ os });
      await expectOneViewOn(app, `${site}/`);
      expect(app.keptUrl()).toBe(`${site}/`);
      await app.play((v) => v.tapLink(`${site}/game/42`));
      expect(app.keptUrl()).toBe(`${site}/game/42`);
      // A move: the game page writes it into its address, without a load.
      const move = `${site}/game/42/57`;
      await app.play((v) => (os === 'android' ? v.androidPushState(move) : v.iosPushState(move)));
      expect(app.keptUrl()).toBe(move);
      // Another site's page is not the site's: the game stays the last page.
      await app.play((v) => v.tapLink('https://other.example/article'));
      expect(JSON.parse(app.kept())).toEqual({ url: move, at: expect.any(Number) });
      const left = { stored: app.disk.storedTexts(), at: Date.now() };
      app.screen.unmount();

      // The system ends the app in the background; the player comes back ten minutes later.
      await expectOneViewOn(await launch({ os, stored: left.stored, clock: left.at + 10 * 60_000 }), move);
    },
  );

  /** A link the player follows: Android offers it to the app first (RNCWebViewClient.java line 87); iOS's sequences decide it themselves. */
  const followed = (v: FakeWebView, url: string, sequence: () => void) => {
    if (v.os === 'android' && !v.shouldStart(url)) return;
    sequence();
  };
  test.each<['android' | 'ios', string, (v: FakeWebView, url: string) => void]>([
    // Android sends a failed load's end before its error: that end keeps nothing.
    ['android', 'a name not found', (v, url) => v.androidLinkFails(url)],
    ['android', 'a server error', (v, url) => followed(v, url, () => v.serverError(url, 503))],
    ['android', 'a certificate not trusted', (v, url) => followed(v, url, () => v.certificateError(url))],
    ['ios', 'no network', (v, url) => v.iosFailedLoad(url)],
    ['ios', 'a server error', (v, url) => v.serverError(url, 503)],
    ['ios', 'a certificate not trusted', (v, url) => v.certificateError(url)],
  ])('%s, a load that fails (%s): the page before it stays kept', async (os, _what, fail) => {
    const app = await launch({ os, kept: game });
    await expectOneViewOn(app, `${site}/game/42`);
    const kept = app.kept();
    await app.play((v) => fail(v, `${site}/game/43`));
    expect(app.screen.getByText('重试')).toBeTruthy();
    expect(app.kept()).toBe(kept);
  });

  test('the first page failing to load on Android leaves the page the last launch kept, for the next one', async () => {
    const app = await launch({ kept: game });
    await app.wait(16);
    await app.play((v) => v.androidFailedLoad(`${site}/game/42`));
    // Beneath the splash, which is still up.
    expect(app.screen.getByText('重试', { includeHiddenElements: true })).toBeTruthy();
    expect(app.kept()).toBe(app.keptAtLaunch);
  });

  test('its time is renewed each time the app goes to the background: a long game is still the page to come back to', async () => {
    const app = await launch({ kept: game });
    await expectOneViewOn(app, `${site}/game/42`);
    // An evening on the one page: no load, no new address.
    jest.setSystemTime(Date.now() + 11 * hour);
    await app.lifecycle('background');
    const backgroundAt = Date.now();
    expect(JSON.parse(app.kept())).toEqual({ url: `${site}/game/42`, at: backgroundAt });
    const stored = app.disk.storedTexts();
    app.screen.unmount();

    await expectOneViewOn(await launch({ stored, clock: backgroundAt + 2 * hour }), `${site}/game/42`);
  });
});

describe('leaving on purpose', () => {
  const game = { url: `${site}/game/42`, ageMs: 60_000 };

  test('a back press that leaves the app forgets the page, and nothing is kept until the player is back in the app', async () => {
    const app = await launch({ kept: game });
    await expectOneViewOn(app, `${site}/game/42`);
    // Back: the launch "/" beneath is uncovered and loads the home page, still in the app.
    app.rtl.act(() => app.back.pressBack());
    await app.wait(1000);
    await app.play((v) => v.androidPageLoad(`${site}/`));
    expect(app.keptUrl()).toBe(`${site}/`);

    // Back with one route left: the system takes the press, and the app leaves the screen.
    app.rtl.act(() => app.back.pressBack());
    expect(app.back.exitApp).toHaveBeenCalledTimes(1);
    await app.wait(0);
    expect(app.kept()).toBeUndefined();
    await app.lifecycle('background');
    // Android 12 and later keep the process: its view may still load, unseen.
    await app.play((v) => v.tapLink(`${site}/game/9`));
    expect(app.kept()).toBeUndefined();
    const left = { stored: app.disk.storedTexts(), at: Date.now() };

    // Back in the app, the page on screen is kept again when it next goes to the background.
    await app.lifecycle('active');
    expect(app.kept()).toBeUndefined();
    await app.lifecycle('background');
    expect(app.keptUrl()).toBe(`${site}/game/9`);
    app.screen.unmount();

    // Had the system ended the app after the player left, the next launch would open the home page.
    await expectOneViewOn(await launch({ stored: left.stored, clock: left.at + 60_000 }), `${site}/`);
  });

  test('a back press the app takes (a route left to go back to) forgets nothing', async () => {
    const app = await launch({ kept: game });
    await expectOneViewOn(app, `${site}/game/42`);
    const kept = app.kept();
    app.rtl.act(() => app.back.pressBack());
    await app.wait(0);
    expect(app.back.exitApp).not.toHaveBeenCalled();
    expect(app.kept()).toBe(kept);
  });
});

describe('a kept page that keeps failing', () => {
  const game = `${site}/game/42`;
  const hidden = { includeHiddenElements: true };
  const load = (v: FakeWebView, url: string) => (v.os === 'android' ? v.androidPageLoad(url) : v.iosPageLoad(url));
  /** The renderer dies a third time within a minute (docs/webview_events.md#android-render-process-gone, #ios-content-process-terminated): the page comes back twice, then fails. */
  const keepsDying = async (app: App) => {
    for (let death = 1; death <= 3; death++) {
      await app.play((v) => (v.os === 'android' ? v.androidRenderProcessGone() : v.iosContentProcessDidTerminate()));
      if (death === 3) break;
      await app.play((v) => load(v, game));
      await app.wait(10_000);
    }
  };
  const serverError = async (app: App) => {
    await app.wait(16);
    await app.play((v) => v.serverError(game, 503));
  };

  test.each<['android' | 'ios', string, (app: App) => Promise<void>, string]>([
    ['ios', 'the server answers it with a 503', serverError, '网站服务器出了问题'],
    ['android', 'the server answers it with a 503', serverError, '网站服务器出了问题'],
    [
      'ios',
      'its content process ends three times a minute',
      async (app) => (await expectOneViewOn(app, game), keepsDying(app)),
      '页面停止运行',
    ],
    [
      'android',
      'its renderer dies three times a minute',
      async (app) => (await expectOneViewOn(app, game), keepsDying(app)),
      '页面停止运行',
    ],
  ])(
    '%s, the page restored at a cold start fails (%s): it is forgotten, and the next cold start opens the home page',
    async (os, _what, fails, title) => {
      const app = await launch({ os, kept: { url: game, ageMs: hour } });
      await fails(app);
      expect(app.screen.getByText(title, hidden)).toBeTruthy();
      expect(app.kept()).toBeUndefined();
      expect(app.lines).toContain(`The last page failed to load, the next cold start opens the home page: ${game}`);
      // Neither the retries nor a trip to the background bring it back.
      await app.wait(4000 + 650 + 2000);
      await app.lifecycle('background');
      expect(app.kept()).toBeUndefined();
      const left = { stored: app.disk.storedTexts(), at: Date.now() };
      app.screen.unmount();

      await expectOneViewOn(await launch({ os, stored: left.stored, clock: left.at + 60_000 }), `${site}/`);
    },
  );

  test.each(['android', 'ios'] as const)('%s: a failed page that loads again is kept again', async (os) => {
    const app = await launch({ os, kept: { url: game, ageMs: hour } });
    await serverError(app);
    await app.wait(4000 + 650);
    expect(app.kept()).toBeUndefined();
    app.rtl.fireEvent.press(app.screen.getByRole('button', { name: '重试' }));
    await app.play((v) => load(v, game));
    expect(app.screen.queryByTestId('offline-page')).toBeNull();
    expect(app.keptUrl()).toBe(game);
  });

  test('iOS, the restored page cannot be reached (no network): it stays kept, the network is what failed', async () => {
    const app = await launch({ os: 'ios', kept: { url: game, ageMs: hour } });
    await app.wait(16);
    await app.play((v) => v.iosFailedLoad(game));
    expect(app.screen.getByText('无法连接到网站', hidden)).toBeTruthy();
    await app.lifecycle('background');
    expect(app.keptUrl()).toBe(game);
  });
});

describe('the way home from a page that fails', () => {
  const game = `${site}/game/42`;
  const home = `${site}/`;
  const load = (v: FakeWebView, url: string) => (v.os === 'android' ? v.androidPageLoad(url) : v.iosPageLoad(url));
  /** The launch splash has gone, its fade-through over: the offline page takes touches. */
  const offlinePageInReach = async (app: App) => {
    const splashes = () => app.screen.queryAllByTestId('splash', { includeHiddenElements: true }).length;
    for (let waited = 0; splashes() > 1 && waited < 10_000; waited += 100) await app.wait(100);
    await app.wait(0);
    expect(app.screen.getByTestId('offline-page')).toBeTruthy();
  };

  test.each(['android', 'ios'] as const)(
    '%s: the offline page of a failing page offers 返回首页 beside 重试; it loads the home page in a new view, and the failed page is not tried again meanwhile',
    async (os) => {
      const app = await launch({ os, kept: { url: game, ageMs: hour } });
      await app.wait(16);
      await app.play((v) => v.serverError(game, 503));
      await offlinePageInReach(app);
      expect(app.screen.getByRole('button', { name: '重试' })).toBeTruthy();
      const failed = app.top();
      const before = app.requests().length;
      app.rtl.fireEvent.press(app.screen.getByRole('button', { name: '返回首页' }));
      await app.wait(0);
      expect(app.top()).not.toBe(failed);
      expect(app.top().props.source).toEqual({ uri: home });
      // What the player was told stands while the home page loads; no retry of the failed page comes meanwhile.
      expect(app.screen.getByText('网站服务器出了问题')).toBeTruthy();
      await app.wait(5_000);
      expect(app.requests().slice(before)).toEqual([[home]]);
      await app.play((v) => load(v, home));
      expect(app.screen.queryByTestId('offline-page')).toBeNull();
      expect(app.keptUrl()).toBe(home);
      await app.wait(120_000);
      expect(app.requests().slice(before)).toEqual([[home]]);
    },
  );

  test.each(['android', 'ios'] as const)('%s: the home page failing offers 重试 alone', async (os) => {
    const app = await launch({ os });
    await app.wait(16);
    await app.play((v) => v.serverError(home, 503));
    await offlinePageInReach(app);
    expect(app.screen.getByRole('button', { name: '重试' })).toBeTruthy();
    expect(app.screen.queryByRole('button', { name: '返回首页' })).toBeNull();
  });
});

describe("Android remakes the app's screen with the process alive", () => {
  const game = `${site}/game/42`;
  const move = `${game}/57`;
  /** The player leaves for the system's settings, the activity is remade, and they come back to the app `awayMs` later. */
  const remade = async (app: App, awayMs = 60_000) => {
    await app.lifecycle('background');
    jest.setSystemTime(Date.now() + awayMs);
    const made = app.webviewFake.views.length;
    const screen = remakeActivity(app.rtl, app.screen);
    await app.lifecycle('active');
    await app.wait(16);
    const views = () => app.webviewFake.views.slice(made);
    return { screen, views, requests: () => views().map((v) => [v.props.source?.uri, ...v.assigned]) };
  };

  test('the page the player was on (a move written into its address) is back under the splash, one view, one request', async () => {
    const app = await launch();
    await expectOneViewOn(app, `${site}/`);
    await app.play((v) => v.tapLink(game));
    await app.play((v) => v.androidPushState(move));
    const { screen, views, requests } = await remade(app);

    expect(screen.getByTestId('splash')).toBeTruthy();
    expect(requests()).toEqual([[move]]);
    await app.play((v) => v.androidPageLoad(move));
    await app.wait(4000 + 650);
    expect(views()).toHaveLength(1);
    expect(requests()).toEqual([[move]]);
    expect(app.keptUrl()).toBe(move);
  });

  test('the page restored at the cold start, remade before any other page loaded: that page again', async () => {
    const app = await launch({ kept: { url: game, ageMs: hour } });
    await expectOneViewOn(app, game);
    const { requests } = await remade(app);
    expect(requests()).toEqual([[game]]);
  });

  test('after a back press that left the app (Android 11 and earlier finish the activity), the home page', async () => {
    const app = await launch({ kept: { url: game, ageMs: hour } });
    await expectOneViewOn(app, game);
    // The only route: the press goes to the system, which finishes the activity.
    app.rtl.act(() => app.back.pressBack());
    await app.wait(1000);
    await app.play((v) => v.androidPageLoad(`${site}/`));
    app.rtl.act(() => app.back.pressBack());
    expect(app.back.exitApp).toHaveBeenCalledTimes(1);
    const { requests } = await remade(app);
    expect(requests()).toEqual([[`${site}/`]]);
  });

  test('remade over 12 hours after the page was last on screen: the home page, as a cold start would', async () => {
    const app = await launch();
    await expectOneViewOn(app, `${site}/`);
    await app.play((v) => v.tapLink(game));
    const { requests } = await remade(app, 12 * hour + 60_000);
    expect(requests()).toEqual([[`${site}/`]]);
  });
});
