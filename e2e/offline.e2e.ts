import type { Route } from 'playwright-core';
import { screenshot, serveApp } from './browser';
import { waitForShown } from './probes';

const app = serveApp('demo');

test('taken offline at launch: the offline page instead of the site, then the site once the browser is back online', async () => {
  // The site's page is asked for beneath the splash, at once: its request waits until the
  // browser is offline and then fails as it would have, so the site cannot have loaded first.
  let network: 'starting' | 'offline' | 'online' = 'starting';
  let wentOffline!: () => void;
  const offline = new Promise<void>((resolve) => (wentOffline = resolve));
  const run = await app.open({
    routes: {
      '**/demo/': async (route: Route) => {
        await offline;
        await (network === 'offline' ? route.abort('internetdisconnected') : route.continue());
      },
    },
  });
  const { page } = run;
  await page.waitForFunction(() => window.e2e.splashCover()?.imageLoaded, undefined, { polling: 'raf' });
  // The app has started and holds its logo; from here on the browser has no network, as on a train.
  await page.context().setOffline(true);
  network = 'offline';
  wentOffline();
  await waitForShown(page, 'offline');
  await page.waitForFunction(() => window.e2e.settled('offline-page'), undefined, { polling: 'raf' });
  expect(await page.getByText('无法连接到网站').isVisible()).toBe(true);
  expect(await page.getByRole('button', { name: '重试' }).isVisible()).toBe(true);
  expect(
    await page
      .getByTestId('offline-logo')
      .locator('img')
      .evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0),
  ).toBe(true);
  await screenshot(page, 'offline');

  network = 'online';
  await page.context().setOffline(false);
  await waitForShown(page, 'site');
  expect(page.frames().map((f) => f.url())).toContain(`${app.origin}/demo/`);
  expect(run.refused).toEqual([]);
  expect(run.errors).toEqual([]);
});
