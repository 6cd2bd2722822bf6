import type { Page } from 'playwright-core';

/** What is on top at the centre of the viewport, as the user sees it. */
export type Shown = 'splash' | 'site' | 'offline' | null;

export interface Cover {
  /** The logo's box reaches past every edge of the viewport. */
  covers: boolean;
  imageLoaded: boolean;
  viewport: { width: number; height: number };
}

export interface TransitionFrame {
  /** Effective opacity and scale of the arriving container's page. */
  opacity: number;
  scale: number;
  /** Effective opacity of the leaving splash page (0 once it is gone). */
  leaving: number;
  /** Milliseconds since the splash was first seen. */
  sinceSplash: number;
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
  /** When a splash was first seen on top (performance.now()), or null. */
  splashSince: number | null;
  samplePulse(ms: number): Promise<number[]>;
  /** The first frame on which a container is coming in, part-transparent. */
  nextMidTransition(timeoutMs: number): Promise<TransitionFrame>;
}

declare global {
  interface Window {
    e2e: Probes;
  }
}

/**
 * Runs in the app's page (serialised by Playwright, so it refers to nothing outside itself):
 * the probes the checks read, and a per-frame watch of what is shown.
 */
function install(): void {
  const visible = (el: Element | null) =>
    !!el && el.checkVisibility({ opacityProperty: true, visibilityProperty: true });
  const effectiveOpacity = (el: Element | null) => {
    let opacity = 1;
    for (let e = el; e; e = e.parentElement) opacity *= Number(getComputedStyle(e).opacity);
    return opacity;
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
  const frameLoaded = () => {
    const frame = Array.from(document.querySelectorAll('iframe')).find((f) => visible(f));
    const doc = frame?.contentDocument;
    // A page of another origin cannot be read; it counts as loaded.
    return !!frame && (!doc || (doc.URL !== 'about:blank' && doc.readyState === 'complete'));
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
        effectiveOpacity(frame ?? null) === 1
      );
    },
    settled(testId) {
      const element = document.querySelector(`[data-testid="${testId}"]`);
      let scale = 1;
      for (let e: Element | null = element; e; e = e.parentElement) {
        const transform = getComputedStyle(e).transform;
        if (transform !== 'none') scale *= new DOMMatrix(transform).a;
      }
      return !!element && effectiveOpacity(element) === 1 && scale === 1;
    },
    shownEarly: [],
    splashSince: null,
    samplePulse(ms) {
      return new Promise((resolve) => {
        const samples: number[] = [];
        const end = performance.now() + ms;
        const sample = () => {
          const pulse = topSplash()?.querySelector('[data-testid="splash-pulse"]');
          if (pulse) samples.push(Number(getComputedStyle(pulse).opacity));
          if (performance.now() < end) requestAnimationFrame(sample);
          else resolve(samples);
        };
        requestAnimationFrame(sample);
      });
    },
    nextMidTransition(timeoutMs) {
      return new Promise((resolve, reject) => {
        const end = performance.now() + timeoutMs;
        const look = () => {
          if (performance.now() > end)
            return reject(new Error(`No container came in with a transition within ${timeoutMs} ms`));
          // The arriving container is the one part-transparent (the one beneath the launch splash stays unseen).
          const arriving = Array.from(document.querySelectorAll('[data-testid="web-view-container"]')).find((c) => {
            const opacity = c.checkVisibility() ? effectiveOpacity(c) : 0;
            return opacity > 0.05 && opacity < 0.95;
          });
          const opacity = effectiveOpacity(arriving ?? null);
          if (!arriving) return void requestAnimationFrame(look);
          let scale = 1;
          for (let e: Element | null = arriving; e; e = e.parentElement) {
            const transform = getComputedStyle(e).transform;
            if (transform !== 'none') scale *= new DOMMatrix(transform).a;
          }
          const leavingSplash = Array.from(document.querySelectorAll('[data-testid="splash"]')).find(
            (s) => !s.closest('[data-testid="web-view-container"]') && s.checkVisibility(),
          );
          resolve({
            opacity,
            scale,
            leaving: leavingSplash ? effectiveOpacity(leavingSplash) : 0,
            sinceSplash: performance.now() - (probes.splashSince ?? NaN),
          });
        };
        requestAnimationFrame(look);
      });
    },
  };
  const watch = () => {
    const now = shown();
    if (now === 'splash' && probes.splashSince === null) probes.splashSince = performance.now();
    if (now === 'site' && !frameLoaded()) probes.shownEarly.push(`${Math.round(performance.now())} ms`);
    requestAnimationFrame(watch);
  };
  requestAnimationFrame(watch);
  window.e2e = probes;
}

export function installProbes(page: Page): Promise<void> {
  return page.evaluate(install);
}

export function waitForShown(page: Page, what: Shown, timeout?: number): Promise<unknown> {
  return page.waitForFunction((w) => window.e2e.shown() === w, what, { polling: 'raf', timeout });
}

/** What of `expected` is missing from `lines`, read in order (other lines may come between). */
export function missingInOrder(lines: string[], expected: string[]): string[] {
  let found = 0;
  for (const line of lines) if (line === expected[found]) found++;
  return expected.slice(found);
}
