import type { Route } from 'playwright-core';
import { serveApp } from './browser';
import { installProbes, waitForShown } from './probes';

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
  let asked = NaN;
  const run = await app.open({
    routes: {
      '**/demo/app/app_version.json': (route: Route) => {
        asked = Date.now();
        return answer(route);
      },
    },
  });
  await installProbes(run.page);
  // From the request: the manifest's wait, the splash's four seconds, then the site's load.
  await waitForShown(run.page, 'site', waitMs + 5000);
  const took = Date.now() - asked;
  expect(took).toBeGreaterThanOrEqual(waitMs + splashMs);
  expect(took).toBeLessThan(waitMs + 5000);
  // The check gave up before it read the platform, logging why (a bad status is no error).
  expect(run.lines).not.toContain('web');
  if (logged) expect(run.lines.some((line) => logged.test(line))).toBe(true);
  expect(run.errors).toEqual([]);
});
