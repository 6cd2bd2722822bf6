import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { PNG } from 'pngjs';
import type { Page, Route } from 'playwright-core';
import { landscape, serveApp } from './browser';
import { repoRoot } from './paths';
import { framesPass } from './probes';

const app = serveApp('demo');

type Rgb = [number, number, number];

function at(png: PNG, x: number, y: number): Rgb {
  const i = (png.width * Math.round(y) + Math.round(x)) * 4;
  return [png.data[i], png.data[i + 1], png.data[i + 2]];
}

// Sample points of the viewport, and where each falls in the launch picture drawn to cover it.
const points: Array<[number, number]> = [
  [landscape.width / 2, landscape.height / 2],
  [10, 10],
  [landscape.width - 10, landscape.height - 10],
  [landscape.width * 0.3, landscape.height * 0.6],
];

function expectedAt(launch: PNG, [x, y]: [number, number]): Rgb {
  const scale = Math.max(landscape.width / launch.width, landscape.height / launch.height);
  const left = (landscape.width - launch.width * scale) / 2;
  const top = (landscape.height - launch.height * scale) / 2;
  return at(launch, (x - left) / scale, (y - top) / scale);
}

test('the page shows the splash from its first byte, before the app has run, and the app takes it away', async () => {
  const launch = PNG.sync.read(readFileSync(join(repoRoot, 'assets/images/launch-screen.png')));
  let beforeBundle: PNG | null = null;
  // Hold the app's bundle until the page, as it is before any script, has been photographed.
  const holdBundle = async (route: Route): Promise<void> => {
    const page: Page = route.request().frame().page();
    await page.waitForFunction(() => {
      const url = getComputedStyle(document.getElementById('launch-screen')!).backgroundImage.slice(5, -2);
      return performance.getEntriesByName(url).length > 0;
    });
    // …and drawn: a frame has begun since the picture arrived, and the screenshot takes the next.
    await framesPass(page, 1);
    beforeBundle = PNG.sync.read(await page.screenshot());
    await route.continue();
  };
  const run = await app.open({ routes: { '**/_expo/static/js/**': holdBundle } });
  expect(beforeBundle).not.toBeNull();
  for (const point of points) {
    const seen = at(beforeBundle!, ...point);
    expectedAt(launch, point).forEach((channel, c) => expect(Math.abs(seen[c] - channel)).toBeLessThanOrEqual(6));
  }

  await run.page.waitForFunction(() => window.e2e.splashCover()?.imageLoaded, undefined, { polling: 'raf' });
  expect(await run.page.evaluate(() => document.getElementById('launch-screen'))).toBeNull();
});
