import type { Route } from 'playwright-core';
import { serveApp, waitForLine } from './browser';
import { installProbes, waitForShown } from './probes';

const app = serveApp('demo');

// The silence limit would bring the offline page at 30 s: well before it, only the app's reading of the load can.
const beforeSilence = 15_000;

/** The site's page, answered as the check says: held until let go, then failed at the network level or served. */
function siteGate() {
  let letGo!: () => void;
  const gate = { failing: true, held: [] as Route[], asked: new Promise<void>((resolve) => (letGo = resolve)) };
  const route = async (route: Route) => {
    if (!gate.failing) return route.continue();
    gate.held.push(route);
    letGo();
  };
  const fail = () => Promise.all(gate.held.splice(0).map((held) => held.abort('internetdisconnected')));
  return { gate, route, fail };
}

test('the load fails before the browser says it is offline: the offline page with "重试", then the site once back online', async () => {
  const { gate, route, fail } = siteGate();
  const run = await app.open({ routes: { '**/demo/': route } });
  const { page } = run;
  await installProbes(page);
  await gate.asked;
  // The request fails, and its load ends, while the browser still says it is online: the frame holds the browser's error page.
  await fail();
  await waitForLine(run, (line) => line === '=======  onLoadStop  ======');
  expect(page.frames().map((f) => f.url())).toContain('chrome-error://chromewebdata/');
  await page.context().setOffline(true);
  await waitForShown(page, 'offline', beforeSilence);
  expect(await page.getByRole('button', { name: '重试' }).isVisible()).toBe(true);

  gate.failing = false;
  await fail(); // any automatic retry held meanwhile
  await page.context().setOffline(false);
  await waitForShown(page, 'site');
  expect(page.frames().map((f) => f.url())).toContain(`${app.origin}/demo/`);
  expect(run.errors).toEqual([]);
});

test('the browser goes offline while the site is being asked for: the offline page at once, then the site once back online', async () => {
  const { gate, route, fail } = siteGate();
  const run = await app.open({ routes: { '**/demo/': route } });
  const { page } = run;
  await installProbes(page);
  await gate.asked;
  await page.context().setOffline(true);
  await waitForShown(page, 'offline', beforeSilence);
  // The site's request has not been answered yet: the browser's word alone brought the page.
  expect(gate.held.length).toBeGreaterThan(0);
  expect(await page.getByRole('button', { name: '重试' }).isVisible()).toBe(true);

  gate.failing = false;
  await fail();
  await page.context().setOffline(false);
  await waitForShown(page, 'site');
  expect(run.errors).toEqual([]);
});
