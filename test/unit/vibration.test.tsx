import type { FakeWebView } from '../fakes/react_native_webview';
import { showingSite } from '../harness';
import { siteSays } from '../helpers/site_bridge';

/**
 * The site's navigator.vibrate on iOS, whose web view has none, as its own scripts use it: after the
 * player's tap, within Chrome's bounds, played as taps of the phone's haptic engine (one at the start
 * of each vibration and one every 100 ms while it lasts), for the site's own top document alone.
 * Android's web view vibrates itself: the app adds nothing there.
 */
const site = 'https://weiqi.vandrel.com/';
const stranger = 'https://stranger.example/';
const ad = 'https://ads.example/slot.html';
const forged = JSON.stringify({ channel: 'vandrel', kind: 'vibrate', pattern: [200], activated: true });

async function onSite(os: 'ios' | 'android' = 'ios') {
  const app = await showingSite(os);
  const haptics = require('../fakes/expo_haptics') as typeof import('../fakes/expo_haptics');
  app.lines.length = 0;
  let start = Date.now();
  let slots = 0;
  return {
    ...app,
    haptics,
    /**
     * The page's script calls navigator.vibrate(`pattern`, a script's expression): in the handler of the player's tap,
     * of a click a script made (`byScript`), or on its own (`tapped` false). Says what the call returned; the taps are
     * timed from it.
     */
    async vibrate(pattern: string, { tapped = true, byScript = false } = {}) {
      const page = app.live().page!;
      const slot = `v${++slots}`;
      const call = `window.${slot} = navigator.vibrate(${pattern});`;
      start = Date.now();
      if (tapped || byScript) {
        page.run(`document.addEventListener('click', function (e) { if (e.target.id === '${slot}') { ${call} } });`);
        await app.play((v) => v.page!.tapButton(slot, { byScript }));
      } else await app.play((v) => v.page!.run(call));
      return page.globals[slot] as unknown;
    },
    /** When each haptic tap played, in ms from the last call of vibrate. */
    taps: () => haptics.impacts.map((impact) => impact.at - start),
    said: () => app.lines.filter((line) => !line.startsWith('=======')),
  };
}

const every100 = (count: number, from = 0) => Array.from({ length: count }, (_, i) => from + i * 100);

describe("iOS: the site's page vibrates after a tap", () => {
  test('a pattern plays as taps of the haptic engine at its vibrations, a medium impact each; true, no line', async () => {
    const app = await onSite();
    expect(await app.vibrate('[50, 150, 250, 100, 30]')).toBe(true);
    await app.wait(2000);
    expect(app.taps()).toEqual([0, 200, 300, 400, 550]);
    expect(new Set(app.haptics.impacts.map((i) => i.style))).toEqual(new Set(['medium']));
    expect(app.said()).toEqual([]);
  });

  test.each([
    ['a number', '40', [0]],
    ['a number as a string, as WebIDL converts it', '"250"', every100(3)],
    ['a pause first', '[0, 500, 120]', [500, 600]],
    ['a pause at the end, dropped', '[100, 3000]', [0]],
    ['an entry over 10 s, cut to 10 s', '[25000]', every100(100)],
    ['-1, which WebIDL reads as 4294967295: cut to 10 s', '[-1]', every100(100)],
    ['more than 99 entries, cut to 99', 'new Array(60).fill([10, 90]).flat()', every100(50)],
    ['0: nothing', '0', []],
    ['[]: nothing', '[]', []],
  ])('%s (%s)', async (_what, pattern, taps) => {
    const app = await onSite();
    expect(await app.vibrate(pattern)).toBe(true);
    await app.wait(20_000);
    expect(app.taps()).toEqual(taps);
  });

  test.each([
    ['0', 'stops it'],
    ['[]', 'stops it'],
    ['[30]', 'replaces it'],
  ])('vibrate(%s) while a pattern plays %s', async (next, _what) => {
    const app = await onSite();
    await app.vibrate('[1000]');
    await app.wait(250);
    const before = app.taps();
    await app.vibrate(next);
    await app.wait(2000);
    expect(before).toEqual(every100(3));
    expect(app.taps().slice(3)).toEqual(next === '[30]' ? [0] : []);
  });

  test('one tap is enough, as in Chrome: a move a while later vibrates with no new tap', async () => {
    const app = await onSite();
    await app.play((v) => v.page!.tapButton('board'));
    await app.wait(60_000);
    expect(await app.vibrate('[40]', { tapped: false })).toBe(true);
    await app.wait(100);
    expect({ taps: app.taps(), said: app.said() }).toEqual({ taps: [0], said: [] });
  });

  test.each([
    ['claims a tap the player never made', false, true],
    ['denies the tap the player made', true, false],
  ])(
    "a userActivation of the page's own that %s changes nothing: the bridge's own tap decides",
    async (_what, tapped, claimed) => {
      const app = await onSite();
      app.live().page!.globals.navigator.userActivation = { isActive: claimed, hasBeenActive: claimed };
      expect(await app.vibrate('[40]', { tapped })).toBe(tapped);
      await app.wait(100);
      expect(app.taps()).toEqual(tapped ? [0] : []);
    },
  );

  test('no argument: a TypeError, as the browsers throw', async () => {
    const app = await onSite();
    const page = app.live().page!;
    page.run(`try { navigator.vibrate(); } catch (e) { window.thrown = e.name; }`);
    expect({ thrown: page.globals.thrown, length: page.run('navigator.vibrate.length') }).toEqual({
      thrown: 'TypeError',
      length: 1,
    });
  });

  test.each([
    ['the site loads another page of its own', (v: FakeWebView) => v.tapLink(`${site}lobby`)],
    ['the player follows a link to another site', (v: FakeWebView) => v.tapLink(stranger)],
    ['the app goes to the background (the page is hidden)', (v: FakeWebView) => v.page!.hide()],
  ])('%s: what plays stops', async (_what, leave) => {
    const app = await onSite();
    await app.vibrate('[5000]');
    await app.wait(250);
    await app.play(leave);
    await app.wait(6000);
    expect(app.taps()).toEqual(every100(3));
  });

  test('a hidden page: false, nothing plays', async () => {
    const app = await onSite();
    await app.play((v) => v.page!.tapButton('board'));
    await app.play((v) => v.page!.hide());
    expect(await app.vibrate('[200]', { tapped: false })).toBe(false);
    await app.wait(1000);
    expect(app.taps()).toEqual([]);
  });

  test('the haptic engine fails: the pattern stops, and one line says why', async () => {
    const app = await onSite();
    app.haptics.engine.available = false;
    await app.vibrate('[1000]');
    await app.wait(2000);
    expect(app.haptics.impactAsync).toHaveBeenCalledTimes(1);
    expect(app.said()).toEqual([expect.stringMatching(/^The phone's haptics could not play: .*impactAsync/)]);
  });
});

describe('iOS: who else asks gets nothing, and one line', () => {
  test.each([
    ['a page script with no tap at all', { tapped: false }],
    ['a page script that claims a tap (a click it made)', { tapped: false, byScript: true }],
  ])("%s: false, nothing plays, the site's page refused", async (_what, how) => {
    const app = await onSite();
    expect(await app.vibrate('[200]', how)).toBe(false);
    await app.wait(1000);
    expect({ taps: app.taps(), said: app.said() }).toEqual({
      taps: [],
      said: ["A vibration was refused: no tap in the site's page"],
    });
  });

  test.each([
    ['a frame of the page', (v: FakeWebView) => v.page!.addFrame(ad).post(forged)],
    ["a script of the site's page, forging the bridge's message", (v: FakeWebView) => v.page!.post(forged)],
    [
      "another site's page",
      (v: FakeWebView) => {
        v.page!.tapButton('board');
        v.tapLink(stranger);
        v.page!.post(forged);
      },
    ],
  ])('%s: nothing plays', async (_what, act) => {
    const app = await onSite();
    await app.play(act);
    await app.wait(1000);
    expect({ taps: app.taps(), said: app.said() }).toEqual({
      taps: [],
      said: ["A vibration was refused: not the site's page"],
    });
  });

  test("another site's page has no navigator.vibrate of the app's", async () => {
    const app = await onSite();
    await app.play((v) => v.tapLink(stranger));
    expect(app.live().page!.run("'vibrate' in navigator")).toBe(false);
  });
});

describe("Android: the web view's own vibrate", () => {
  test("the app adds none, and plays none even for the site's sealed word", async () => {
    const app = await onSite('android');
    // The page's navigator.vibrate is the web view's own.
    expect(app.live().page!.run('navigator.vibrate([30])')).toBe(true);
    expect(app.live().vibrations).toEqual([[30]]);
    await app.play((v) => siteSays(v, { kind: 'vibrate', pattern: [200], activated: true }));
    expect({ taps: app.taps(), said: app.said() }).toEqual({
      taps: [],
      said: ['A vibration was refused: the web view vibrates itself'],
    });
  });
});
