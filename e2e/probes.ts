import type { Page } from 'playwright-core';

/** What is on top at the centre of the viewport, as the user sees it. */
export type Shown = 'splash' | 'site' | 'offline' | null;

export interface Cover {
  /** The logo's box reaches past every edge of the viewport. */
  covers: boolean;
  imageLoaded: boolean;
  viewport: { width: number; height: number };
}

/** One display frame as the probes saw it, from the page's first frame on. */
export interface FrameLook {
  /** performance.now() in the frame's callback: every task before it has run. */
  t: number;
  shown: Shown;
  /** Effective opacity of the launch splash (the route, not a container's layer); null while none is in the page. */
  splash: number | null;
  /** Opacity of the pulse of the splash on top, while a splash is on top. */
  pulse: number | null;
  /** The logo of the splash on top, while a splash is on top. */
  cover: Cover | null;
  /** Effective opacity and scale of the container that holds the site's frame; null while there is none. */
  container: { opacity: number; scale: number } | null;
  /** The site's frame has been sent to an address, seen or not. */
  siteAsked: boolean;
  /** The site's frame holds a page that has finished loading, seen or not. */
  siteLoaded: boolean;
  /** The site's frame is on top at the centre, fully opaque and unscaled. */
  siteWhole: boolean;
}

/** A fetch the app made, on the page's clock. */
export interface FetchCall {
  url: string;
  at: number;
  /** When its whole answer (or its failure) had reached the page; null until then. */
  answered: number | null;
}

interface Probes {
  shown(): Shown;
  splashCover(): Cover | null;
  /** The site's frame fills the viewport, fully opaque (no transition under way). */
  siteFills(): boolean;
  /** The element of that test id is fully opaque and at full size (no transition under way). */
  settled(testId: string): boolean;
  /** Frames on which the site showed while its page had not finished loading. */
  shownEarly: string[];
  frames: FrameLook[];
  fetches: FetchCall[];
  /** When React committed a draw of the app, on the page's clock. */
  commits: number[];
}

declare global {
  interface Window {
    e2e: Probes;
  }
}

/**
 * Runs in the app's page before any of its scripts (serialised by Playwright, so it refers to
 * nothing outside itself): the probes the checks read, a log of every frame from the first one,
 * and a note of each fetch. What the checks measure is read off this log afterwards, on the
 * page's own clock and in its own frames, so a slow check never misses a moment of the app.
 */
function install(): void {
  // Playwright runs init scripts in every frame; the site's frame is not the app.
  if (window.top !== window) return;
  const visible = (el: Element | null) =>
    !!el && el.checkVisibility({ opacityProperty: true, visibilityProperty: true });
  const look = (el: Element | null) => {
    let opacity = 1;
    let scale = 1;
    for (let e = el; e; e = e.parentElement) {
      const style = getComputedStyle(e);
      opacity *= Number(style.opacity);
      if (style.transform !== 'none') scale *= new DOMMatrix(style.transform).a;
    }
    return { opacity, scale };
  };
  // The splash the user sees: the one hit at every corner and the centre, and not transparent.
  const topSplash = () => {
    const w = innerWidth;
    const h = innerHeight;
    const splashAt = (x: number, y: number) =>
      document.elementFromPoint(x, y)?.closest('[data-testid="splash"]') ?? null;
    const splash = splashAt(w / 2, h / 2);
    const points = [
      [1, 1],
      [w - 2, 1],
      [1, h - 2],
      [w - 2, h - 2],
    ];
    return splash && visible(splash) && points.every(([x, y]) => splashAt(x, y) === splash) ? splash : null;
  };
  const shown = (): Shown => {
    const hit = document.elementFromPoint(innerWidth / 2, innerHeight / 2);
    if (hit instanceof HTMLIFrameElement) return visible(hit) ? 'site' : null;
    if (hit?.closest('[data-testid="offline-page"]')) return 'offline';
    return topSplash() ? 'splash' : null;
  };
  const pageLoaded = (frame: HTMLIFrameElement | undefined) => {
    const doc = frame?.contentDocument;
    // A page of another origin cannot be read; it counts as loaded.
    return !!frame && (!doc || (doc.URL !== 'about:blank' && doc.readyState === 'complete'));
  };
  const whole = (el: Element) => {
    const { opacity, scale } = look(el);
    return opacity > 0.999 && Math.abs(scale - 1) < 1e-3;
  };
  const probes: Probes = {
    shown,
    splashCover() {
      const splash = topSplash();
      const logo = splash?.querySelector('[data-testid="splash-logo"]');
      if (!logo) return null;
      const r = logo.getBoundingClientRect();
      const img = logo.querySelector('img');
      return {
        covers: r.left <= 0 && r.top <= 0 && r.right >= innerWidth && r.bottom >= innerHeight,
        imageLoaded: !!img && img.complete && img.naturalWidth > 0,
        viewport: { width: innerWidth, height: innerHeight },
      };
    },
    siteFills() {
      const frame = Array.from(document.querySelectorAll('iframe')).find((f) => visible(f));
      const r = frame?.getBoundingClientRect();
      return (
        !!r &&
        r.left === 0 &&
        r.top === 0 &&
        r.width === innerWidth &&
        r.height === innerHeight &&
        look(frame ?? null).opacity === 1
      );
    },
    settled(testId) {
      const element = document.querySelector(`[data-testid="${testId}"]`);
      const { opacity, scale } = look(element);
      return !!element && opacity === 1 && scale === 1;
    },
    shownEarly: [],
    frames: [],
    fetches: [],
    commits: [],
  };
  // React reports every commit to the developer tools' hook when one is there before it loads.
  (window as unknown as { __REACT_DEVTOOLS_GLOBAL_HOOK__: object }).__REACT_DEVTOOLS_GLOBAL_HOOK__ = {
    isDisabled: false,
    supportsFiber: true,
    renderers: new Map(),
    inject(this: { renderers: Map<number, unknown> }, renderer: unknown) {
      this.renderers.set(this.renderers.size + 1, renderer);
      return this.renderers.size;
    },
    checkDCE() {},
    onScheduleFiberRoot() {},
    onCommitFiberRoot() {
      probes.commits.push(performance.now());
    },
    onCommitFiberUnmount() {},
    onPostCommitFiberRoot() {},
  };
  type Fetch = (input: string | URL | Request, init?: RequestInit) => Promise<Response>;
  const fetched = window.fetch.bind(window) as Fetch;
  const watched: Fetch = (input, init) => {
    const call: FetchCall = {
      url: input instanceof Request ? input.url : String(input),
      at: performance.now(),
      answered: null,
    };
    probes.fetches.push(call);
    const answer = fetched(input, init);
    const stamp = () => void (call.answered = performance.now());
    answer.then((response) => response.clone().text()).then(stamp, stamp);
    return answer;
  };
  window.fetch = watched as typeof window.fetch;
  const watch = () => {
    const now = shown();
    const launchSplash = Array.from(document.querySelectorAll('[data-testid="splash"]')).find(
      (s) => !s.closest('[data-testid="web-view-container"]'),
    );
    const pulse = topSplash()?.querySelector('[data-testid="splash-pulse"]');
    const frame = document.querySelector('iframe') ?? undefined;
    // A "/" not yet in use is an empty container; the one that counts holds the web view.
    const container = frame?.closest('[data-testid="web-view-container"]') ?? null;
    const hit = document.elementFromPoint(innerWidth / 2, innerHeight / 2);
    probes.frames.push({
      t: performance.now(),
      shown: now,
      splash: launchSplash ? look(launchSplash).opacity : null,
      pulse: pulse ? Number(getComputedStyle(pulse).opacity) : null,
      cover: probes.splashCover(),
      container: container ? look(container) : null,
      siteAsked: !!frame?.getAttribute('src'),
      siteLoaded: pageLoaded(frame),
      siteWhole: hit instanceof HTMLIFrameElement && whole(hit),
    });
    const seen = Array.from(document.querySelectorAll('iframe')).find((f) => visible(f));
    if (now === 'site' && !pageLoaded(seen)) probes.shownEarly.push(`${Math.round(performance.now())} ms`);
    requestAnimationFrame(watch);
  };
  requestAnimationFrame(watch);
  window.e2e = probes;
}

/** The probes as a script of their own, for a page that is not Playwright's (see unheld_page.ts). */
export function probesSource(): string {
  return `(${install.toString()})();`;
}

/** Installs the probes in every page of the app before its first script runs. */
export async function installProbes(page: Page): Promise<void> {
  await page.addInitScript(install);
}

/** Waits for what is shown; `timeout` only where the time is itself what is checked (else the hang guard). */
export function waitForShown(page: Page, what: Shown, timeout?: number): Promise<unknown> {
  return page.waitForFunction((w) => window.e2e.shown() === w, what, { polling: 'raf', timeout });
}

export function frameLog(page: Page): Promise<FrameLook[]> {
  return page.evaluate(() => window.e2e.frames);
}

/** Resolves once the page has drawn `count` more frames, however long they take. */
export function framesPass(page: Page, count: number): Promise<void> {
  return page.evaluate(
    (n) =>
      new Promise<void>((done) => {
        const next = () => (--n <= 0 ? done() : requestAnimationFrame(next));
        requestAnimationFrame(next);
      }),
    count,
  );
}

/** What of `expected` is missing from `lines`, read in order (other lines may come between). */
export function missingInOrder(lines: string[], expected: string[]): string[] {
  let found = 0;
  for (const line of lines) if (line === expected[found]) found++;
  return expected.slice(found);
}
