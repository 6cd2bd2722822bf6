import type { Frame, Page, Route } from 'playwright-core';
import { answerScript } from '../src/webview_engine/page_scripts/share_script';
import { siteBridgeScript } from '../src/webview_engine/page_scripts/site_bridge';
import { strangerScript } from '../src/webview_engine/page_scripts/stranger_script';
import { serveApp } from './browser';
import { waitForShown } from './probes';

// The build made for the production site, which it frames from another origin: the phone's
// browser's own share and copy must reach the site's page there as in a tab of its own.
const app = serveApp('production');

const homeUrl = 'https://weiqi.vandrel.com/';
const site = new URL(homeUrl).origin;
const manifest = JSON.stringify({ android: { prod: '1.0.0', prodUrl: `${site}/download/vandrel-1.0.0.apk` } });
const record = '(;GM[1]FF[4]CA[UTF-8]SZ[19]PB[黑方]PW[白方];B[pd];W[dp];B[qp];W[dc])';
/** The site's "copy the record" and "share this game" buttons, each writing down how its promise settled. */
const home = `<!doctype html><meta charset="utf-8"><title>stand-in</title>
<button id="copy">copy the record</button> <button id="share">share this game</button>
<script>
  window.outcomes = [];
  var settle = function (what, promise) {
    promise.then(function () { outcomes.push(what + ' resolved'); }, function (e) { outcomes.push(what + ' ' + e.name); });
  };
  document.getElementById('copy').onclick = function () { settle('copy', navigator.clipboard.writeText(${JSON.stringify(record)})); };
  document.getElementById('share').onclick = function () { settle('share', navigator.share({ title: '对局', url: '/game/42' })); };
</script>`;
const serve = (body: string, contentType: string) => (route: Route) =>
  route.fulfill({ status: 200, contentType, body });

type Outcomes = { outcomes: string[] };

/**
 * The player's click on the button, at its middle as the page draws it (read in the frame itself:
 * Playwright's element handles do not reach into a frame of another origin here).
 */
async function tap(page: Page, frame: Frame, selector: string): Promise<void> {
  const inFrame = await frame.evaluate((s) => {
    const r = document.querySelector(s)!.getBoundingClientRect();
    return { x: r.x + r.width / 2, y: r.y + r.height / 2 };
  }, selector);
  const element = frame === page.mainFrame() ? null : await (await frame.frameElement()).boundingBox();
  await page.mouse.click((element?.x ?? 0) + inFrame.x, (element?.y ?? 0) + inFrame.y);
}
const outcomes = (frame: Frame) => frame.evaluate(() => (window as unknown as Outcomes).outcomes);

test("web: the site framed from another origin copies the record onto the browser's clipboard after a tap", async () => {
  const run = await app.open({
    routes: {
      [`${site}/app/app_version.json`]: serve(manifest, 'application/json'),
      [homeUrl]: serve(home, 'text/html'),
    },
  });
  const { page } = run;
  // What the player's browser would ask for the site's first write (Chromium grants it after a
  // tap); granted here, so only the frame's own policy can refuse it.
  await page.context().grantPermissions(['clipboard-read', 'clipboard-write'], { origin: site });
  await page.context().grantPermissions(['clipboard-read', 'clipboard-write'], { origin: app.origin });
  await waitForShown(page, 'site');
  const frame = page.frames().find((f) => f.url() === homeUrl)!;
  await tap(page, frame, '#copy');
  await frame.waitForFunction(() => (window as unknown as Outcomes).outcomes.length === 1);
  expect(await outcomes(frame)).toEqual(['copy resolved']);
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(record);
  // Chromium on Linux has no share of its own (Windows, ChromeOS, macOS and Android do), so the
  // frame's share cannot be seen here; the frame element allows it as it allows the copy.
  expect(await frame.evaluate(() => typeof navigator.share)).toBe('undefined');
  expect(run.errors).toEqual([]);
});

type Posted = Record<string, unknown>;

/**
 * The devices' page half, in Chromium: the site bridge as the native views inject it, with a
 * stand-in for react-native-webview's postMessage that keeps what the page posts, and the app's
 * answers run in the page as the app runs them. Chromium has navigator.userActivation, and on Linux
 * no share: the share is filled in, and so is writeText, as on Android.
 */
test("devices: the page's share and copy ask the app only right after a tap, and settle by the app's answer", async () => {
  // The page also copies as it loads, before anything could have tapped it (Playwright's own
  // evaluate runs with a user gesture, so only the page's own script can call without one).
  const early = `<script>settle('copy at load', navigator.clipboard.writeText('x'));</script>`;
  const run = await app.open({ routes: { [homeUrl]: serve(home + early, 'text/html') } });
  const { page } = run;
  await page.addInitScript(
    `window.posted = []; window.ReactNativeWebView = { postMessage: function (m) { window.posted.push(JSON.parse(m)); } };\n${siteBridgeScript({ key: 'the-key', siteOrigin: site, otherAppSchemes: [], gaps: { share: true, copy: true } })}`,
  );
  await page.goto(homeUrl);
  const frame = page.mainFrame();
  const asked = () =>
    page.evaluate(() =>
      (window as unknown as { posted: Posted[] }).posted.filter((m) => m.kind === 'share' || m.kind === 'copy'),
    );
  const settled = (count: number) =>
    frame.waitForFunction((n) => (window as unknown as Outcomes).outcomes.length === n, count);

  // No tap: refused in the page at once, and the app told, for its log line.
  await settled(1);
  expect(await outcomes(frame)).toEqual(['copy at load NotAllowedError']);
  expect(await asked()).toEqual([expect.objectContaining({ kind: 'copy', activated: false, key: 'the-key' })]);

  await tap(page, frame, '#copy');
  await tap(page, frame, '#share');
  const [, copyAsk, shareAsk] = await asked();
  expect(copyAsk).toEqual(expect.objectContaining({ kind: 'copy', activated: true, text: record, key: 'the-key' }));
  expect(shareAsk).toEqual(
    expect.objectContaining({ kind: 'share', activated: true, title: '对局', url: `${site}/game/42` }),
  );
  // Nothing settles before the app answers; then each as the app says.
  expect(await outcomes(frame)).toHaveLength(1);
  await page.evaluate(answerScript(site, String(copyAsk.doc), Number(copyAsk.id), { ok: true }));
  const cancelled = { ok: false, name: 'AbortError', message: 'Share canceled' } as const;
  await page.evaluate(answerScript(site, String(shareAsk.doc), Number(shareAsk.id), cancelled));
  await settled(3);
  expect((await outcomes(frame)).slice(1)).toEqual(['copy resolved', 'share AbortError']);
  expect(await page.evaluate(() => navigator.canShare({ url: 'alipays://platformapi/startapp' }))).toBe(false);
  expect(run.errors).toEqual([]);
});

/**
 * The site's own page, whose scripts, as they load (before any tap, and before anything of the test's runs in the
 * page), make every claim of a tap a page can make: navigator.userActivation and its isActive redefined, a click of
 * their own on the copy button (HTMLElement.click() and dispatchEvent), and a try at the bridge's seal through a
 * setter of Object.prototype and a JSON.stringify of their own.
 */
const claims = `<script>
  window.stolen = Object.create(null);
  Object.defineProperty(navigator, 'userActivation', { configurable: true, get: function () { return { isActive: true, hasBeenActive: true }; } });
  if (typeof UserActivation !== 'undefined')
    Object.defineProperty(UserActivation.prototype, 'isActive', { configurable: true, get: function () { return true; } });
  ['key', 'doc'].forEach(function (name) {
    Object.defineProperty(Object.prototype, name, { configurable: true, set: function (v) { window.stolen[name] = v; } });
  });
  var realStringify = JSON.stringify;
  JSON.stringify = function (m) { if (m && typeof m.key === 'string') window.stolen.json = m.key; return realStringify.apply(JSON, arguments); };
  settle('copy claimed', navigator.clipboard.writeText('x'));
  document.getElementById('copy').click();
  document.getElementById('share').dispatchEvent(new MouseEvent('click', { bubbles: true }));
</script>`;

test("devices: a page script that claims a tap shares and copies nothing, and cannot read the bridge's seal; the player's tap still does", async () => {
  const run = await app.open({ routes: { [homeUrl]: serve(home + claims, 'text/html') } });
  const { page } = run;
  await page.addInitScript(
    `window.posted = []; window.ReactNativeWebView = { postMessage: function (m) { window.posted.push(m); } };\n${siteBridgeScript({ key: 'the-key', siteOrigin: site, otherAppSchemes: [], gaps: { share: true, copy: true } })}`,
  );
  await page.goto(homeUrl);
  const frame = page.mainFrame();
  await frame.waitForFunction(() => (window as unknown as Outcomes).outcomes.length === 3);
  expect([...(await outcomes(frame))].sort()).toEqual([
    'copy NotAllowedError',
    'copy claimed NotAllowedError',
    'share NotAllowedError',
  ]);
  const asked = async () =>
    (await page.evaluate(() => (window as unknown as { posted: string[] }).posted))
      .map((m) => JSON.parse(m) as Posted)
      .filter((m) => m.kind === 'share' || m.kind === 'copy');
  expect((await asked()).map((m) => [m.kind, m.activated, m.key])).toEqual([
    ['copy', false, 'the-key'],
    ['copy', false, 'the-key'],
    ['share', false, 'the-key'],
  ]);
  expect(await page.evaluate(() => ({ ...(window as unknown as { stolen: object }).stolen }))).toEqual({});

  await tap(page, frame, '#copy');
  await frame.waitForFunction(() =>
    (window as unknown as { posted: string[] }).posted.some((m) => m.includes('"activated":true')),
  );
  expect((await asked()).at(-1)).toEqual(expect.objectContaining({ kind: 'copy', activated: true, text: record }));
  expect(run.errors).toEqual([]);
});

test("devices: another site's page is refused copy and vibration after the player's tap, and the app is told of each", async () => {
  const stranger = 'https://stranger.example/';
  const page2 = `<!doctype html><meta charset="utf-8"><title>stranger</title>
<button id="copy">copy</button> <button id="buzz">buzz</button>
<script>
  window.outcomes = [];
  document.getElementById('copy').onclick = function () {
    navigator.clipboard.writeText('x').then(function () { outcomes.push('copy resolved'); }, function (e) { outcomes.push('copy ' + e.name); });
  };
  document.getElementById('buzz').onclick = function () { outcomes.push('vibrate ' + navigator.vibrate(200)); };
</script>`;
  const run = await app.open({ routes: { [stranger]: serve(page2, 'text/html') } });
  const { page } = run;
  await page.context().grantPermissions(['clipboard-read', 'clipboard-write'], { origin: new URL(stranger).origin });
  await page.addInitScript(
    `window.posted = []; window.ReactNativeWebView = { postMessage: function (m) { window.posted.push(JSON.parse(m)); } };\n${strangerScript(site)}\n${siteBridgeScript({ key: 'the-key', siteOrigin: site, otherAppSchemes: [], gaps: { share: true, copy: true } })}`,
  );
  await page.goto(stranger);
  const frame = page.mainFrame();
  expect(await frame.evaluate(() => typeof navigator.vibrate)).toBe('function');
  await tap(page, frame, '#copy');
  await tap(page, frame, '#buzz');
  await frame.waitForFunction(() => (window as unknown as Outcomes).outcomes.length === 2);
  expect(await outcomes(frame)).toEqual(['copy NotAllowedError', 'vibrate false']);
  expect(await page.evaluate(() => (window as unknown as { posted: Posted[] }).posted)).toEqual([
    { channel: 'vandrel', kind: 'withheld', power: 'copy' },
    { channel: 'vandrel', kind: 'withheld', power: 'vibrate' },
  ]);
  expect(run.errors).toEqual([]);
});
