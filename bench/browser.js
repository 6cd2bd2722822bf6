/* global setTimeout, window, document, performance, requestAnimationFrame, getComputedStyle, innerWidth, innerHeight, MutationObserver, DOMMatrix, HTMLIFrameElement */
// The browser figures: an exported web build (the app's or the baseline's) in headless
// Chromium, every request outside the local server answered or refused here.

const { commitCauses, describeInPage } = require('./commit_causes');

const sleep = (ms) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * The request each build waits for before its first page: the app's version manifest, and
 * the baseline's stand-in for it. Both are answered after the same delay, with the same body.
 */
const startRequest = /\/app_version\.json(\?|$)|\/bench\/baseline-start\.json(\?|$)/;
const startBody = JSON.stringify({ android: { prod: '1.0.0', prodUrl: 'https://weiqi.vandrel.com/app.apk' } });
const siteBody = '<!doctype html><meta charset="utf-8"><title>site</title><p>The site stands in here.</p>';

/** The site's stand-in page, answered after a set time and never kept by the browser. */
async function answerAsSite(route, delayMs) {
  await sleep(delayMs);
  return route.fulfill({
    status: 200,
    contentType: 'text/html',
    headers: { 'cache-control': 'no-store' },
    body: siteBody,
  });
}

/**
 * Runs in the page before its bundle, in the top frame only. It is the bench's, never the app's:
 * - a stand-in for the React DevTools hook, which React calls on every commit;
 * - the time the start request's answer reaches the page (its fetch resolving);
 * - a check on each animation frame until the logo is visible: loaded, laid out on screen,
 *   and not hidden by any element above it (display, visibility, opacity).
 */
function pageProbe() {
  // Init scripts run in every frame: the site's frame has its own probe to keep out of.
  if (window.top !== window) return;
  const bench = {
    answeredAt: null,
    startFailed: false,
    firstLogoAt: null,
    commits: [],
    commitLog: [],
    iframesCreated: 0,
    siteLoadedAt: null,
    fadeEndAt: null,
    siteShownAt: null,
  };
  window.__bench = bench;
  window.__REACT_DEVTOOLS_GLOBAL_HOOK__ = {
    isDisabled: false,
    supportsFiber: true,
    renderers: new Map(),
    inject(renderer) {
      const id = this.renderers.size + 1;
      this.renderers.set(id, renderer);
      return id;
    },
    checkDCE() {},
    onScheduleFiberRoot() {},
    onCommitFiberRoot(_id, root) {
      const t = performance.now();
      bench.commits.push(t);
      bench.commitLog.push({ t, causes: window.__benchCommitCauses(root, window.__benchDescribe) });
    },
    onCommitFiberUnmount() {},
    onPostCommitFiberRoot() {},
  };
  const pattern = new RegExp(window.__benchStartPattern);
  const originalFetch = window.fetch;
  window.fetch = function (input, init) {
    const result = originalFetch.call(this, input, init);
    const url = typeof input === 'string' ? input : String((input && input.url) || input);
    if (pattern.test(url)) {
      const seen = (failed) => () => {
        if (bench.answeredAt === null) bench.answeredAt = performance.now();
        if (failed) bench.startFailed = true;
      };
      result.then(seen(false), seen(true));
    }
    return result;
  };
  const logoVisible = () => {
    for (const img of document.querySelectorAll('img')) {
      if (!/product-logo/.test(img.currentSrc || img.src)) continue;
      if (!img.complete || img.naturalWidth === 0) continue;
      // react-native-web paints the image as a background beside a transparent <img>: the
      // element to check is their common parent, the Image view.
      const view = img.parentElement;
      const box = view.getBoundingClientRect();
      if (box.width < 1 || box.height < 1) continue;
      if (box.right <= 0 || box.bottom <= 0 || box.left >= innerWidth || box.top >= innerHeight) continue;
      let opacity = 1;
      for (let el = view; el && el !== document.documentElement; el = el.parentElement) {
        const style = getComputedStyle(el);
        if (style.display === 'none' || style.visibility === 'hidden') {
          opacity = 0;
          break;
        }
        opacity *= Number(style.opacity);
      }
      if (opacity > 0.01) return true;
    }
    return false;
  };
  const poll = () => {
    if (logoVisible()) bench.firstLogoAt = performance.now();
    else requestAnimationFrame(poll);
  };
  requestAnimationFrame(poll);

  // Web views on the web are iframes: every one ever added to the document is counted, and
  // the last load event of any of them is the site's load end.
  const seen = new WeakSet();
  const added = (frame) => {
    if (seen.has(frame)) return;
    seen.add(frame);
    bench.iframesCreated += 1;
    frame.addEventListener('load', () => (bench.siteLoadedAt = performance.now()));
  };
  new MutationObserver((changes) => {
    for (const change of changes) {
      for (const node of change.addedNodes) {
        if (node.nodeType !== 1) continue;
        if (node.tagName === 'IFRAME') added(node);
        node.querySelectorAll('iframe').forEach(added);
      }
    }
  }).observe(document, { childList: true, subtree: true });

  // Opacity and scale of everything an element is drawn in, multiplied.
  const look = (el) => {
    let opacity = 1;
    let scale = 1;
    for (let e = el; e && e !== document.documentElement; e = e.parentElement) {
      const style = getComputedStyle(e);
      if (style.display === 'none' || style.visibility === 'hidden') return { opacity: 0, scale };
      opacity *= Number(style.opacity);
      if (style.transform !== 'none') scale *= new DOMMatrix(style.transform).a;
    }
    return { opacity, scale };
  };
  const full = (el) => {
    const box = el.getBoundingClientRect();
    const { opacity, scale } = look(el);
    return (
      opacity > 0.999 &&
      Math.abs(scale - 1) < 1e-3 &&
      box.left <= 0 &&
      box.top <= 0 &&
      box.right >= innerWidth &&
      box.bottom >= innerHeight
    );
  };
  // Once the logo has shown: the frame the fade-through ends on (the arriving page drawn whole)
  // and the first frame on which the site is seen whole, on top. Then the watch stops, so it
  // costs nothing while the CPU is measured.
  const watchSite = () => {
    if (bench.firstLogoAt !== null) {
      const containers = document.querySelectorAll('[data-testid="web-view-container"]');
      if (bench.fadeEndAt === null && [...containers].some((c) => c.checkVisibility() && full(c)))
        bench.fadeEndAt = performance.now();
      const hit = document.elementFromPoint(innerWidth / 2, innerHeight / 2);
      if (hit instanceof HTMLIFrameElement && full(hit)) bench.siteShownAt = performance.now();
    }
    if (bench.siteShownAt === null) requestAnimationFrame(watchSite);
  };
  requestAnimationFrame(watchSite);
}

/**
 * One launch of the build at `origin` in a fresh browser context (no cache, no storage).
 * Waits for the first logo frame, then until `holdMs` after it. Times are the page's
 * performance.now(), so from the start of its navigation.
 */
async function launchOnce(
  browser,
  origin,
  { delayMs, holdMs = 0, screenshot = null, siteDelayMs = null, untilSiteShown = false, cpu = null },
) {
  const context = await browser.newContext({ viewport: { width: 1280, height: 720 }, serviceWorkers: 'block' });
  const siteLoads = [];
  const refused = [];
  const pageErrors = [];
  let started = 0;
  await context.route('**/*', async (route) => {
    const request = route.request();
    const url = request.url();
    if (startRequest.test(url)) {
      await sleep(delayMs);
      return route.fulfill({
        status: 200,
        contentType: 'application/json',
        headers: { 'access-control-allow-origin': '*', 'cache-control': 'no-store' },
        body: startBody,
      });
    }
    let subFrame = false;
    try {
      subFrame = request.isNavigationRequest() && request.frame().parentFrame() !== null;
    } catch {
      subFrame = false;
    }
    if (subFrame) siteLoads.push({ url, atMs: Date.now() - started });
    if (subFrame && siteDelayMs !== null) {
      // A site stand-in that answers after a set time, for the app's and the baseline's frame alike.
      return answerAsSite(route, siteDelayMs);
    }
    if (url.startsWith(`${origin}/`)) return route.continue();
    if (subFrame) return route.fulfill({ status: 200, contentType: 'text/html', body: siteBody });
    refused.push(url);
    return route.abort('internetdisconnected');
  });
  await context.addInitScript(
    `window.__benchStartPattern = ${JSON.stringify(startRequest.source)}; window.__benchCommitCauses = ${commitCauses}; window.__benchDescribe = ${describeInPage}; (${pageProbe})();`,
  );
  const page = await context.newPage();
  page.on('pageerror', (error) => pageErrors.push(String(error)));
  started = Date.now();
  await page.goto(`${origin}/`, { waitUntil: 'commit' });
  let timedOut = false;
  try {
    await page.waitForFunction(() => window.__bench.firstLogoAt !== null, null, { timeout: 20_000, polling: 50 });
  } catch {
    timedOut = true;
  }
  if (untilSiteShown && !timedOut) {
    try {
      await page.waitForFunction(() => window.__bench.siteShownAt !== null, null, { timeout: 30_000, polling: 100 });
    } catch {
      timedOut = true;
    }
  }
  let cpuMsPerSecond = null;
  if (cpu) {
    // CPU of the page while the site shows and nobody does anything.
    try {
      // The baseline's logo lies over its site for good: hidden here, so both show the same page.
      if (cpu.hide) await page.addStyleTag({ content: `${cpu.hide} { display: none !important; }` });
      await page.waitForFunction(() => window.__bench.siteShownAt !== null, null, { timeout: 30_000, polling: 100 });
    } catch {
      timedOut = true;
    }
    if (!timedOut) {
      await sleep(cpu.settleMs);
      const session = await context.newCDPSession(page);
      await session.send('Performance.enable');
      // The whole browser's CPU, every process (a site's frame of another origin runs in a
      // renderer of its own; the display compositor in the GPU process), while only this page
      // is open; and the page's main thread's tasks.
      const browserSession = await browser.newBrowserCDPSession();
      const cpuSeconds = async () => {
        const { processInfo } = await browserSession.send('SystemInfo.getProcessInfo');
        const { metrics } = await session.send('Performance.getMetrics');
        const value = (name) => metrics.find((m) => m.name === name).value;
        return {
          process: processInfo.reduce((sum, p) => sum + p.cpuTime, 0),
          main: value('TaskDuration'),
          at: value('Timestamp'),
        };
      };
      const before = await cpuSeconds();
      await sleep(cpu.windowMs);
      const after = await cpuSeconds();
      const perSecond = (key) => ((after[key] - before[key]) / (after.at - before.at)) * 1000;
      cpuMsPerSecond = { process: perSecond('process'), main: perSecond('main') };
      await browserSession.detach();
    }
  }
  if (holdMs > 0) {
    const now = await page.evaluate(() => performance.now());
    const firstLogoAt = await page.evaluate(() => window.__bench.firstLogoAt ?? performance.now());
    await sleep(Math.max(0, firstLogoAt + holdMs - now));
  }
  if (screenshot) await page.screenshot({ path: screenshot });
  const probe = await page.evaluate(() => window.__bench);
  await context.close();
  return { ...probe, timedOut, siteLoads, refused, pageErrors, cpuMsPerSecond };
}

/**
 * The site stand-in's own load time in this browser: from adding a frame for it to the
 * frame's load event, in an empty page, with the same stand-in as the launches use.
 */
async function siteLoadOnce(browser, url, siteDelayMs) {
  const context = await browser.newContext({ serviceWorkers: 'block' });
  await context.route('**/*', async (route) => {
    return answerAsSite(route, siteDelayMs);
  });
  const page = await context.newPage();
  const ms = await page.evaluate(
    (src) =>
      new Promise((resolve) => {
        const frame = document.createElement('iframe');
        const start = performance.now();
        frame.onload = () => resolve(performance.now() - start);
        frame.src = src;
        document.body.appendChild(frame);
      }),
    url,
  );
  await context.close();
  return ms;
}

module.exports = { launchOnce, siteLoadOnce, pageProbe };
