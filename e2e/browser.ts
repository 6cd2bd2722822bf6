import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import type { Browser, Page, Route } from 'playwright-core';
import { launchChromium } from '../scripts/chromium.js';
import { serveDirectory } from '../scripts/static-server.js';
import { artifactsDir, builds, type BuildName } from './paths';
import { installProbes } from './probes';

type StaticServer = Awaited<ReturnType<typeof serveDirectory>>;

export const landscape = { width: 1024, height: 600 };

/**
 * How long any one wait of a check may take before it counts as a hang. Every wait is for a
 * state of the page, never for time to pass, so on a loaded machine a wait only takes longer;
 * this is far beyond what any of them needs and only turns a hang into a failure that names it.
 */
export const hangGuardMs = 60_000;

export interface AppRun {
  page: Page;
  /** Every console line of the page and its frames, in order. */
  lines: string[];
  /** Uncaught errors of the page. */
  errors: string[];
  /** Requests that were not for the local server; each was refused, as if offline. */
  refused: string[];
}

export interface OpenOptions {
  /** Routes of the scenario, set up before the app starts; they win over the offline guard. */
  routes?: Record<string, (route: Route) => unknown>;
  /** A touch screen (and no mobile viewport), for a check that taps with page.touchscreen. */
  touch?: boolean;
  /** The page's time stands still from the start (Playwright's clock), for checks that step it themselves. */
  clock?: boolean;
  /** The window's size from the first byte, when not the landscape one. */
  viewport?: { width: number; height: number };
}

/** A fresh page of the app served at `origin`, with nothing reaching the network. */
export async function openApp(browser: Browser, origin: string, options: OpenOptions = {}): Promise<AppRun> {
  const page = await browser.newPage({
    viewport: options.viewport ?? landscape,
    ...(options.touch ? { hasTouch: true, isMobile: false } : {}),
  });
  page.setDefaultTimeout(hangGuardMs);
  if (options.clock) {
    await page.clock.install({ time: 0 });
    await page.clock.pauseAt(1000);
  }
  const run: AppRun = { page, lines: [], errors: [], refused: [] };
  page.on('console', (message) => run.lines.push(message.text()));
  page.on('pageerror', (error) => run.errors.push(String(error)));
  await page.route(
    (url) => url.origin !== origin,
    (route) => {
      run.refused.push(route.request().url());
      return route.abort('internetdisconnected');
    },
  );
  for (const [pattern, handler] of Object.entries(options.routes ?? {})) await page.route(pattern, handler);
  await installProbes(page);
  // A rehearsal of a slow machine: Chromium slows the page's CPU by this factor.
  if (process.env.E2E_CPU_THROTTLE) {
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: Number(process.env.E2E_CPU_THROTTLE) });
  }
  await page.goto(`${origin}/`);
  return run;
}

export async function screenshot(page: Page, name: string): Promise<string> {
  mkdirSync(artifactsDir, { recursive: true });
  const path = join(artifactsDir, `${name}.png`);
  await page.screenshot({ path });
  return path;
}

export interface Served {
  origin: string;
  /** The browser the file's pages run in. */
  browser: Browser;
  /** A fresh page of the app; it is closed after the test. */
  open(options?: OpenOptions): Promise<AppRun>;
}

/** For a test file: one browser and one server of the named build, shared by its tests. */
export function serveApp(name: BuildName): Served {
  let browser: Browser | null = null;
  let server: StaticServer | null = null;
  let done = false;
  const pages: Page[] = [];
  // Each is kept the moment it is up, so the file closes whatever came up; one that comes up only
  // after the file is done (a start that outlived its hook) is closed at once. Either left open
  // would keep the Jest worker from exiting.
  const keep = async <T extends { close(): Promise<void> }>(starting: Promise<T>, put: (it: T) => void) => {
    const it = await starting;
    if (done) await it.close();
    else put(it);
  };
  beforeAll(async () => {
    await Promise.all([
      keep(serveDirectory(builds[name].dir), (it) => (server = it)),
      keep(launchChromium(), (it) => (browser = it)),
    ]);
  });
  afterEach(async () => {
    await Promise.all(pages.splice(0).map((page) => page.close()));
  });
  afterAll(async () => {
    done = true;
    await Promise.all([browser?.close(), server?.close()]);
  });
  return {
    get origin() {
      if (!server) throw new Error('The server is not up yet');
      return server.origin;
    },
    get browser() {
      if (!browser) throw new Error('The browser is not up yet');
      return browser;
    },
    async open(options) {
      if (!browser || !server) throw new Error('The browser is not up yet');
      const run = await openApp(browser, server.origin, options);
      pages.push(run.page);
      return run;
    },
  };
}

/** The first console line that passes the test, waiting for it if it has not come yet. */
export async function waitForLine(run: AppRun, test: (line: string) => boolean): Promise<string> {
  const seen = run.lines.find(test);
  if (seen !== undefined) return seen;
  const message = await run.page.waitForEvent('console', { predicate: (m) => test(m.text()) });
  return message.text();
}

/** Waits until `count` console lines have passed the test, and returns how many have. */
export async function waitForLines(run: AppRun, test: (line: string) => boolean, count: number): Promise<number> {
  const passed = () => run.lines.filter(test).length;
  if (passed() < count) await run.page.waitForEvent('console', { predicate: () => passed() >= count });
  return passed();
}
