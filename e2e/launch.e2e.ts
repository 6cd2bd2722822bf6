import type { Page, Route } from 'playwright-core';
import { landscape, screenshot, serveApp, waitForLine } from './browser';
import { framesAfter, lateFrames, readLaunch } from './frames';
import { frameLog, framesPass, missingInOrder, waitForShown, type FrameLook } from './probes';

const app = serveApp('demo');

const splashMs = 4000;
const fadeThroughMs = 300;
/** The part of the fade-through in which the splash fades out, before the container comes in. */
const fadeOutEnd = 0.3;
const arrivingStartScale = 0.92;
const slackMs = 20;

/** Until the site is on top and drawn whole, however long the launch takes. */
async function siteWhole(page: Page): Promise<FrameLook[]> {
  await page.waitForFunction(() => window.e2e.frames.some((frame) => frame.siteWhole), undefined, { polling: 'raf' });
  return frameLog(page);
}

test('a launch: the pulsing splash over the whole screen, the fade-through, then the site once its page has loaded', async () => {
  const run = await app.open();
  const { page } = run;
  // The picture near the top of the pulse (or as late as a slow machine let the check get there).
  await page.waitForFunction(
    () =>
      window.e2e.frames.some(
        ({ pulse, cover, container }) => (cover?.imageLoaded && pulse! >= 0.9) || (container?.scale ?? 1) < 1,
      ),
    undefined,
    { polling: 'raf' },
  );
  await screenshot(page, 'splash');

  const frames = await siteWhole(page);
  const launch = readLaunch(frames);
  const splashShown = frames.slice(launch.splash, launch.transition).filter((frame) => frame.shown === 'splash');

  // On every frame the splash was on top, its logo covered the whole viewport; and it was seen loaded.
  const looks = new Set(
    splashShown.map(({ cover }) => `covers ${cover?.covers} at ${cover?.viewport.width}×${cover?.viewport.height}`),
  );
  expect([...looks]).toEqual([`covers true at ${landscape.width}×${landscape.height}`]);
  expect(splashShown.some(({ cover }) => cover?.imageLoaded)).toBe(true);

  // The pulse, within 0.3–1.0, up and down again. The splash's four seconds hold one whole
  // pulse, however few frames a slow machine drew of it.
  const pulse = splashShown.flatMap((frame) => (frame.pulse === null ? [] : [frame.pulse]));
  expect(Math.min(...pulse)).toBeGreaterThanOrEqual(0.3 - 1e-3);
  expect(Math.max(...pulse)).toBeLessThanOrEqual(1);
  const peak = pulse.indexOf(Math.max(...pulse));
  expect(pulse[peak] - Math.min(...pulse.slice(0, peak + 1))).toBeGreaterThan(0.25); // it rises…
  expect(pulse[peak] - Math.min(...pulse.slice(peak))).toBeGreaterThan(0.25); // …and falls again

  // Four seconds, counted from before the splash was in the page, so never less; and once they
  // are up (counted from its first frame, so never too soon) the transition starts within a few frames.
  expect(frames[launch.transition].t - launch.beforeSplash).toBeGreaterThanOrEqual(splashMs);
  expect(framesAfter(frames, frames[launch.splash].t + splashMs, launch.transition)).toBeLessThanOrEqual(lateFrames);

  // The fade-through, frame by frame: the splash fades out before the container fades in, and
  // the container grows with its opacity, from 92 % to its full size.
  const fade = frames.slice(launch.transition, launch.fadeEnd + 1);
  const offShape = fade.filter(({ splash, container }, i) => {
    const before = fade[i - 1];
    return (
      !container ||
      Math.min(splash ?? 0, container.opacity) > 1e-3 ||
      Math.abs(container.scale - (arrivingStartScale + (1 - arrivingStartScale) * container.opacity)) > 1e-3 ||
      (before && ((splash ?? 0) > (before.splash ?? 0) || container.opacity < (before.container?.opacity ?? 0)))
    );
  });
  expect(offShape).toEqual([]);
  // React draws the fade-through's start and its end, and nothing in between: the frames of the
  // run are the browser's alone.
  const commits = await page.evaluate(() => window.e2e.commits);
  const during = commits.filter((t) => t > frames[launch.transition].t && t < frames[launch.fadeEnd - 1].t);
  expect(during).toEqual([]);
  // It takes its time, which a busy machine can only make longer. Each span starts at a frame drawn
  // before the app can have begun it: for the whole, the frame before the transition was in the
  // page; for the container's part, the frame before its last one still transparent (in each frame
  // the probes run before the animation does, so a frame shows the animation as it stood at the
  // one before). The slack is for the animation's clock and the probes' being read apart.
  const transparent = frames.slice(0, launch.fadeEnd).findLastIndex(({ container }) => container?.opacity === 0);
  expect(frames[launch.fadeEnd].t - frames[launch.transition - 1].t).toBeGreaterThanOrEqual(fadeThroughMs - slackMs);
  expect(frames[launch.fadeEnd].t - frames[transparent - 1].t).toBeGreaterThanOrEqual(
    (1 - fadeOutEnd) * fadeThroughMs - slackMs,
  );

  await waitForShown(page, 'site');
  expect(await page.evaluate(() => window.e2e.shownEarly)).toEqual([]);
  expect(page.frames().map((f) => f.url())).toContain(`${app.origin}/demo/`);
  // The demo page logs what the app's script told it; the app forwards its console.
  await waitForLine(
    run,
    (line) =>
      line.startsWith(
        '=======  onConsoleMessage  ====== ConsoleMessage{message: demo index.html sees window.isIos: true,',
      ) && line.endsWith(', messageLevel: 1}'),
  );
  await page.waitForFunction(() => window.e2e.siteFills(), undefined, { polling: 'raf' });
  await screenshot(page, 'site');

  expect(
    missingInOrder(run.lines, [
      'web',
      'android',
      'false',
      'init app',
      'initState',
      'didChangeDependencies',
      '=======  onUpdateVisitedHistory  ======',
      '=======  onProgressChanged 100',
      '=======  onLoadStop  ======',
    ]),
  ).toEqual([]);
  expect(run.errors).toEqual([]);
  expect(run.refused).toEqual([]);
});

test('a site that answers two seconds into the splash: it loads during the splash from one request, shows within a frame of the end of the fade-through, and then nothing animates', async () => {
  const requests: string[] = [];
  const run = await app.open({
    routes: {
      '**/demo/': async (route: Route) => {
        requests.push(route.request().url());
        // On the page's clock, as the app's four seconds are.
        await route
          .request()
          .frame()
          .page()
          .waitForFunction(
            (ms) => {
              const splash = window.e2e.frames.find((frame) => frame.shown === 'splash');
              return !!splash && performance.now() - splash.t >= ms;
            },
            2000,
            { polling: 'raf' },
          );
        await route.continue();
      },
    },
  });
  const { page } = run;
  const frames = await siteWhole(page);
  const launch = readLaunch(frames);
  // Asked for beneath the splash, so the answer two seconds in leaves it time to load before the
  // fade-through ends; an app that asked only as the splash went would show it later.
  const siteAsked = frames.findIndex((frame) => frame.siteAsked);
  const siteLoaded = frames.findIndex((frame) => frame.siteLoaded);
  const siteShown = frames.findIndex((frame) => frame.siteWhole);
  expect(siteAsked).toBeLessThan(launch.transition);
  expect(siteLoaded).toBeLessThan(launch.fadeEnd);
  expect(siteShown - launch.fadeEnd).toBeLessThanOrEqual(1);

  // Once the site shows and nobody does anything: no other request, and no animation runs, the
  // hidden splash layer's pulse included.
  await framesPass(page, 30);
  expect(requests).toEqual([`${app.origin}/demo/`]);
  expect(await page.evaluate(() => document.getAnimations().length)).toBe(0);
  expect(run.errors).toEqual([]);
});

test.each([
  ['wider', { width: 1400, height: 700 }],
  ['narrower', { width: 800, height: 480 }],
  ['portrait', { width: 480, height: 800 }],
])('a resize during the splash (%s) keeps the logo over the whole screen', async (_name, size) => {
  const { page } = await app.open();
  // The splash has four seconds from here for the resize to land in.
  await waitForShown(page, 'splash');
  await page.setViewportSize(size);
  await page.waitForFunction(
    ({ width, height }) => {
      const cover = window.e2e.splashCover();
      return cover?.viewport.width === width && cover.viewport.height === height && cover.covers;
    },
    size,
    { polling: 'raf' },
  );
});
