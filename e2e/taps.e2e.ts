import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Frame, Page, Route } from 'playwright-core';
import { serveApp } from './browser';
import { repoRoot } from './paths';
import { installProbes } from './probes';

const app = serveApp('demo');

// The site's game page: a third-party Go board that plays a stone on a single tap.
const wgo = join(repoRoot, 'node_modules', 'wgo', 'dist');
const boardPage: Record<string, (route: Route) => unknown> = {
  '**/demo/': (route) =>
    route.fulfill({ contentType: 'text/html', body: readFileSync(join(__dirname, 'pages', 'board.html')) }),
  '**/demo/wgo.js': (route) =>
    route.fulfill({ contentType: 'text/javascript', body: readFileSync(join(wgo, 'index.js')) }),
  '**/demo/wgo.css': (route) => route.fulfill({ contentType: 'text/css', body: readFileSync(join(wgo, 'style.css')) }),
};

type Moment = 'splash' | 'fading' | 'seen';

/** What the player sees now: the splash over everything, a page change under way, or the site whole. */
function moment(page: Page): Promise<Moment> {
  return page.evaluate(() => {
    if (window.e2e.siteFills()) return 'seen';
    return window.e2e.splashCover() ? 'splash' : 'fading';
  });
}

function boardFrame(page: Page): Frame | undefined {
  return page.frames().find((frame) => frame.url().endsWith('/demo/'));
}

const stones = (frame: Frame) => frame.evaluate(() => (window as unknown as { stones: unknown[] }).stones.length);

test('taps on the board while the splash or the fade-through shows play nothing; taps once the board is seen play a stone each', async () => {
  const { page, errors } = await app.open({ touch: true, clock: true, routes: boardPage });
  await installProbes(page);
  // Time stands still between steps, so what the player sees cannot change under a tap.
  const step = (ms: number) => page.clock.runFor(ms);

  // The board loads beneath the splash: time moves only until its frame exists, then waits for it.
  let frame = boardFrame(page);
  for (let i = 0; !frame && i < 200; i++, frame = boardFrame(page)) await step(16);
  if (!frame) throw new Error('The site was never readied beneath the splash');
  await frame.waitForFunction(() => Array.isArray((window as unknown as { stones?: unknown }).stones));
  const board = await frame.frameElement().then((element) => element.boundingBox());
  if (!board) throw new Error('The board has no box');

  // A different point of the board for every tap, so each one that reaches the board plays a stone.
  const taps: { moment: Moment; at: { x: number; y: number } }[] = [];
  const tapNext = async () => {
    const n = taps.length;
    const side = Math.min(page.viewportSize()!.width, page.viewportSize()!.height);
    const at = {
      x: page.viewportSize()!.width / 2 + ((n % 7) - 3) * side * 0.05,
      y: side / 2 + ((Math.floor(n / 7) % 7) - 3) * side * 0.05,
    };
    taps.push({ moment: await moment(page), at });
    await page.touchscreen.tap(at.x, at.y);
  };

  // The splash, its fade-out and the board's fade-in, a tap at every frame; then three seen taps.
  while (taps.filter((tap) => tap.moment === 'seen').length < 3) {
    if (taps.length > 600) throw new Error('The site never came to be seen whole');
    await tapNext();
    await step(16);
  }
  await step(100);
  const seen = taps.filter((tap) => tap.moment === 'seen').length;
  await frame.waitForFunction((n) => (window as unknown as { stones: unknown[] }).stones.length >= n, seen);

  const count = (m: Moment) => taps.filter((tap) => tap.moment === m).length;
  expect(count('splash')).toBeGreaterThan(100);
  expect(count('fading')).toBeGreaterThanOrEqual(15);
  // Every stone on the board comes from a tap made once the board was seen whole.
  expect(await stones(frame)).toBe(seen);
  // The seen taps came after every unseen one, and nothing else went wrong.
  expect(taps.findIndex((tap) => tap.moment === 'seen')).toBe(taps.length - seen);
  expect(errors).toEqual([]);
});
