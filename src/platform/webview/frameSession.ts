import { log } from '../log';
import { LoadState, silentLoadError } from './loadState';
import { isWebAddress, originOf } from './origin';
import { consoleLevels, consoleMessageOf } from './pageBridge';
import type { LoadRequest, WebViewController, WebViewEvents } from './types';

type PageWindow = Window & typeof globalThis;

/** How a load made while the browser says it is offline is reported (Android's ERROR_CONNECT). */
export const offlineLoadError = { code: -6, message: 'The browser is offline' } as const;

/**
 * The web build's web view, an <iframe>, as the app sees it. The browser shows the app only what
 * a page of the frame's own origin allows, so for a page of the app's origin it raises every
 * event it can (load started when the page hides, the console, script evaluation), and for a page
 * of another origin only the frame's load event: load started and load stopped then come together.
 * Navigation decisions, the user agent, permission requests and pull-to-refresh have no
 * counterpart in a browser and are not raised. A failed load shows the browser's own error page,
 * which the app cannot tell from a page of another origin; what it can see is the browser saying
 * it is offline while a load is under way, and a load that goes silent: both count as failed.
 * One session per mounted frame.
 */
export class FrameSession implements WebViewController {
  private frame: HTMLIFrameElement | null = null;
  private created = false;
  /** Until a page has loaded, the empty document a new frame starts with is no page of ours. */
  private loadedOnce = false;
  /** What the frame was last told to load, or where its readable page last was. */
  private address: string;
  private readonly load = new LoadState(() => this.silent());
  /** The load under way has been reported as failed. */
  private failed = false;

  constructor(
    private readonly options: {
      initialUrl: string;
      trustedOrigin: string | null;
      events: () => WebViewEvents;
      /** Applies a change and renders it before returning (react-dom's flushSync). */
      renderNow: (update: () => void) => void;
      /** Whether the browser says it is offline (navigator.onLine false). */
      isOffline: () => boolean;
    },
  ) {
    this.address = options.initialUrl;
  }

  private get events(): WebViewEvents {
    return this.options.events();
  }

  /** Starts the frame on its address; returns what lets it go. */
  attach(frame: HTMLIFrameElement): () => void {
    this.frame = frame;
    const onLoad = () => this.loaded();
    frame.addEventListener('load', onLoad);
    if (!this.created) {
      this.created = true;
      this.events.onWebViewCreated(this);
    }
    this.navigate(this.address);
    return () => {
      frame.removeEventListener('load', onLoad);
      this.frame = null;
      this.load.end();
    };
  }

  // The controller.

  reload(): void {
    const page = this.pageWindow();
    if (!page) return this.navigate(this.address);
    this.started(page.location.href);
    page.location.reload();
  }

  async getUrl(): Promise<string | null> {
    return this.pageWindow()?.location.href ?? this.address;
  }

  loadUrl(request: LoadRequest): void {
    this.navigate(isWebAddress(request.url) ? request.url : this.options.initialUrl);
  }

  evaluateJavascript(source: string): Promise<void> {
    if (!this.frame) return Promise.reject(new Error('There is no page to run the script in'));
    const page = this.pageWindow();
    if (!page) {
      return Promise.reject(
        new Error(`The page at ${this.address} is cross-origin: the browser does not let the app run scripts in it`),
      );
    }
    try {
      page.eval(source);
      return Promise.resolve();
    } catch (error) {
      // The page's own Error class, not ours: read it by its fields.
      const e = error as { message?: unknown } | null;
      return Promise.reject(new Error(String(e?.message ?? error)));
    }
  }

  // The frame.

  /** The frame's window when its page can be read (a page of the app's own origin), else null. */
  private pageWindow(): PageWindow | null {
    const document = this.frame?.contentDocument;
    if (!document || (!this.loadedOnce && document.URL === 'about:blank')) return null;
    return this.frame!.contentWindow as PageWindow;
  }

  private navigate(url: string): void {
    if (!this.frame) return;
    this.address = url;
    this.started(url);
    this.frame.src = url;
  }

  private started(url: string | null): void {
    const already = this.load.loading;
    this.load.begin();
    if (already) return;
    this.failed = false;
    this.events.onLoadStart(this, url);
    this.failIfOffline(url);
  }

  private failIfOffline(url: string | null): void {
    if (this.failed || !this.options.isOffline()) return;
    this.failed = true;
    this.events.onReceivedError(this, url ?? this.address, offlineLoadError.code, offlineLoadError.message);
  }

  private loaded(): void {
    const frame = this.frame;
    // The empty document a new frame starts with may report its own load after ours has begun.
    if (!frame || (!this.loadedOnce && frame.contentDocument?.URL === 'about:blank')) return;
    this.loadedOnce = true;
    const page = this.pageWindow();
    if (page) {
      this.address = page.location.href;
      this.watch(frame, page);
    }
    const url = this.address;
    const navigation = page?.performance?.getEntriesByType('navigation')[0] as PerformanceNavigationTiming | undefined;
    // A page of another origin navigates unseen: its start shows only with its load.
    this.started(url);
    this.load.end();
    this.events.onUpdateVisitedHistory(this, url, navigation ? navigation.type === 'reload' : null);
    this.events.onProgressChanged(this, 100);
    this.failIfOffline(url);
    this.events.onLoadStop(this, url).catch(log);
  }

  /** The load went silent: reported as a failed load that ended, on the page the frame holds now. */
  private silent(): void {
    const url = this.pageWindow()?.location.href ?? this.address;
    if (!this.failed) this.events.onReceivedError(this, url, silentLoadError.code, silentLoadError.message);
    this.failed = true;
    this.events.onLoadStop(this, url).catch(log);
  }

  /** A newly loaded readable page: see it go, and hear its console when it is the site's. */
  private watch(frame: HTMLIFrameElement, page: PageWindow): void {
    // "pagehide" fires when the next page replaces this one, and never for a download, a
    // same-page history change or a cancelled navigation, which leave this page up.
    // The next page draws as soon as this handler returns, so the app's answer (the splash
    // layer) is rendered within it rather than a frame later.
    page.addEventListener('pagehide', () => {
      if (frame === this.frame && frame.isConnected) this.options.renderNow(() => this.started(null));
    });
    const trusted = this.options.trustedOrigin === null || originOf(page.location.href) === this.options.trustedOrigin;
    if (!trusted) return;
    const pageConsole = page.console as unknown as Record<string, ((...args: unknown[]) => unknown) | undefined>;
    for (const method of Object.keys(consoleLevels)) {
      const original = pageConsole[method];
      pageConsole[method] = (...args: unknown[]) => {
        const message = frame === this.frame ? consoleMessageOf(method, consoleText(args)) : null;
        if (message) this.events.onConsoleMessage(this, message);
        return original?.apply(page.console, args);
      };
    }
  }
}

function consoleText(args: unknown[]): string {
  return args
    .map((a) => {
      if (typeof a === 'string') return a;
      try {
        return JSON.stringify(a) ?? String(a);
      } catch {
        return String(a);
      }
    })
    .join(' ');
}
