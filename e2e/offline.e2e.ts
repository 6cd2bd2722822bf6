import { screenshot, serveApp } from './browser';
import { installProbes, waitForShown } from './probes';

const app = serveApp('demo');

test('taken offline at launch: the offline page instead of the site, then the site once the browser is back online', async () => {
  // The site's page is held until the browser is offline, so that its load is still under way
  // when the network goes, however busy the machine: a load that finished first would show the site.
  let wentOffline!: () => void;
  const offline = new Promise<void>((resolve) => (wentOffline = resolve));
  let held = false;
  const run = await app.open({
    routes: {
      [`${app.origin}/demo/`]: async (route) => {
        if (held) return route.fallback();
        held = true;
        await offline;
        return route.abort('internetdisconnected');
      },
    },
  });
  const { page } = run;
  await installProbes(page);
  await page.waitForFunction(() => window.e2e.splashCover()?.imageLoaded, undefined, {
    polling: 'raf',
    timeout: 10_000,
  });
  // The app has started; from here on the browser has no network, as on a train.
  await page.context().setOffline(true);
  wentOffline();
  await waitForShown(page, 'offline', 15_000);
  await page.waitForFunction(() => window.e2e.settled('offline-page'), undefined, { polling: 'raf', timeout: 2000 });
  expect(await page.getByText('无法连接到网站').isVisible()).toBe(true);
  expect(await page.getByRole('button', { name: '重试' }).isVisible()).toBe(true);
  expect(
    await page
      .getByTestId('offline-logo')
      .locator('img')
      .evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0),
  ).toBe(true);
  await screenshot(page, 'offline');

  await page.context().setOffline(false);
  await waitForShown(page, 'site', 5000);
  expect(page.frames().map((f) => f.url())).toContain(`${app.origin}/demo/`);
  expect(run.refused).toEqual([]);
  expect(run.errors).toEqual([]);
});
