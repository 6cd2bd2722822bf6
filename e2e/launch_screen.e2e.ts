import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { PNG } from 'pngjs';
import type { Page, Route } from 'playwright-core';
import { coverFit } from '../src/common/cover_fit';
import { landscape, serveApp } from './browser';
import { repoRoot } from './paths';
import { framesPass } from './probes';

const app = serveApp('demo');

type Rgb = [number, number, number];

function at(png: PNG, x: number, y: number): Rgb {
  const i = (png.width * Math.round(y) + Math.round(x)) * 4;
  return [png.data[i], png.data[i + 1], png.data[i + 2]];
}

type Size = { width: number; height: number };

// Sample points of the viewport, and where each falls in the launch picture drawn to cover it.
const points = ({ width, height }: Size): Array<[number, number]> => [
  [width / 2, height / 2],
  [10, 10],
  [width - 10, height - 10],
  [width * 0.3, height * 0.6],
];

/** The picture's colour at a point of the window, drawn by the cover rule the app's splash follows too. */
function expectedAt(launch: PNG, window: Size, [x, y]: [number, number]): Rgb {
  const drawn = coverFit(window, launch);
  const scale = drawn.width / launch.width;
  return at(launch, (x - drawn.left) / scale, (y - drawn.top) / scale);
}

test.each([
  ['landscape', landscape],
  ['upright', { width: 390, height: 844 }],
  ['square', { width: 320, height: 320 }],
  ['very wide', { width: 2400, height: 600 }],
])(
  'in a %s window the page shows the splash from its first byte, before the app has run, and the app takes it away',
  async (_shape, size) => {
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
    const run = await app.open({ viewport: size, routes: { '**/_expo/static/js/**': holdBundle } });
    expect(beforeBundle).not.toBeNull();
    for (const point of points(size)) {
      const seen = at(beforeBundle!, ...point);
      expectedAt(launch, size, point).forEach((channel, c) =>
        expect(Math.abs(seen[c] - channel)).toBeLessThanOrEqual(6),
      );
    }

    await run.page.waitForFunction(() => window.e2e.splashCover()?.imageLoaded, undefined, { polling: 'raf' });
    expect(await run.page.evaluate(() => document.getElementById('launch-screen'))).toBeNull();
  },
);
