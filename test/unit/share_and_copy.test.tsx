import type { FakePage, FakeWebView } from '../fakes/react_native_webview';
import { showingSite } from '../harness';

/**
 * The browser's share and copy in the site's page, as its own scripts use them: each promise
 * settles as a browser's would, from the site's own top document after the player's tap. Android
 * (both of its bridges) gets both through the app; iOS keeps its web view's own, and gets the
 * app's share only where a web view has none.
 */
const site = 'https://weiqi.vandrel.com/';
const stranger = 'https://stranger.example/';
const game = `${site}game/42`;
/** A long game's record with its comments: tens of KB. */
const record = `(;GM[1]FF[4]CA[UTF-8]SZ[19]PB[黑方]PW[白方]${';B[pd]C[一手好棋，气势十足。]'.repeat(2500)})`;

type Platform = 'android' | 'android without the message listener' | 'ios' | 'ios without its own share';
const bridged: Platform[] = ['android', 'android without the message listener', 'ios without its own share'];

async function onSite(platform: Platform) {
  const os = platform.startsWith('ios') ? 'ios' : 'android';
  const app = await showingSite(os, {
    before: () => {
      const fake = require('../fakes/react_native_webview') as typeof import('../fakes/react_native_webview');
      if (platform === 'android without the message listener') fake.androidWebViewWithoutMessageListener();
      if (platform === 'ios without its own share') fake.iosWebViewWithoutShare();
    },
  });
  const sheets = (require('../fakes/share_sheet') as typeof import('../fakes/share_sheet')).sheets;
  const clipboard = require('../fakes/expo_clipboard') as typeof import('../fakes/expo_clipboard');
  app.lines.length = 0;
  return {
    ...app,
    os,
    sheets,
    copied: () => clipboard.clipboard.text,
    /** The page's script calls `call` (an expression that makes a promise); `tapped`: in the player's tap. */
    async call(call: string, { tapped = true } = {}) {
      const page = app.live().page!;
      const slot = `r${Math.random().toString(36).slice(2)}`;
      page.run(`window.${slot} = 'pending';
        window.__call_${slot} = function () {
          try { (${call}).then(function () { window.${slot} = 'resolved'; }, function (e) { window.${slot} = e.name; }); }
          catch (e) { window.${slot} = 'threw ' + e.name; }
        };`);
      if (tapped) {
        page.run(
          `document.addEventListener('click', function (e) { if (e.target.id === '${slot}') window.__call_${slot}(); });`,
        );
        await app.play((v) => v.page!.tapButton(slot));
      } else await app.play((v) => v.page!.run(`window.__call_${slot}()`));
      await app.wait(0);
      return () => page.globals[slot] as string;
    },
    said: () => app.lines.filter((line) => !line.startsWith('=======')),
  };
}

const share = (data: Record<string, unknown>) => `navigator.share(${JSON.stringify(data)})`;
const copy = (text: string) => `navigator.clipboard.writeText(${JSON.stringify(text)})`;

const androids: Platform[] = ['android', 'android without the message listener'];

describe.each(bridged)("%s: the app's share", (platform) => {
  test("the system's sheet, with the title, the text and the link as Chrome gives them; the page's promise resolves once shared", async () => {
    const app = await onSite(platform);
    const outcome = await app.call(share({ title: '对局', text: 'Come and watch', url: '/game/42' }));
    const sheet = app.sheets.at(-1)!;
    const given = { subject: sheet.subject, text: sheet.text, url: sheet.url };
    if (app.os === 'android')
      expect(given).toEqual({ subject: '对局', text: `Come and watch ${game}`, url: undefined });
    else expect(given).toEqual({ subject: '对局', text: 'Come and watch', url: game });
    // Settled by the player's pick, not by the sheet's opening.
    expect(outcome()).toBe('pending');
    await app.play(() => sheet.close(true));
    expect(outcome()).toBe('resolved');
    expect(app.said()).toEqual([]);
  });

  test('a share takes up its tap: a second one on it is refused, the next tap shares again', async () => {
    const app = await onSite(platform);
    const both = await app.call(`${share({ text: 'one' })}.then(function () { return ${share({ text: 'two' })}; })`);
    await app.play(() => app.sheets[0].close(true));
    expect(both()).toBe('NotAllowedError');
    const again = await app.call(share({ text: 'three' }));
    await app.play(() => app.sheets[1].close(true));
    expect({ again: again(), texts: app.sheets.map((s) => s.text) }).toEqual({
      again: 'resolved',
      texts: ['one', 'three'],
    });
  });

  test.each([
    ['nothing at all', {}],
    ['a link of another scheme', { url: 'alipays://platformapi/startapp?appId=1' }],
    ['a script for a link', { text: 'x', url: 'javascript:alert(1)' }],
    ['files, which the app does not share', { text: 'x', files: [{}] }],
    ['a text over 100,000 characters', { text: 'x'.repeat(100_001) }],
    ['a title over 1,000 characters', { title: 'x'.repeat(1001), text: 'x' }],
    ['a link over 2,000 characters', { url: `${site}?${'x'.repeat(2000)}` }],
  ])('%s: refused in the page (TypeError), as canShare says', async (_what, data) => {
    const app = await onSite(platform);
    const outcome = await app.call(share(data));
    expect({
      outcome: outcome(),
      canShare: app.live().page!.run(`navigator.canShare(${JSON.stringify(data)})`),
    }).toEqual({
      outcome: 'TypeError',
      canShare: false,
    });
    expect({ sheets: app.sheets.length, said: app.said() }).toEqual({ sheets: 0, said: [] });
  });

  test('canShare: yes for what the page can share', async () => {
    const app = await onSite(platform);
    expect(app.live().page!.run(`navigator.canShare({ title: 'x', url: '/game/42' })`)).toBe(true);
  });
});

describe.each(androids)("%s: the app's copy", (platform) => {
  test("a game's record on the system's clipboard, and the page's promise resolves", async () => {
    const app = await onSite(platform);
    const outcome = await app.call(copy(record));
    expect(record.length).toBeGreaterThan(40_000);
    expect({ outcome: outcome(), copied: app.copied(), said: app.said() }).toEqual({
      outcome: 'resolved',
      copied: record,
      said: [],
    });
  });

  test('a text over 100,000 characters: refused in the page (DataError)', async () => {
    const app = await onSite(platform);
    const outcome = await app.call(copy('x'.repeat(100_001)));
    expect({ outcome: outcome(), copied: app.copied(), said: app.said() }).toEqual({
      outcome: 'DataError',
      copied: null,
      said: [],
    });
  });
});

const untapped: [Platform, 'share' | 'copy'][] = [
  ...bridged.map((p): [Platform, 'share'] => [p, 'share']),
  ...androids.map((p): [Platform, 'copy'] => [p, 'copy']),
];

describe.each(untapped)('%s, %s without a tap', (platform, power) => {
  const call = power === 'share' ? share({ text: 'x' }) : copy('x');
  const line =
    power === 'share'
      ? "A share was refused: no tap in the site's page"
      : "A copy to the clipboard was refused: no tap in the site's page";

  test.each([
    ['a script, with no tap at all', 0],
    ['a tap six seconds before', 6000],
  ])('%s: the page is refused (NotAllowedError), nothing done, one line', async (_what, late) => {
    const app = await onSite(platform);
    if (late) {
      await app.play((v) => v.page!.tapButton('elsewhere'));
      await app.wait(late);
    }
    const outcome = await app.call(call, { tapped: false });
    expect({ outcome: outcome(), sheets: app.sheets.length, copied: app.copied() }).toEqual({
      outcome: 'NotAllowedError',
      sheets: 0,
      copied: null,
    });
    expect(app.said()).toEqual([line]);
  });
});

describe.each(bridged)('%s: the sheet tells a cancel', (platform) => {
  test('the player closes the sheet unshared: the promise rejects with AbortError', async () => {
    const app = await onSite(platform);
    const outcome = await app.call(share({ text: 'Come and watch', url: game }));
    await app.play(() => app.sheets[0].close(false));
    expect(outcome()).toBe('AbortError');
    expect(app.said()).toEqual([]);
  });

  test('a share while the sheet is up is refused (InvalidStateError); the first settles as the player says', async () => {
    const app = await onSite(platform);
    const first = await app.call(share({ text: 'one' }));
    const second = await app.call(share({ text: 'two' }));
    expect({ first: first(), second: second(), sheets: app.sheets.length }).toEqual({
      first: 'pending',
      second: 'InvalidStateError',
      sheets: 1,
    });
    await app.play(() => app.sheets[0].close(true));
    expect(first()).toBe('resolved');
  });

  test("the sheet's activity fails: the promise rejects with DataError, and a line says why", async () => {
    const app = await onSite(platform);
    const outcome = await app.call(share({ text: 'one' }));
    await app.play(() => app.sheets[0].fail('The mail account is not set up'));
    expect(outcome()).toBe('DataError');
    expect(app.said()).toEqual([expect.stringMatching(/^The share sheet could not be opened: .*mail account/)]);
  });

  test.each([
    ['the player follows a link to another site', (v: FakeWebView) => v.tapLink(stranger)],
    ['the site loads another page of its own', (v: FakeWebView) => v.tapLink(`${site}lobby`)],
  ])('%s while the sheet is up: the answer goes to no page', async (_what, leave) => {
    const app = await onSite(platform);
    const asked = app.live().page!;
    await app.call(share({ text: 'one' }));
    await app.play(leave);
    const next = app.live().page!;
    next.run('window.told = []; window.__vandrelAnswer = function () { window.told.push([].slice.call(arguments)); };');
    const injected = app.live().injectJavaScript.mock.calls.length;
    await app.play(() => app.sheets[0].close(true));
    expect(app.live().injectJavaScript.mock.calls.slice(injected)).toEqual([]);
    expect({ told: next.globals.told, asked: asked !== next }).toEqual({ told: [], asked: true });
  });
});

describe('what the app leaves as the web view has it', () => {
  const own = (page: FakePage) =>
    page.run(
      `[typeof navigator.share, typeof navigator.canShare, typeof navigator.clipboard.writeText, 'vibrate' in navigator]`,
    ) as unknown[];

  test("iOS: the web view's own share and writeText, untouched; vibrate is the app's (WebKit has none)", async () => {
    const app = await onSite('ios');
    const page = app.live().page!;
    const before = { share: page.globals.navigator.share, writeText: page.globals.navigator.clipboard.writeText };
    const outcomes = [await app.call(share({ text: 'Come and watch', url: game })), await app.call(copy(record))];
    expect(outcomes.map((o) => o())).toEqual(['resolved', 'resolved']);
    expect({ share: page.globals.navigator.share, writeText: page.globals.navigator.clipboard.writeText }).toEqual(
      before,
    );
    expect(app.live().webViewShares).toEqual([{ text: 'Come and watch', url: game }]);
    expect({ sheets: app.sheets.length, copied: app.copied(), vibrate: own(page)[3] }).toEqual({
      sheets: 0,
      copied: record,
      vibrate: true,
    });
    expect(jest.mocked(require('../fakes/expo_clipboard').setStringAsync)).not.toHaveBeenCalled();
  });

  test("Android: the site's page vibrates with the web view's own navigator.vibrate, as in Chrome", async () => {
    const app = await onSite('android');
    const page = app.live().page!;
    expect(own(page)).toEqual(['function', 'function', 'function', true]);
    const vibrated = await app.call(`Promise.resolve(navigator.vibrate([100, 50, 100]))`);
    expect({ vibrated: vibrated(), vibrations: app.live().vibrations, said: app.said() }).toEqual({
      vibrated: 'resolved',
      vibrations: [[100, 50, 100]],
      said: [],
    });
  });
});

/**
 * Another site's top page the player followed a link to: what either web view would grant any page the player taps
 * (iOS's own share and clipboard, Android's vibration) is withheld by the app's script in it, with a line for each.
 */
describe("another site's page, after the player's tap", () => {
  const vibrate = `(navigator.vibrate(200) ? Promise.resolve() : Promise.reject({ name: 'refused' }))`;
  const cases: [Platform, string, string, string][] = [
    ['ios', 'share', share({ text: 'Come and watch', url: game }), "A share was refused: not the site's page"],
    ['ios', 'copy', copy(record), "A copy to the clipboard was refused: not the site's page"],
    ['ios without its own share', 'copy', copy(record), "A copy to the clipboard was refused: not the site's page"],
    ['android', 'copy', copy(record), "A copy to the clipboard was refused: not the site's page"],
    ['android', 'vibrate', vibrate, "A vibration was refused: not the site's page"],
    ['android without the message listener', 'vibrate', vibrate, "A vibration was refused: not the site's page"],
  ];

  test.each(cases)('%s, %s: refused, nothing done, one line however often it asks', async (platform, power, call) => {
    const app = await onSite(platform);
    await app.play((v) => v.tapLink(stranger));
    app.lines.length = 0;
    const first = await app.call(call);
    const again = await app.call(call);
    expect({
      outcomes: [first(), again()],
      shared: app.live().webViewShares,
      copied: app.copied(),
      vibrations: app.live().vibrations,
    }).toEqual({
      outcomes: power === 'vibrate' ? ['refused', 'refused'] : ['NotAllowedError', 'NotAllowedError'],
      shared: [],
      copied: null,
      vibrations: [],
    });
    expect(app.said()).toEqual([cases.find(([p, w]) => p === platform && w === power)![3]]);
  });

  test("iOS: the page cannot bring the web view's own share back by deleting the app's", async () => {
    const app = await onSite('ios');
    await app.play((v) => v.tapLink(stranger));
    const outcome = await app.call(
      `(delete navigator.share, delete navigator.clipboard.writeText, ${share({ text: 'x' })})`,
    );
    expect({ outcome: outcome(), shared: app.live().webViewShares }).toEqual({
      outcome: 'NotAllowedError',
      shared: [],
    });
  });

  test('back on the site, its page shares, copies and vibrates again', async () => {
    for (const platform of ['ios', 'android'] as const) {
      const app = await onSite(platform);
      await app.play((v) => v.tapLink(stranger));
      await app.play((v) => (platform === 'android' ? v.androidLink(site) : v.tapLink(site)));
      const outcomes = [await app.call(copy('x')), await app.call(share({ text: 'x' }))];
      // Android's share is settled by the player's pick in the chooser.
      if (platform === 'android') await app.play(() => app.sheets.at(-1)!.close(true));
      if (platform === 'android') outcomes.push(await app.call(vibrate));
      expect(outcomes.map((o) => o())).toEqual(outcomes.map(() => 'resolved'));
    }
  });
});
