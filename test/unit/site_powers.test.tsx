import type { FakePage, FakeWebView, PageFrame } from '../fakes/react_native_webview';
import { showingSite } from '../harness';

/**
 * Who asks for each of the site's powers: the site's own top document gets it; a frame in it,
 * another site's top document and a message forged in the bridge's shape get nothing, and one log
 * line. On Android through both of the library's bridges, and on iOS.
 */
const site = 'https://weiqi.vandrel.com/';
const stranger = 'https://stranger.example/';
const ad = 'https://ads.example/slot.html';
const alipay = 'alipays://platformapi/startapp?appId=1';
const rules = 'https://rules.example/go';
const sgf = Buffer.from('(;GM[1]FF[4]SZ[19];B[pd];W[dp])');
const game = `${site}game/42`;

type Platform = 'android' | 'android without the message listener' | 'ios';
const platforms: Platform[] = ['android', 'android without the message listener', 'ios'];

/** What the bridge's messages look like, as anyone who has read the page's scripts can write them. */
const shaped = (fields: Record<string, unknown>) => JSON.stringify({ channel: 'vandrel', ...fields });
const forged = {
  link: shaped({ kind: 'link', url: alipay }),
  window: shaped({ kind: 'window', url: rules }),
  camera: shaped({ kind: 'cameraInput' }),
  pull: shaped({ kind: 'pull', progress: 1.2, released: true }),
  share: shaped({ kind: 'share', id: 1, activated: true, text: 'Come and watch', url: game }),
  copy: shaped({ kind: 'copy', id: 1, activated: true, text: sgf.toString() }),
  download: [
    shaped({
      kind: 'download',
      id: 1,
      step: 'begin',
      name: 'x.sgf',
      disposition: '',
      url: '',
      type: '',
      size: sgf.length,
    }),
    shaped({ kind: 'download', id: 1, step: 'chunk', data: sgf.toString('base64') }),
    shaped({ kind: 'download', id: 1, step: 'end' }),
  ],
};

async function onSite(platform: Platform) {
  const os = platform === 'ios' ? 'ios' : 'android';
  const app = await showingSite(os, {
    before: () => {
      if (platform !== 'ios' && platform !== 'android')
        require('../fakes/react_native_webview').androidWebViewWithoutMessageListener();
    },
  });
  const { Linking } = require('react-native') as typeof import('react-native');
  const sheet = require('expo-web-browser').openBrowserAsync as jest.Mock;
  const sharing = require('../fakes/expo_sharing') as typeof import('../fakes/expo_sharing');
  const permissions = require('../fakes/permissions_android') as typeof import('../fakes/permissions_android');
  const shareSheet = require('../fakes/share_sheet') as typeof import('../fakes/share_sheet');
  const clipboard = require('../fakes/expo_clipboard') as typeof import('../fakes/expo_clipboard');
  const view = app.live();
  const reloads = () => view.reload.mock.calls.length;
  const assigned = () => view.assigned.length;
  const before = { reloads: reloads(), assigned: assigned() };
  app.lines.length = 0;
  return {
    ...app,
    os,
    /** Everything a power could have done, so a refused request shows as nothing at all. */
    outcome: () => ({
      apps: jest.mocked(Linking.openURL).mock.calls.map((c) => c[0]),
      sheets: sheet.mock.calls.map((c) => c[0]),
      files: sharing.sheets.map((s) => s.url.split('/').pop()),
      refreshes: reloads() - before.reloads + assigned() - before.assigned,
      camera: permissions.openDialogs(),
      // The system's share sheet, the app's or the web view's own (iOS).
      shared: [
        ...shareSheet.sheets.map((s) => s.text),
        ...view.webViewShares.map((data) => (data as { text?: string }).text),
      ],
      copied: clipboard.clipboard.text,
    }),
    /** The app's own lines, without its lines of each load. */
    said: () => app.lines.filter((line) => !line.startsWith('=======')),
  };
}

type App = Awaited<ReturnType<typeof onSite>>;

/** A frame of another origin in the site's page (an advertisement). */
const inFrameOf = (act: (f: PageFrame) => void) => (v: FakeWebView) => act(v.page!.addFrame(ad));
type Outcome = ReturnType<App['outcome']>;
const nothing: Outcome = { apps: [], sheets: [], files: [], refreshes: 0, camera: [], shared: [], copied: null };

/** A pull-down the page gives past its distance, finger by finger, as the player drags. */
function pullDown(page: FakePage): void {
  page.touch('touchstart', 100);
  for (const y of [120, 200, 260, 260]) page.touch('touchmove', y);
  page.touch('touchend', 260);
}

type Power =
  'another app' | 'a file' | 'the pull' | 'the camera' | 'a new window' | 'the share sheet' | 'the clipboard';

/** The site's "share this game" and "copy the record" buttons, as a site's own script wires them. */
function siteButtons(page: FakePage): void {
  page.run(`document.addEventListener('click', function (e) {
    if (e.target.id === 'share') navigator.share({ title: '对局', text: 'Come and watch', url: ${JSON.stringify(game)} });
    if (e.target.id === 'copy') navigator.clipboard.writeText(${JSON.stringify(sgf.toString())});
  });`);
}
const tap = (id: string) => (v: FakeWebView) => {
  siteButtons(v.page!);
  v.page!.tapButton(id);
};

/** The site's own top document using each power, as a player does it. */
const bySite: Record<Power, [(v: FakeWebView) => void, (os: string) => Partial<Outcome>]> = {
  'another app': [(v) => v.tapLink(alipay), () => ({ apps: [alipay] })],
  'a file': [
    (v) => void v.page!.tapDownloadOfBlob('game', sgf, 'application/x-go-sgf'),
    () => ({ files: ['game.sgf'] }),
  ],
  'the pull': [(v) => pullDown(v.page!), () => ({ refreshes: 1 })],
  'the camera': [
    (v) => v.page!.tapFileInput('image/*'),
    (os) => ({ camera: os === 'android' ? ['android.permission.CAMERA'] : [] }),
  ],
  'a new window': [(v) => v.tapLink(rules, { target: '_blank' }), () => ({ sheets: [rules] })],
  // Android's sheet gets the link after the text, as Chrome gives it; iOS's web view shares with its own.
  'the share sheet': [
    tap('share'),
    (os) => ({ shared: [os === 'android' ? `Come and watch ${game}` : 'Come and watch'] }),
  ],
  'the clipboard': [tap('copy'), () => ({ copied: sgf.toString() })],
};

describe.each(platforms)('on %s', (platform) => {
  test.each(Object.keys(bySite) as Power[])("%s: the site's own page gets it, with no line", async (power) => {
    const app = await onSite(platform);
    const [use, expected] = bySite[power];
    await app.play(use);
    expect(app.outcome()).toEqual({ ...nothing, ...expected(app.os) });
    expect(app.said()).toEqual([]);
  });

  /** A frame of another origin in the site's page (an advertisement). */
  const inFrame = (act: (f: PageFrame) => void) => (v: FakeWebView) => act(v.page!.addFrame(ad));
  /** The page of another site the player followed a link to, now the top document. */
  const onStranger = (act: (page: FakePage, v: FakeWebView) => void) => [
    (v: FakeWebView) => v.tapLink(stranger),
    (v: FakeWebView) => act(v.page!, v),
  ];
  // prettier-ignore
  const strangers: [string, Power, ((v: FakeWebView) => void)[]][] = [
    ["a frame's link to the top document", 'another app', [inFrame((f) => f.tapLink(alipay, '_top'))]],
    ["a frame's link in itself", 'another app', [inFrame((f) => f.tapLink(alipay))]],
    ["a frame's tap message", 'another app', [inFrame((f) => f.post(forged.link))]],
    ["another site's link", 'another app', onStranger((_p, v) => v.tapLink(alipay))],
    ["another site's tap message", 'another app', onStranger((p) => p.post(forged.link))],
    ["a frame's file", 'a file', [inFrame((f) => forged.download.forEach((m) => f.post(m)))]],
    ["another site's file", 'a file', onStranger((p) => forged.download.forEach((m) => p.post(m)))],
    ["a frame's pull", 'the pull', [inFrame((f) => f.post(forged.pull))]],
    ["another site's pull message", 'the pull', onStranger((p) => p.post(forged.pull))],
    ["a frame's file input", 'the camera', [inFrame((f) => f.post(forged.camera))]],
    ["another site's file input message", 'the camera', onStranger((p) => p.post(forged.camera))],
    ["a frame's new window", 'a new window', [inFrame((f) => f.tapLink(rules, '_blank'))]],
    ["a frame's window message", 'a new window', [inFrame((f) => f.post(forged.window))]],
    ["another site's new window", 'a new window', onStranger((_p, v) => v.tapLink(rules, { target: '_blank' }))],
    ["another site's window message", 'a new window', onStranger((p) => p.post(forged.window))],
    ["a frame's share message", 'the share sheet', [inFrame((f) => f.post(forged.share))]],
    ["another site's share message", 'the share sheet', onStranger((p) => p.post(forged.share))],
    ["a frame's copy message", 'the clipboard', [inFrame((f) => f.post(forged.copy))]],
    ["another site's copy message", 'the clipboard', onStranger((p) => p.post(forged.copy))],
  ];

  test.each(strangers)('%s (%s): nothing, and one line', async (_who, _power, steps) => {
    const app = await onSite(platform);
    for (const step of steps.slice(0, -1)) await app.play(step);
    app.lines.length = 0;
    await app.play(steps.at(-1)!);
    await app.wait(0);
    expect(app.outcome()).toEqual(nothing);
    expect(app.said()).toHaveLength(1);
  });
});

/**
 * What a script of the site's own page does, with no tap of the player's, when it asks for a power that asks for one
 * (tap_script.ts): `call` the power's own call, as the page's script makes it.
 */
type Tapped = 'another app' | 'a new window' | 'the share sheet' | 'the clipboard' | 'the camera';
const tappedPowers: Record<Tapped, { call: (p: FakePage) => void; line: string; oses: string[] }> = {
  'another app': {
    // The script's click is not held back: the view is asked for the navigation it makes.
    call: (p) => void (p.click(alipay, { byScript: true }) || p.view.tapLinkWithoutPage(alipay)),
    line: `Not opened, not a tap in the site's page: ${alipay}`,
    oses: ['android', 'ios'],
  },
  'a new window': {
    call: (p) => p.run(`window.open(${JSON.stringify(rules)})`),
    line: "Not opened, a new window without a tap in the site's page",
    oses: ['android', 'ios'],
  },
  // iOS keeps its web view's own share and copy, which go by WebKit's own activation.
  'the share sheet': {
    call: (p) =>
      p.run(`navigator.share({ text: 'Come and watch', url: ${JSON.stringify(game)} }).catch(function () {})`),
    line: "A share was refused: no tap in the site's page",
    oses: ['android'],
  },
  'the clipboard': {
    call: (p) => p.run(`navigator.clipboard.writeText(${JSON.stringify(sgf.toString())}).catch(function () {})`),
    line: "A copy to the clipboard was refused: no tap in the site's page",
    oses: ['android'],
  },
  'the camera': {
    call: (p) => p.tapFileInput('image/*', { byScript: true }),
    line: "A file input's camera was not asked for: no tap in the site's page",
    oses: ['android', 'ios'],
  },
};

/** How a script of the site's page makes a power's call look like the player's tap. */
const claims: [string, (page: FakePage, call: () => void, app: App) => Promise<void>][] = [
  [
    'redefines navigator.userActivation',
    async (page, call) => {
      page.run(`Object.defineProperty(navigator, 'userActivation', { configurable: true,
        get: function () { return { isActive: true, hasBeenActive: true }; } });`);
      call();
    },
  ],
  [
    'clicks a button of its own whose handler asks',
    async (page, call) => {
      page.run(`document.addEventListener('click', function (e) { if (e.target.id === 'claim') window.__claim(); });`);
      page.globals.__claim = call;
      page.tapButton('claim', { byScript: true });
    },
  ],
  [
    "turns the page's clock back to the player's last tap, six seconds ago",
    async (page, call, app) => {
      page.run(`document.addEventListener('click', function () { window.tappedAt = Date.now(); });`);
      await app.play(() => page.tapButton('elsewhere'));
      await app.wait(6000);
      page.run(`window.Date = { now: function () { return window.tappedAt; } };`);
      call();
    },
  ],
];

describe.each(platforms)("on %s, a script of the site's page that claims a tap", (platform) => {
  const os = platform === 'ios' ? 'ios' : 'android';
  const cases = claims.flatMap(([claim, make]) =>
    (Object.keys(tappedPowers) as Tapped[])
      .filter((power) => tappedPowers[power].oses.includes(os))
      .map((power) => [claim, power, make] as const),
  );
  test.each(cases)('%s, for %s: nothing, and one line', async (_claim, power, make) => {
    const app = await onSite(platform);
    const page = app.live().page!;
    await app.play(() => undefined);
    await make(page, () => tappedPowers[power].call(page), app);
    await app.wait(0);
    expect(app.outcome()).toEqual(nothing);
    expect(app.said()).toEqual([tappedPowers[power].line]);
  });

  test.each([
    [
      'a setter of Object.prototype',
      `['key', 'doc'].forEach(function (name) {
        Object.defineProperty(Object.prototype, name, { configurable: true, set: function (v) { window.stolen[name] = v; } });
      });`,
    ],
    [
      'its own JSON.stringify',
      `var real = JSON.stringify;
      JSON.stringify = function (m) { if (m && m.key) { window.stolen.key = m.key; window.stolen.doc = m.doc; } return real.apply(JSON, arguments); };`,
    ],
  ])("reads the bridge's seal through %s, and forges the requests a tap would send: nothing", async (_how, thief) => {
    const app = await onSite(platform);
    const page = app.live().page!;
    page.run(`window.stolen = Object.create(null); ${thief}`);
    // Anything the bridge sends from now on: a pull, say.
    pullDown(page);
    await app.wait(0);
    const { key, doc } = page.globals.stolen as { key?: string; doc?: string };
    for (const fields of [
      { kind: 'link', url: alipay },
      { kind: 'window', url: rules },
      { kind: 'share', id: 7, activated: true, text: 'Come and watch' },
      { kind: 'copy', id: 8, activated: true, text: sgf.toString() },
    ])
      page.post(JSON.stringify({ channel: 'vandrel', key, doc, ...fields }));
    await app.wait(0);
    expect({ key, outcome: { ...app.outcome(), refreshes: 0 } }).toEqual({ key: undefined, outcome: nothing });
  });
});

// The fallback bridge names the top page as every frame's sender (docs/webview_events.md#android-fallback-bridge): there
// the seal alone tells, once the message is read.
describe.each(['android', 'ios'] as const)('on %s, a long message from anyone but the site', (platform) => {
  const long = shaped({ kind: 'share', id: 1, activated: true, text: 'x'.repeat(600_000) });
  test.each([
    ['a frame of another origin', [inFrameOf((f) => f.post(long))]],
    ["another site's page", [(v: FakeWebView) => v.tapLink(stranger), (v: FakeWebView) => v.page!.post(long)]],
  ])('%s: dropped unread, and nothing done', async (_who, steps) => {
    const app = await onSite(platform);
    for (const step of steps.slice(0, -1)) await app.play(step);
    const parse = jest.spyOn(JSON, 'parse');
    await app.play(steps.at(-1)!);
    expect(parse.mock.calls.filter(([text]) => text.length > 8000)).toEqual([]);
    expect(app.outcome()).toEqual(nothing);
  });
});

test("iOS: a file a frame navigated itself to is not read by the site's page", async () => {
  const app = await onSite('ios');
  const calls = app.live().injectJavaScript.mock.calls.length;
  await app.play((v) => v.iosFrameDownload(`${site}export.sgf`));
  expect(
    app
      .live()
      .injectJavaScript.mock.calls.slice(calls)
      .filter(([s]) => s.includes('Download')),
  ).toEqual([]);
  expect(app.outcome()).toEqual(nothing);
  expect(app.said()).toEqual([`A frame's download was refused: ${site}export.sgf`]);
});
