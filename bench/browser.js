/* global setTimeout, window, document, performance, requestAnimationFrame, getComputedStyle, innerWidth, innerHeight */
// The browser figures: an exported web build (the app's or the baseline's) in headless
// Chromium, every request outside the local server answered or refused here.

const sleep = (ms) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * The request each build waits for before its first page: the app's version manifest, and
 * the baseline's stand-in for it. Both are answered after the same delay, with the same body.
 */
const startRequest = /\/app_version\.json(\?|$)|\/bench\/baseline-start\.json(\?|$)/;
const startBody = JSON.stringify({ android: { prod: '1.0.0', prodUrl: 'https://weiqi.vandrel.com/app.apk' } });
const siteBody = '<!doctype html><meta charset="utf-8"><title>site</title><p>The site stands in here.</p>';

/**
 * Runs in the page before its bundle. It is the bench's, never the app's:
 * - a stand-in for the React DevTools hook, which React calls on every commit;
 * - the time the start request's answer reaches the page (its fetch resolving);
 * - a check on each animation frame until the logo is visible: loaded, laid out on screen,
 *   and not hidden by any element above it (display, visibility, opacity).
 */
function pageProbe() {
  const bench = { answeredAt: null, startFailed: false, firstLogoAt: null, commits: [] };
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
    onCommitFiberRoot() {
      bench.commits.push(performance.now());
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
}

/**
 * One launch of the build at `origin` in a fresh browser context (no cache, no storage).
 * Waits for the first logo frame, then until `holdMs` after it. Times are the page's
 * performance.now(), so from the start of its navigation.
 */
async function launchOnce(browser, origin, { delayMs, holdMs = 0, screenshot = null }) {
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
    if (url.startsWith(`${origin}/`)) return route.continue();
    if (subFrame) return route.fulfill({ status: 200, contentType: 'text/html', body: siteBody });
    refused.push(url);
    return route.abort('internetdisconnected');
  });
  await context.addInitScript(`window.__benchStartPattern = ${JSON.stringify(startRequest.source)}; (${pageProbe})();`);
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
  if (holdMs > 0) {
    const now = await page.evaluate(() => performance.now());
    const firstLogoAt = await page.evaluate(() => window.__bench.firstLogoAt ?? performance.now());
    await sleep(Math.max(0, firstLogoAt + holdMs - now));
  }
  if (screenshot) await page.screenshot({ path: screenshot });
  const probe = await page.evaluate(() => window.__bench);
  await context.close();
  return { ...probe, timedOut, siteLoads, refused, pageErrors };
}

module.exports = { launchOnce };
