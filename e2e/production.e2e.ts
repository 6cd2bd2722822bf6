import type { Route } from 'playwright-core';
import { serveApp, waitForLine } from './browser';
import { missingInOrder, waitForShown } from './probes';

// The build made with EXPO_PUBLIC_SITE=production; the production site is played by the routes below.
const app = serveApp('production');

const manifestUrl = 'https://weiqi.vandrel.com/app/app_version.json';
const homeUrl = 'https://weiqi.vandrel.com/';
const manifest = JSON.stringify({
  android: { prod: '1.0.0', prodUrl: 'https://weiqi.vandrel.com/download/vandrel-1.0.0.apk' },
});
const home = `<!doctype html><title>stand-in</title><p>The production site's stand-in.</p>
<script>setTimeout(function () { console.log('stand-in says hello'); }, 50);</script>`;

test('built for the production site: the manifest and the site come from weiqi.vandrel.com, and its page, of another origin, is shown but gets no script', async () => {
  const requested: string[] = [];
  const answer = (body: string, contentType: string) => (route: Route) => {
    requested.push(route.request().url());
    return route.fulfill({ status: 200, contentType, body });
  };
  const run = await app.open({
    routes: { [manifestUrl]: answer(manifest, 'application/json'), [homeUrl]: answer(home, 'text/html') },
  });
  await waitForShown(run.page, 'site');
  await waitForLine(run, (line) => line === '=======  onLoadStop  ======');

  expect(requested).toEqual([manifestUrl, homeUrl]);
  expect(run.refused).toEqual([]);
  expect(
    missingInOrder(run.lines, [
      'web',
      'android',
      'false',
      '=======  onUpdateVisitedHistory  ======',
      '=======  onProgressChanged 100',
      '=======  onLoadStop  ======',
    ]),
  ).toEqual([]);
  await waitForLine(run, (line) => line.startsWith('The bootstrap script failed:') && line.includes('cross-origin'));
  const frame = run.page.frames().find((f) => f.url() === homeUrl);
  expect(await frame?.evaluate(() => ['isIos', 'isAndroid', 'flutterApp'].filter((name) => name in window))).toEqual(
    [],
  );
  // The browser keeps the page's console from the app too.
  await waitForLine(run, (line) => line === 'stand-in says hello');
  expect(run.lines.filter((line) => line.includes('onConsoleMessage'))).toEqual([]);
});

test("the site's request fails as it loads, and the browser says it is offline only after the frame's load: the offline page, then the site once back online", async () => {
  // The connection drops as the site loads: its request fails while the browser still says it is
  // online, so the frame's load ends on the browser's own error page, which the app cannot read.
  let network: 'dropping' | 'online' = 'dropping';
  const asked: string[] = [];
  const run = await app.open({
    clock: true,
    routes: {
      [manifestUrl]: (route: Route) => route.fulfill({ status: 200, contentType: 'application/json', body: manifest }),
      [homeUrl]: (route: Route) => {
        asked.push(network);
        return network === 'online'
          ? route.fulfill({ status: 200, contentType: 'text/html', body: home })
          : route.abort('connectionfailed');
      },
    },
  });
  const { page } = run;
  // Time moves only by steps, one display frame each: the browser's word comes as late after the
  // frame's load, on the page's clock, as it was measured to, however slow the machine is.
  const step = (ms = 16) => page.clock.runFor(ms);
  const shown = () => page.evaluate(() => window.e2e.shown());
  const stepUntil = async (what: string, done: () => Promise<boolean> | boolean, frames: number) => {
    for (let i = 0; i < frames; i++, await step()) if (await done()) return;
    const frameUrls = page.frames().map((frame) => frame.url());
    throw new Error(`${what}: not within ${frames} frames; shown: ${await shown()}, frames: ${frameUrls.join(' ')}`);
  };
  const errorPage = () => page.frames().some((frame) => frame.url() === 'chrome-error://chromewebdata/');

  await stepUntil(
    "the frame's load ends on the browser's error page",
    () => errorPage() && run.lines.includes('=======  onLoadStop  ======'),
    600,
  );
  expect(await page.evaluate(() => navigator.onLine)).toBe(true);
  await step(200);
  await page.context().setOffline(true);
  // Past the launch splash's four seconds, whenever the failure came.
  await stepUntil('the offline page', async () => (await shown()) === 'offline', 600);
  expect(await page.getByRole('button', { name: '重试' }).isVisible()).toBe(true);

  const before = asked.length;
  network = 'online';
  await page.context().setOffline(false);
  await stepUntil(
    'the site, loaded again',
    async () => (await shown()) === 'site' && page.frames().some((frame) => frame.url() === homeUrl),
    600,
  );
  // Back online, the site is asked for once.
  expect(asked.slice(before)).toEqual(['online']);
  expect(run.refused).toEqual([]);
  expect(run.errors).toEqual([]);
});
