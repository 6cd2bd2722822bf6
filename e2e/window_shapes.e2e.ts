import type { Page, Route } from 'playwright-core';
import { serveApp } from './browser';
import { readLaunch } from './frames';
import { frameLog, waitForShown, type FrameLook } from './probes';

const app = serveApp('demo');

/** Windows of every shape the systems give: the smallest, a phone upright, a square, a very wide one. */
export const shapes = {
  smallest: { width: 320, height: 320 },
  portrait: { width: 390, height: 844 },
  square: { width: 700, height: 700 },
  'very wide': { width: 2400, height: 600 },
} as const;

type Size = { width: number; height: number };
const sized = ({ width, height }: Size) => `${width}×${height}`;

/** Until the site is on top, drawn whole and filling the window. */
async function siteFilling(page: Page): Promise<FrameLook[]> {
  await page.waitForFunction(() => window.e2e.siteFills() && window.e2e.shown() === 'site', undefined, {
    polling: 'raf',
  });
  return frameLog(page);
}

/** How the splash looked on each frame it was on top, from the frame `from` on. */
function splashLooks(frames: FrameLook[], from = 0): string[] {
  const looks = frames
    .slice(from)
    .filter((frame) => frame.shown === 'splash')
    .map(({ cover }) => `covers ${cover?.covers} at ${cover ? sized(cover.viewport) : '?'}`);
  return [...new Set(looks)];
}

test.each(Object.entries(shapes))(
  'a launch in a %s window: the splash covers it on every frame, and the site fills it',
  async (_name, size) => {
    const { page, errors } = await app.open({ viewport: size });
    const frames = await siteFilling(page);
    const launch = readLaunch(frames);
    expect(splashLooks(frames.slice(launch.splash, launch.transition))).toEqual([`covers true at ${sized(size)}`]);
    expect(errors).toEqual([]);
  },
);

test.each(Object.entries(shapes))(
  'in a %s window the splash draws its logo by the cover rule: centred, filled, cropped',
  async (_name, size) => {
    const { page } = await app.open({ viewport: size });
    await waitForShown(page, 'splash');
    // react-native-web draws the image as the background of a box that fills the logo's.
    const drawn = await page
      .getByTestId('splash-logo')
      .first()
      .evaluate((logo) =>
        Array.from(logo.querySelectorAll('div')).map((d) => [
          getComputedStyle(d).backgroundSize,
          getComputedStyle(d).backgroundPosition,
        ]),
      );
    expect(drawn).toContainEqual(['cover', '50% 50%']);
  },
);

// Each moment of the launch a window may change at, told by the frames, and the size it changes to.
const moments: Array<[string, (frames: FrameLook[]) => boolean, Size]> = [
  ['the splash, upright', (frames) => frames.some((f) => f.cover?.imageLoaded), shapes.portrait],
  ['the splash, very wide', (frames) => frames.some((f) => f.cover?.imageLoaded), shapes['very wide']],
  ['the fade-through, smallest', (frames) => frames.some((f) => (f.container?.scale ?? 1) < 1), shapes.smallest],
  ['the fade-through, square', (frames) => frames.some((f) => (f.splash ?? 1) < 1), shapes.square],
];

test.each(moments)(
  'a resize during %s: every frame after it is covered or filled at the new size',
  async (_when, due, size) => {
    const { page, errors } = await app.open();
    await page.waitForFunction(`(${due.toString()})(window.e2e.frames)`, undefined, { polling: 'raf' });
    const resizedAt = (await frameLog(page)).length;
    await page.setViewportSize(size);
    const frames = await siteFilling(page);
    // The first frame at the new size, and every splash frame from it on, covered at that size.
    const from = frames.findIndex((f, i) => i >= resizedAt && f.cover?.viewport.width === size.width);
    const looks = splashLooks(frames, from === -1 ? frames.length : from);
    expect(looks.filter((look) => look !== `covers true at ${sized(size)}`)).toEqual([]);
    // The launch still runs its course: the fade-through ends with the site drawn whole.
    expect(() => readLaunch(frames)).not.toThrow();
    expect(errors).toEqual([]);
  },
);

test('the offline page, resized from landscape to the smallest window and to an upright one, keeps all of it in the window', async () => {
  let wentOffline!: () => void;
  const offline = new Promise<void>((resolve) => (wentOffline = resolve));
  const { page } = await app.open({
    routes: {
      '**/demo/': async (route: Route) => {
        await offline;
        await route.abort('internetdisconnected');
      },
    },
  });
  await page.waitForFunction(() => window.e2e.splashCover()?.imageLoaded, undefined, { polling: 'raf' });
  await page.context().setOffline(true);
  wentOffline();
  await waitForShown(page, 'offline');
  for (const size of [shapes.smallest, shapes.portrait, shapes['very wide']]) {
    await page.setViewportSize(size);
    // Each of its parts inside the window, the logo sized to it.
    await page.waitForFunction(
      ({ width, height }) => {
        const page = document.querySelector('[data-testid="offline-page"]');
        const logo = document.querySelector('[data-testid="offline-logo"]')?.getBoundingClientRect();
        if (!page || !logo || innerWidth !== width || !window.e2e.settled('offline-page')) return false;
        const inside = (r: DOMRect) => r.left >= 0 && r.top >= 0 && r.right <= width && r.bottom <= height;
        const parts = [page, ...Array.from(page.querySelectorAll('*'))].map((e) => e.getBoundingClientRect());
        return parts.every(inside) && Math.abs(logo.width - Math.round(Math.min(width, height) * 0.35)) <= 1;
      },
      size,
      { polling: 'raf' },
    );
  }
  expect(await page.getByRole('button', { name: '重试' }).isVisible()).toBe(true);
});

test('the demo site fits a 390-wide window: no value cut off, nothing wider than the window', async () => {
  const { page } = await app.open({ viewport: shapes.portrait });
  await siteFilling(page);
  const frame = page.frames().find((f) => f.url().endsWith('/demo/'))!;
  await frame.waitForFunction(() => document.querySelectorAll('#told dd').length === 4);
  const overflow = await frame.evaluate(() => {
    const width = document.documentElement.clientWidth;
    const past = Array.from(document.body.querySelectorAll('*'))
      .filter((e) => e.getBoundingClientRect().right > width + 0.5 || e.scrollWidth > e.clientWidth + 0.5)
      .map((e) => `${e.tagName.toLowerCase()} ${e.textContent?.slice(0, 30)}`);
    return { past, scroll: document.documentElement.scrollWidth - width };
  });
  expect(overflow).toEqual({ past: [], scroll: 0 });
});
