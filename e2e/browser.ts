import { existsSync, mkdirSync } from 'node:fs';
import { delimiter, join } from 'node:path';
import { chromium, type Browser, type Page, type Route } from 'playwright-core';
import { artifactsDir, builds, type BuildName } from './paths';
import { serveDirectory, type StaticServer } from './server';

/** Debian's Chromium, never a downloaded one: CHROMIUM_PATH, else chromium on the PATH. */
export function chromiumPath(): string {
  const candidates = [
    process.env.CHROMIUM_PATH,
    ...(process.env.PATH ?? '').split(delimiter).flatMap((dir: string) => [join(dir, 'chromium'), join(dir, 'chromium-browser')]),
  ];
  const found = candidates.find((path) => path && existsSync(path));
  if (!found) throw new Error('No Chromium found: install it (Debian: apt-get install chromium) or set CHROMIUM_PATH');
  return found;
}

export function launchChromium(): Promise<Browser> {
  const args = [
    '--disable-gpu',
    '--disable-quic',
    '--no-first-run',
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
  ];
  if (process.getuid?.() === 0) args.push('--no-sandbox');
  return chromium.launch({ executablePath: chromiumPath(), args });
}

export const landscape = { width: 1024, height: 600 };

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
}

/** A fresh page of the app served at `origin`, with nothing reaching the network. */
export async function openApp(browser: Browser, origin: string, options: OpenOptions = {}): Promise<AppRun> {
  const page = await browser.newPage({ viewport: landscape });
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
  /** A fresh page of the app; it is closed after the test. */
  open(options?: OpenOptions): Promise<AppRun>;
}

/** For a test file: one browser and one server of the named build, shared by its tests. */
export function serveApp(name: BuildName): Served {
  let browser: Browser | null = null;
  let server: StaticServer | null = null;
  const pages: Page[] = [];
  beforeAll(async () => {
    [server, browser] = await Promise.all([serveDirectory(builds[name].dir), launchChromium()]);
  });
  afterEach(async () => {
    await Promise.all(pages.splice(0).map((page) => page.close()));
  });
  afterAll(async () => {
    await browser?.close();
    await server?.close();
  });
  return {
    get origin() {
      if (!server) throw new Error('The server is not up yet');
      return server.origin;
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
export async function waitForLine(run: AppRun, test: (line: string) => boolean, timeout = 5000): Promise<string> {
  const seen = run.lines.find(test);
  if (seen !== undefined) return seen;
  const message = await run.page.waitForEvent('console', { predicate: (m) => test(m.text()), timeout });
  return message.text();
}
