import { serveApp } from './browser';
import { lateFrames } from './frames';
import { UnheldPage } from './unheld_page';

const app = serveApp('demo');

let tab: UnheldPage | null = null;
afterEach(async () => {
  await tab?.close();
  tab = null;
});

const siteFrame = `document.querySelector('iframe').contentWindow`;

test('a page frozen in the background and resumed answers the app when shown again, and is left alone: the same document, no second request for the site', async () => {
  tab = await UnheldPage.open(app.browser, `${app.origin}/`);
  const site = `${app.origin}/demo/`;
  const siteRequests = () => tab!.requests.filter((url) => url === site).length;
  const stops = () => tab!.lines.filter((line) => line === '=======  onLoadStop  ======').length;
  await tab.waitFor(`window.e2e && window.e2e.shown() === 'site' && window.e2e.siteFills()`);
  await tab.waitFor(`${siteFrame}.document.readyState === 'complete'`);
  expect(siteRequests()).toBe(1);
  expect(stops()).toBe(1);

  // The site's document is marked, and the app's every script for it counted, as the app would run it there.
  await tab.evaluate(`(() => {
    const page = ${siteFrame};
    page.e2eKept = true;
    page.e2eAsked = 0;
    const run = page.eval;
    page.eval = (source) => (page.e2eAsked++, run(source));
    window.e2eLife = [];
    for (const type of ['visibilitychange', 'freeze', 'resume'])
      document.addEventListener(type, () =>
        window.e2eLife.push(type === 'visibilitychange' ? document.visibilityState : type));
  })()`);

  // The phone leaves the app: the tab is hidden and frozen, then thawed and shown again.
  await tab.letGo();
  await tab.lifecycle('frozen');
  expect(await tab.evaluate('window.e2eLife')).toEqual(['hidden', 'freeze']);
  await tab.lifecycle('active');
  await tab.show();
  await tab.waitFor(`window.e2eLife.length === 4`);
  expect(await tab.evaluate('window.e2eLife')).toEqual(['hidden', 'freeze', 'resume', 'visible']);
  const shownAgain = await tab.evaluate<number>('performance.now()');

  // Asked within a few frames of being shown, and answered; then nothing more happens to it.
  expect(await tab.framesUntil(`${siteFrame}.e2eAsked > 0`, lateFrames)).not.toBeNull();
  await tab.framesPass(60);
  const frames = await tab.evaluate<{ t: number; shown: string | null }[]>('window.e2e.frames');
  const since = frames.filter((frame) => frame.t >= shownAgain);
  expect(since.length).toBeGreaterThanOrEqual(50);
  expect(since.filter((frame) => frame.shown !== 'site')).toEqual([]);
  expect(await tab.evaluate(`${siteFrame}.e2eKept`)).toBe(true);
  expect(await tab.evaluate(`${siteFrame}.e2eAsked`)).toBe(1);
  expect(siteRequests()).toBe(1);
  expect(stops()).toBe(1);
  expect(tab.lines).toContain('AppLifecycleState.paused');
  expect(tab.lines).toContain('AppLifecycleState.resumed');
  expect(tab.lines.filter((line) => line.startsWith('The page did not answer'))).toEqual([]);
  expect(tab.requests.filter((url) => !url.startsWith(`${app.origin}/`) && !url.startsWith('data:'))).toEqual([]);
  expect(tab.errors).toEqual([]);
});
