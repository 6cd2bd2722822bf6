import type { FakeWebView } from '../fakes/react_native_webview';
import { showingSite as onSite } from '../harness';
import { flatStyle } from '../helpers/style';
import { siteSays } from '../helpers/site_bridge';
import { drawnPageGraceMs, silentLoadLimitMs } from '../../src/webview_engine/shared/visit';

const site = 'https://weiqi.vandrel.com/';

/**
 * The whole app from main() on a device, on fake time, past its splash and showing the site:
 * what the player then sees, as each load of a fault's sequence plays out.
 */
async function showingSite(os: 'android' | 'ios') {
  const app = await onSite(os);
  const { screen } = app;
  /** What is on the screen: the offline page's own line, the splash, or the site. */
  const shown = (): string => {
    const hidden = { includeHiddenElements: true };
    const offline = screen.queryAllByTestId('offline-page', hidden).at(-1);
    if (offline) return `offline: ${textsIn(offline)[0]}`;
    const layer = screen.getAllByTestId('web-view-layer', hidden).at(-1)!;
    return flatStyle(layer).opacity === 0 ? 'splash' : 'site';
  };
  return { ...app, shown };
}

function textsIn(node: any): string[] {
  if (typeof node === 'string') return [node];
  return (node?.children ?? []).flatMap(textsIn);
}

const link = `${site}rooms`;
/** A link the player follows: Android offers it to the app first (RNCWebViewClient.java line 87); iOS's sequences decide it themselves. */
const followed = (v: FakeWebView, url: string, sequence: () => void) => {
  if (v.os === 'android' && !v.shouldStart(url)) return;
  sequence();
};
const load = (v: FakeWebView, url: string) => (v.os === 'android' ? v.androidLink(url) : v.iosPageLoad(url, 'click'));

afterEach(() => jest.restoreAllMocks());

/** The app takes touches once the fade-through that brought the site in has ended. */
const fadeThroughEnds = 1000;

test('iOS: the page being left writes its history while the next one loads; the load goes on, and its failure shows', async () => {
  const { play, wait, shown, live, webviewFake } = await showingSite('ios');
  await play((v) => v.iosLoadThatNeverCommits(link));
  expect(shown()).toBe('splash');
  // A game page writes the move into its address as moves arrive, while the player's next page loads.
  await play((v) => v.iosHistoryChangeWhileLoading(`${site}game/3?move=41`));
  await play((v) => v.iosHistoryChangeWhileLoading(`${site}game/3?move=42`));
  expect(shown()).toBe('splash');
  await wait(30_000);
  expect(shown()).toBe('offline: 无法连接到网站');

  // The retry two seconds on comes in a new view; the same writes during it do not take it down.
  await wait(2000);
  expect(webviewFake.liveViews()).toHaveLength(1);
  await play((v) => v.iosLoadThatNeverCommits(link));
  await play((v) => v.iosHistoryChangeWhileLoading(`${site}game/3?move=43`));
  expect(shown()).toBe('offline: 无法连接到网站');
  await play((v) => v.iosPageLoad(link));
  expect(shown()).toBe('site');
  expect(live().props.source).toEqual({ uri: link });
});

test('Android: after a failure, a retry whose commit is already at 100 % takes the offline page away', async () => {
  const { play, wait, shown } = await showingSite('android');
  await play((v) => v.androidLinkFails(link));
  expect(shown()).toBe('offline: 无法连接到网站');
  await wait(2000); // the first retry, in a new view
  await play((v) => v.androidFastPageLoad(link));
  expect(shown()).toBe('site');
  await wait(120_000);
  expect(shown()).toBe('site');
});

test.each(['android', 'ios'] as const)(
  '%s: a renderer that dies a third time within a minute fails the visit, and 重试 brings the page back',
  async (os) => {
    const { play, wait, shown, rtl, screen } = await showingSite(os);
    const dies = (v: FakeWebView) =>
      v.os === 'android' ? v.androidRenderProcessGone() : v.iosContentProcessDidTerminate();
    await play(dies);
    await play((v) => load(v, site));
    await wait(10_000);
    await play(dies);
    await play((v) => load(v, site));
    expect(shown()).toBe('site');
    await wait(10_000);
    await play(dies);
    expect(shown()).toBe('offline: 页面停止运行');
    rtl.fireEvent.press(screen.getByRole('button', { name: '重试' }));
    await play((v) => load(v, site));
    expect(shown()).toBe('site');
  },
);

test('iOS: a link whose answer is a file ends its load at once, and the page shown stays', async () => {
  const { play, wait, shown, live } = await showingSite('ios');
  const view = live();
  await play((v) => v.iosDownload(`${site}games/12.sgf`));
  expect(shown()).toBe('site');
  await wait(60_000);
  expect(shown()).toBe('site');
  expect(live()).toBe(view);
});

test.each([
  ['android', 503, 'offline: 网站服务器出了问题'],
  ['ios', 502, 'offline: 网站服务器出了问题'],
  ['android', 404, 'site'],
  ['ios', 404, 'site'],
] as const)('%s: a main-frame %d shows %s', async (os, status, seen) => {
  const { play, wait, shown } = await showingSite(os);
  await play((v) => followed(v, link, () => v.serverError(link, status)));
  expect(shown()).toBe(seen);
  if (status < 500) return;
  // The retries go on as for any failure, and a clean load ends it.
  await wait(2000);
  await play((v) => load(v, link));
  expect(shown()).toBe('site');
});

test.each(['android', 'ios'] as const)(
  '%s: a certificate not trusted says the connection is not secure',
  async (os) => {
    const { play, shown } = await showingSite(os);
    await play((v) => followed(v, link, () => v.certificateError(link)));
    expect(shown()).toBe('offline: 连接不安全');
  },
);

test.each(['android', 'ios'] as const)(
  '%s: a page that has arrived and holds its load back (an image that never completes) is shown, not called a failure',
  async (os) => {
    const { play, wait, shown } = await showingSite(os);
    await play((v) => followed(v, link, () => v.pageThatNeverFinishes(link)));
    expect(shown()).toBe('splash');
    await wait(30_000);
    expect(shown()).toBe('site');
  },
);

test.each(['android', 'ios'] as const)('%s: a load that never commits still fails on silence', async (os) => {
  const { play, wait, shown } = await showingSite(os);
  await play((v) =>
    v.os === 'android' ? v.shouldStart(link) && v.androidLoadThatNeverCommits() : v.iosLoadThatNeverCommits(link),
  );
  await wait(30_000);
  expect(shown()).toBe('offline: 无法连接到网站');
});

describe('Android: a load the page begins itself (a form it posts, a reload, a step back through its history)', () => {
  // Android never offers these to shouldOverrideUrlLoading: their progress starting over is all
  // that comes before their commit, or their failure.
  test('that fails brings the offline page and its retries, as any failed load does', async () => {
    const { play, wait, shown, live } = await showingSite('android');
    await play((v) => v.androidFailedLoad(`${site}login`));
    expect(shown()).toBe('offline: 无法连接到网站');
    await wait(2000);
    expect(live().props.source).toEqual({ uri: `${site}login` });
    await play((v) => v.androidPageLoad(`${site}login`));
    expect(shown()).toBe('site');
  });

  test('that fails while the offline page is up keeps it up through every event, and the retries count on', async () => {
    const { play, wait, shown, live, rtl, webviewFake } = await showingSite('android');
    await play((v) => v.androidLinkFails(link));
    await wait(2000); // the first automatic retry, in a new view
    await play((v) => v.pageThatNeverFinishes(link)); // its page commits, and holds its load back
    const seen = new Set<string>();
    webviewFake.deliverEachEvent((event) => {
      rtl.act(event);
      seen.add(shown());
    });
    live().androidFailedLoad(`${site}rooms`); // the page posts a form, which fails
    await wait(0);
    expect(seen).toEqual(new Set(['offline: 无法连接到网站']));
    // The second automatic retry: 4 s on, not the first one's 2 s again.
    const views = webviewFake.views.length;
    await wait(3999);
    expect(webviewFake.views).toHaveLength(views);
    await wait(1);
    expect(webviewFake.views).toHaveLength(views + 1);
    expect(live().props.source).toEqual({ uri: `${site}rooms` });
  });
});

describe("Android: a failed load's error page brings the progress to 100 %, or, in a web view that skips it, leaves it at 10 %", () => {
  test.each([
    ['reaches 100 %', true],
    ['stays at 10 %', false],
  ])(
    'its progress %s: the next load of the same view, 重试 and the load after it are each seen',
    async (_what, stopsAt100) => {
      const { play, shown, rtl, screen, lines } = await showingSite('android');
      await play((v) => v.androidLinkFails(link, { stopsAt100 }));
      expect(shown()).toBe('offline: 无法连接到网站');
      expect(lines.at(-1)).toBe(
        stopsAt100 ? '=======  onProgressChanged 100' : '=======  onUpdateVisitedHistory  ======',
      );
      // The failed view's next load starts its progress over from where the failure left it.
      await play((v) => v.androidPageStarts(link));
      await play((v) => v.androidPageFinishes(link));
      expect(shown()).toBe('site');

      await play((v) => v.androidLinkFails(`${site}game/3`, { stopsAt100 }));
      rtl.fireEvent.press(screen.getByRole('button', { name: '重试' }));
      await play((v) => v.androidPageLoad(`${site}game/3`));
      expect(shown()).toBe('site');
      // A form the page posts: Android offers it to nobody, its progress restart is its start.
      await play((v) => v.androidPageStarts(`${site}game/3/move`));
      expect(shown()).toBe('splash');
      await play((v) => v.androidPageFinishes(`${site}game/3/move`));
      expect(shown()).toBe('site');
    },
  );
});

test.each([
  [
    'a page shown after holding its load back writes a move into its address',
    (v: FakeWebView) => followed(v, link, () => v.pageThatNeverFinishes(link)),
    30_000,
    (v: FakeWebView) => v.androidPushState(`${site}game/3?move=41`),
  ],
  [
    'a page steps back through the addresses it wrote',
    () => undefined,
    0,
    (v: FakeWebView) => v.androidHistoryStepWithinPage(`${site}game/3?move=40`),
  ],
])('Android: %s, reported as loading: the same page, no splash', async (_what, before, waited, change) => {
  const { play, wait, shown } = await showingSite('android');
  await play(before);
  await wait(waited);
  expect(shown()).toBe('site');
  await play(change);
  expect(shown()).toBe('site');
  await play(change);
  expect(shown()).toBe('site');
});

describe("iOS: a frame's response that is a file (the library reports any frame's as the page's)", () => {
  const file = `${site}games/12.sgf`;

  test('ends no load: a half-loaded page stays under the splash', async () => {
    const { play, wait, shown } = await showingSite('ios');
    await play((v) => v.pageThatNeverFinishes(link));
    expect(shown()).toBe('splash');
    await play((v) => v.iosFrameDownload(file));
    expect(shown()).toBe('splash');
    await wait(30_000); // a page that arrived and holds its load back is shown at last
    expect(shown()).toBe('site');
  });

  test("at a cold start leaves the page its own: the page's pull is still heard", async () => {
    const { play, live } = await onSite('ios', { firstLoad: (v) => v.iosPageLoadWithFrameFile(site, file) });
    // The site's own page says it, sealed as its bridge seals what it posts.
    await play((v) => siteSays(v, { kind: 'pull', progress: 1.2, released: true }));
    // iOS refreshes by asking for the page's address again.
    expect(live().assigned).toEqual([site]);
  });
});

describe('a page that has been parsed and drawn while a picture of it never completes', () => {
  const stops = (lines: string[]) => lines.filter((line) => line === '=======  onLoadStop  ======').length;
  const stranger = 'https://stranger.example/';

  test.each(['android', 'ios'] as const)(
    '%s: shows within the grace while its load goes on, which ends as before, by its silence',
    async (os) => {
      const { play, wait, shown, lines } = await showingSite(os);
      await play((v) => followed(v, link, () => v.pageThatNeverFinishes(link)));
      await play((v) => v.pageParsedAndDrawn());
      expect(shown()).toBe('splash');
      const stopped = stops(lines);
      await wait(drawnPageGraceMs);
      expect(shown()).toBe('site');
      expect(stops(lines)).toBe(stopped);
      // Its silence counts from the last news of the load, as it did.
      await wait(silentLoadLimitMs - drawnPageGraceMs);
      expect([shown(), stops(lines)]).toEqual(['site', stopped + 1]);
    },
  );

  test.each(['android', 'ios'] as const)(
    "%s: another site's page, which has no seal, is shown once drawn",
    async (os) => {
      const { play, wait, shown } = await showingSite(os);
      await play((v) => followed(v, stranger, () => v.pageThatNeverFinishes(stranger)));
      await play((v) => v.pageParsedAndDrawn());
      await wait(drawnPageGraceMs);
      expect(shown()).toBe('site');
    },
  );

  const forged = JSON.stringify({ channel: 'vandrel', kind: 'drawn' });
  test.each(
    (['android', 'ios'] as const).flatMap((os) =>
      (
        [
          ['parsed, never rendered', (v: FakeWebView) => v.page!.parsed()],
          ['a frame of the site says it', (v: FakeWebView) => v.page!.addFrame(`${site}ad.html`).post(forged)],
          ['a frame of another site says it', (v: FakeWebView) => v.page!.addFrame(`${stranger}ad.html`).post(forged)],
          ['a script of the page says it, with no seal', (v: FakeWebView) => v.page!.post(forged)],
          [
            'a script of the page says it, with a key of its own',
            (v: FakeWebView) => v.page!.post(JSON.stringify({ channel: 'vandrel', kind: 'drawn', key: 'k', doc: 'd' })),
          ],
        ] as [string, (v: FakeWebView) => void][]
      ).map(([what, say]) => [os, what, say] as const),
    ),
  )('%s: a page of the site stays under the splash until its silence when %s', async (os, _what, say) => {
    const { play, wait, shown } = await showingSite(os);
    await play((v) => followed(v, link, () => v.pageThatNeverFinishes(link)));
    await play(say);
    await wait(drawnPageGraceMs);
    expect(shown()).toBe('splash');
    await wait(30_000);
    expect(shown()).toBe('site');
  });

  test('Android: the page being left, drawn only once the next page has committed, lifts nothing', async () => {
    const { play, wait, shown } = await showingSite('android');
    // The next page's commit, heard before anything its bridge posts; the page being left still runs.
    await play((v) => (v.shouldStart(link), v.androidLoadBegins(), v.loadStart(link, true)));
    await play((v) => siteSays(v, { kind: 'drawn' }));
    await wait(drawnPageGraceMs);
    expect(shown()).toBe('splash');
  });

  test.each(['android', 'ios'] as const)(
    '%s: after a failure, the offline page stays over a drawn page until its load ends',
    async (os) => {
      const { play, wait, shown, rtl, screen, webviewFake } = await showingSite(os);
      await wait(fadeThroughEnds);
      await play((v) => followed(v, link, () => v.certificateError(link)));
      const views = webviewFake.views.length;
      rtl.fireEvent.press(screen.getByRole('button', { name: '重试' }));
      expect(webviewFake.views).toHaveLength(views + 1);
      await play((v) => v.pageThatNeverFinishes(link));
      await play((v) => v.pageParsedAndDrawn());
      await wait(drawnPageGraceMs);
      expect(shown()).toBe('offline: 连接不安全');
      await wait(30_000);
      expect(shown()).toBe('site');
    },
  );
});
