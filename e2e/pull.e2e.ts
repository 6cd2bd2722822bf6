import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { CDPSession, Frame, Page, Route } from 'playwright-core';
import { serveApp } from './browser';
import { repoRoot } from './paths';
import { installProbes } from './probes';

const app = serveApp('demo');

const wgo = join(repoRoot, 'node_modules', 'wgo', 'dist');
const page = (name: string) => (route: Route) =>
  route.fulfill({ contentType: 'text/html', body: readFileSync(join(__dirname, 'pages', name)) });
const wgoFiles: Record<string, (route: Route) => unknown> = {
  '**/demo/wgo.js': (route) =>
    route.fulfill({ contentType: 'text/javascript', body: readFileSync(join(wgo, 'index.js')) }),
  '**/demo/wgo.css': (route) => route.fulfill({ contentType: 'text/css', body: readFileSync(join(wgo, 'style.css')) }),
};

declare global {
  interface Window {
    refreshSeen?: boolean;
    kept?: boolean;
    stones?: unknown[];
  }
}

/** The app showing the site (a page served at /demo/), with a touch screen driven through the DevTools protocol. */
async function showing(name: string) {
  const run = await app.open({ touch: true, routes: { '**/demo/': page(name), ...wgoFiles } });
  await installProbes(run.page);
  await run.page.waitForFunction(() => window.e2e.siteFills(), undefined, { polling: 'raf' });
  const frame = run.page.frames().find((f) => f.url().endsWith('/demo/'));
  if (!frame) throw new Error('The site has no frame');
  const cdp = await run.page.context().newCDPSession(run.page);
  // Whether the app ever drew its refresh indicator, seen at each change of its page.
  await run.page.evaluate(() => {
    const look = () => {
      if (document.querySelector('[data-testid="refresh-indicator"]')) window.refreshSeen = true;
    };
    new MutationObserver(look).observe(document.body, { childList: true, subtree: true });
  });
  await frame.evaluate(() => (window.kept = true));
  return { ...run, frame, cdp };
}

/** A one-finger drag straight down from the point, 10 px a move, as a real touch screen reports it. */
async function dragDown(cdp: CDPSession, at: { x: number; y: number }, by: number): Promise<void> {
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [at] });
  for (let dy = 10; dy <= by; dy += 10)
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: at.x, y: at.y + dy }] });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

/** Waits for the app to draw this many frames. */
const frames = (p: Page, n: number) =>
  p.evaluate(
    (count) =>
      new Promise<void>((done) => {
        let left = count;
        const next = () => (--left <= 0 ? done() : requestAnimationFrame(next));
        requestAnimationFrame(next);
      }),
    n,
  );

async function centreOf(frame: Frame, selector: string): Promise<{ x: number; y: number }> {
  const box = await frame.locator(selector).boundingBox();
  if (!box) throw new Error(`${selector} has no box`);
  return { x: box.x + box.width / 2, y: box.y + box.height / 3 };
}

/** After a drag: no indicator was drawn, and the frame still holds the same page, shown. */
async function nothingRefreshed(run: Awaited<ReturnType<typeof showing>>): Promise<void> {
  await frames(run.page, 10);
  expect(await run.page.evaluate(() => window.refreshSeen ?? false)).toBe(false);
  expect(await run.frame.evaluate(() => window.kept ?? false)).toBe(true);
  expect(await run.page.evaluate(() => window.e2e.shown())).toBe('site');
}

/** After a pull: the indicator came, the frame's page was loaded anew, and the load's end took the indicator away. */
async function refreshed(run: Awaited<ReturnType<typeof showing>>): Promise<void> {
  expect(await run.page.evaluate(() => window.refreshSeen ?? false)).toBe(true);
  await run.frame.waitForFunction(() => !window.kept && document.readyState === 'complete');
  await run.page.waitForFunction(() => window.e2e.siteFills(), undefined, { polling: 'raf' });
  await run.page.waitForFunction(() => !document.querySelector('[data-testid="refresh-indicator"]'));
}

test('a game page: drags on the board, in the scrolled move list and in the scrolled chat never refresh', async () => {
  const run = await showing('game.html');
  const { frame, cdp } = run;
  await frame.evaluate(() => {
    for (const id of ['moves', 'chat']) {
      const panel = document.getElementById(id)!;
      panel.scrollTop = panel.scrollHeight;
    }
  });
  const scrolled = () => frame.evaluate(() => ['moves', 'chat'].map((id) => document.getElementById(id)!.scrollTop));
  const [moves, chat] = await scrolled();
  expect(Math.min(moves, chat)).toBeGreaterThan(200);

  await dragDown(cdp, await centreOf(frame, '#board'), 200);
  await nothingRefreshed(run);
  expect(await frame.evaluate(() => window.stones?.length)).toBe(0);

  await dragDown(cdp, await centreOf(frame, '#moves'), 200);
  await nothingRefreshed(run);
  await dragDown(cdp, await centreOf(frame, '#chat'), 200);
  await nothingRefreshed(run);
  // Each drag scrolled its own panel back instead.
  const [movesAfter, chatAfter] = await scrolled();
  expect(movesAfter).toBeLessThan(moves);
  expect(chatAfter).toBeLessThan(chat);
  expect(run.errors).toEqual([]);
});

test('a plain long page: a drag while it is scrolled scrolls it back; a pull at its top refreshes it', async () => {
  const run = await showing('long.html');
  const { frame, cdp } = run;
  await frame.evaluate(() => window.scrollTo(0, 1500));
  const centre = await centreOf(frame, 'body');
  const at = { x: centre.x, y: 150 };

  await dragDown(cdp, at, 200);
  await nothingRefreshed(run);
  expect(await frame.evaluate(() => window.scrollY)).toBeLessThan(1500);

  await frame.evaluate(() => window.scrollTo(0, 0));
  await dragDown(cdp, at, 200);
  await refreshed(run);
  expect(run.errors).toEqual([]);
});
