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
