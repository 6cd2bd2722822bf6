import type { Route } from 'playwright-core';
import { serveApp } from './browser';
import { framesAfter, lateFrames } from './frames';
import { frameLog, waitForShown } from './probes';

const app = serveApp('demo');

const splashMs = 4000;
const manifestTimeLimitMs = 10_000;

// Each way the version manifest can fail; the app must reach the site all the same.
test.each<[string, (route: Route) => unknown, number, RegExp | null]>([
  ['answers 500', (route) => route.fulfill({ status: 500, body: 'server error' }), 0, null],
  [
    'answers HTML',
    (route) => route.fulfill({ status: 200, contentType: 'text/html', body: '<!doctype html><p>Not here</p>' }),
    0,
    /^SyntaxError: /,
  ],
  ['fails at the network level', (route) => route.abort('connectionrefused'), 0, /^TypeError: Failed to fetch/],
  ['never answers', () => undefined, manifestTimeLimitMs, /timed out after 10000 ms$/],
])('a manifest that %s: the app still reaches the site', async (_how, answer, waitMs, logged) => {
  const run = await app.open({ routes: { '**/demo/app/app_version.json': answer } });
  await waitForShown(run.page, 'site');
  const frames = await frameLog(run.page);
  const fetches = await run.page.evaluate(() => window.e2e.fetches);
  const asked = fetches.find((call) => call.url.endsWith('/demo/app/app_version.json'));
  expect(asked?.answered).toEqual(expect.any(Number));
  const splash = frames.findIndex((frame) => frame.shown === 'splash');
  const site = frames.findIndex((frame) => frame.shown === 'site');

  // Timed on the page's clock from the app's request: the manifest's wait, then the splash's four
  // seconds before the site; never less. The splash comes within a few frames of the moment the
  // app could know there is no manifest (the failed answer, or the end of its own limit).
  expect(frames[splash].t - asked!.at).toBeGreaterThanOrEqual(waitMs);
  expect(frames[site].t - asked!.at).toBeGreaterThanOrEqual(waitMs + splashMs);
  const known = waitMs > 0 ? asked!.at + waitMs : asked!.answered!;
  expect(framesAfter(frames, known, splash)).toBeLessThanOrEqual(lateFrames);

  // The check gave up before it read the platform, logging why (a bad status is no error).
  expect(run.lines).not.toContain('web');
  if (logged) expect(run.lines.some((line) => logged.test(line))).toBe(true);
  expect(run.errors).toEqual([]);
});
