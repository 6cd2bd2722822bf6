import { readFileSync } from 'fs';
import { join } from 'path';
import type { Frame, Page, Route } from 'playwright-core';
import { serveApp, waitForLine, waitForLines } from './browser';
import { waitForShown } from './probes';

const app = serveApp('demo');

function siteFrame(page: Page): Frame {
  const frame = page.frames().find((f) => f !== page.mainFrame());
  if (!frame) throw new Error('The site has no frame');
  return frame;
}

test('the site page has what the app told it: isIos, no isAndroid, and a postMessage that returns nothing', async () => {
  const { page } = await app.open();
  await waitForShown(page, 'site');
  const told = await siteFrame(page).evaluate(() => {
    const page = window as unknown as { isIos?: unknown; flutterApp: { postMessage(s: unknown): unknown } };
    return {
      isIos: page.isIos,
      isAndroid: 'isAndroid' in window,
      postMessage: typeof page.flutterApp.postMessage(1),
      arity: page.flutterApp.postMessage.length,
    };
  });
  expect(told).toEqual({ isIos: true, isAndroid: false, postMessage: 'undefined', arity: 1 });
});

test('a link in the site: the splash covers the web view until the next page has loaded', async () => {
  // The next page's script is held back, so its document is not parsed, nor drawn, until the check lets it go.
  let release!: () => void;
  const held = new Promise<void>((resolve) => (release = resolve));
  let holding = false;
  const run = await app.open({
    routes: {
      '**/demo/demo.js': async (route: Route) => {
        if (holding) await held;
        await route.continue();
      },
    },
  });
  const { page } = run;
  await waitForShown(page, 'site');
  const stops = (count: number) => waitForLines(run, (line) => line === '=======  onLoadStop  ======', count);
  expect(await stops(1)).toBe(1);

  holding = true;
  await siteFrame(page).locator('#next').click();
  await waitForShown(page, 'splash');
  // The splash comes as the page hides, before the next one has arrived.
  await siteFrame(page).waitForURL(`${app.origin}/demo/page2.html`, { waitUntil: 'commit' });
  expect(await siteFrame(page).evaluate(() => document.readyState)).not.toBe('complete');

  release();
  await waitForShown(page, 'site');
  expect(
    await siteFrame(page).evaluate(() => (document.getElementById('board') as HTMLImageElement).naturalWidth),
  ).toBeGreaterThan(0);
  expect(await page.evaluate(() => window.e2e.shownEarly)).toEqual([]);
  expect(await stops(2)).toBe(2);
});

test('a page whose picture never comes is shown once drawn, while its load goes on', async () => {
  const run = await app.open({
    routes: {
      '**/demo/stalled.html': (route: Route) =>
        route.fulfill({ contentType: 'text/html', body: readFileSync(join(__dirname, 'pages', 'stalled.html')) }),
      // The advertisement's server takes the request and never answers.
      '**/demo/advert.png': () => new Promise<never>(() => undefined),
    },
  });
  const { page } = run;
  await waitForShown(page, 'site');
  const stops = (count: number) => waitForLines(run, (line) => line === '=======  onLoadStop  ======', count);
  expect(await stops(1)).toBe(1);

  await siteFrame(page).evaluate(() => void (location.href = 'stalled.html'));
  await waitForShown(page, 'splash');
  await waitForShown(page, 'site');
  expect(await siteFrame(page).locator('#game').isVisible()).toBe(true);
  // Shown with its load still open: its load event has not fired, and the app has not called it stopped.
  expect(await siteFrame(page).evaluate(() => document.readyState)).toBe('interactive');
  expect(run.lines.filter((line) => line === '=======  onLoadStop  ======')).toHaveLength(1);
  expect(run.errors).toEqual([]);
});

test('reloaded, the app opens the page of the site it showed last instead of the home page, as its one request', async () => {
  const run = await app.open();
  const { page } = run;
  await waitForShown(page, 'site');
  await siteFrame(page).locator('#next').click();
  await siteFrame(page).waitForURL(`${app.origin}/demo/page2.html`);
  await waitForShown(page, 'site');
  // Kept in the app's own storage, localStorage on the web.
  await page.waitForFunction(() => localStorage.getItem('vandrel.lastPage')?.includes('/demo/page2.html'));

  const documents: string[] = [];
  page.on('request', (request) => {
    if (request.resourceType() === 'document' && request.frame() !== page.mainFrame()) documents.push(request.url());
  });
  await page.reload();
  await waitForShown(page, 'site');
  expect(documents).toEqual([`${app.origin}/demo/page2.html`]);
  expect(run.errors).toEqual([]);
});

test("a page that refuses the app's script: the failure is the page's own error, and the site shows all the same", async () => {
  const refusing = `<!doctype html><p>No app here.</p><script>
Object.defineProperty(window, 'flutterApp', { set: function () { throw new Error('this page takes no flutterApp'); } });
</script>`;
  const run = await app.open({
    routes: { '**/demo/': (route: Route) => route.fulfill({ contentType: 'text/html', body: refusing }) },
  });
  await waitForShown(run.page, 'site');
  await waitForLine(run, (line) => line === 'The bootstrap script failed: Error: this page takes no flutterApp');
  expect(run.errors).toEqual([]);
});

test('a page that sends the frame to about:blank: the splash goes once the blank page has loaded', async () => {
  const run = await app.open();
  await waitForShown(run.page, 'site');
  const stops = (count: number) => waitForLines(run, (line) => line === '=======  onLoadStop  ======', count);
  expect(await stops(1)).toBe(1);
  await siteFrame(run.page).evaluate(() => void (location.href = 'about:blank'));
  await siteFrame(run.page).waitForURL('about:blank');
  expect(await stops(2)).toBe(2);
  await waitForShown(run.page, 'site');
  expect(run.errors).toEqual([]);
});
