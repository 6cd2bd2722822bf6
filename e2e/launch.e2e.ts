import type { Page, Route } from 'playwright-core';
import { landscape, screenshot, serveApp, waitForLine } from './browser';
import { installProbes, missingInOrder, waitForShown } from './probes';

const app = serveApp('demo');

async function splashUp(page: Page): Promise<void> {
  await installProbes(page);
  await page.waitForFunction(() => window.e2e.splashCover()?.imageLoaded, undefined, {
    polling: 'raf',
    timeout: 10_000,
  });
}

test('a launch: the pulsing splash over the whole screen, the fade-through, then the site once its page has loaded', async () => {
  const run = await app.open();
  const { page } = run;
  await splashUp(page);
  expect(await page.evaluate(() => window.e2e.splashCover())).toEqual({
    covers: true,
    imageLoaded: true,
    viewport: landscape,
  });

  // Up for two seconds (the picture is taken near the top), then down again.
  const rising = await page.evaluate(() => window.e2e.samplePulse(1900));
  await screenshot(page, 'splash');
  const pulse = [...rising, ...(await page.evaluate(() => window.e2e.samplePulse(1400)))];
  expect(Math.min(...pulse)).toBeGreaterThanOrEqual(0.3 - 1e-3);
  expect(Math.max(...pulse)).toBeLessThanOrEqual(1);
  const peak = pulse.indexOf(Math.max(...pulse));
  expect(pulse[peak] - Math.min(...pulse.slice(0, peak + 1))).toBeGreaterThan(0.25); // it rises…
  expect(pulse[peak] - Math.min(...pulse.slice(peak))).toBeGreaterThan(0.25); // …and falls again

  // About four seconds in, the container comes in: the splash has faded out, the container fades in and grows.
  const mid = await page.evaluate(() => window.e2e.nextMidTransition(3000));
  await screenshot(page, 'transition');
  expect(mid.leaving).toBe(0);
  expect(mid.scale).toBeGreaterThanOrEqual(0.92);
  expect(mid.scale).toBeLessThan(1);
  expect(mid.sinceSplash).toBeGreaterThan(3800);
  expect(mid.sinceSplash).toBeLessThan(5500);

  await waitForShown(page, 'site', 10_000);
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
  await page.waitForFunction(() => window.e2e.siteFills(), undefined, { polling: 'raf', timeout: 2000 });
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

/**
 * Runs in the page: counts display frames, and notes the first frame on which the site's page
 * has loaded, the first on which the arriving container is drawn whole (the end of the
 * fade-through) and the first on which the site is seen whole, on top.
 */
function watchSiteFrames(): void {
  const look = (el: Element) => {
    let opacity = 1;
    let scale = 1;
    for (let e: Element | null = el; e; e = e.parentElement) {
      const style = getComputedStyle(e);
      opacity *= Number(style.opacity);
      if (style.transform !== 'none') scale *= new DOMMatrix(style.transform).a;
    }
    return opacity > 0.999 && Math.abs(scale - 1) < 1e-3;
  };
  const frames = {
    frame: 0,
    siteLoaded: null as number | null,
    fadeEnd: null as number | null,
    siteShown: null as number | null,
  };
  (window as unknown as { siteFrames: typeof frames }).siteFrames = frames;
  const tick = () => {
    frames.frame++;
    const doc = document.querySelector('iframe')?.contentDocument;
    if (frames.siteLoaded === null && doc && doc.URL !== 'about:blank' && doc.readyState === 'complete')
      frames.siteLoaded = frames.frame;
    const containers = Array.from(document.querySelectorAll('[data-testid="web-view-container"]'));
    if (frames.fadeEnd === null && containers.some((c) => c.checkVisibility() && look(c)))
      frames.fadeEnd = frames.frame;
    const hit = document.elementFromPoint(innerWidth / 2, innerHeight / 2);
    if (frames.siteShown === null && hit instanceof HTMLIFrameElement && look(hit)) frames.siteShown = frames.frame;
    if (frames.siteShown === null) requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
}

test('a site that answers after 2 s: it loads during the splash from one request, shows within a frame of the end of the fade-through, and then nothing animates', async () => {
  const requests: string[] = [];
  const run = await app.open({
    routes: {
      '**/demo/': async (route: Route) => {
        requests.push(route.request().url());
        await new Promise((resolve) => setTimeout(resolve, 2000));
        await route.continue();
      },
    },
  });
  const { page } = run;
  await page.evaluate(watchSiteFrames);
  await splashUp(page);

  await page.waitForFunction(
    () => (window as unknown as { siteFrames: { siteShown: number | null } }).siteFrames.siteShown !== null,
    undefined,
    { timeout: 10_000 },
  );
  const frames = await page.evaluate(
    () => (window as unknown as { siteFrames: { siteLoaded: number; fadeEnd: number; siteShown: number } }).siteFrames,
  );
  expect(frames.siteLoaded).toBeLessThan(frames.fadeEnd);
  expect(frames.siteShown - frames.fadeEnd).toBeLessThanOrEqual(1);

  await page.waitForTimeout(1000);
  expect(requests).toEqual([`${app.origin}/demo/`]);
  // The site shows and nobody does anything: no animation runs, the hidden splash layer's pulse included.
  expect(await page.evaluate(() => document.getAnimations().length)).toBe(0);
  expect(run.errors).toEqual([]);
});

test.each([
  ['wider', { width: 1400, height: 700 }],
  ['narrower', { width: 800, height: 480 }],
  ['portrait', { width: 480, height: 800 }],
])('a resize during the splash (%s) keeps the logo over the whole screen', async (_name, size) => {
  const { page } = await app.open();
  await splashUp(page);
  await page.setViewportSize(size);
  await page.waitForFunction(
    ({ width, height }) => {
      const cover = window.e2e.splashCover();
      return cover?.viewport.width === width && cover.viewport.height === height && cover.covers;
    },
    size,
    { polling: 'raf', timeout: 2000 },
  );
});
