import { monotonicNow } from '../../platform/clock';
import { log } from '../../platform/log';
import { CommitWatch } from './frame_commit';
import { hearConsole } from './frame_console';
import { isWebAddress, originOf } from '../../platform/address';
import { parseBridgeMessage, type PagePull } from '../page_scripts/bridge_message';
import { pullRecogniser } from '../page_scripts/pull_script';
import type { LoadRequest, PageVerdict, WebViewController, WebViewEvents } from '../shared/types';
import { silentLoadError, Visits, type ChangedBy, type Visit, type VisitCause } from '../shared/visit';

type PageWindow = Window & typeof globalThis;

/** How a load is reported that the browser says it is offline for (Android's ERROR_CONNECT). */
export const offlineLoadError = { code: -6, message: 'The browser is offline' } as const;

/** How a load of the app's own origin is reported that ended on the browser's error page (Android's ERROR_UNKNOWN). */
export const errorPageLoadError = { code: -1, message: 'The browser showed its own error page' } as const;

/**
 * How long after a load the app could not read has ended the browser's word that it is offline
 * still tells that the load failed. The connection that drops as a page loads fails its request
 * before the browser says so (measured in Chromium: its error page's load, then "offline" some
 * 200 ms later), and the app, shown nothing of a page of another origin, took the error page for
 * the page. Counted generously: taking a page that did arrive for failed costs one load once the
 * network is back; taking the error page for the site leaves the player on it.
 */
export const offlineWordLagMs = 2_000;

/** The visit whose load still owes the frame's load event, and whether it must end on a page the app can read. */
interface Owed {
  id: number;
  readable: boolean;
}

/**
 * The web build's web view, an <iframe>, as the app sees it. The browser shows the app only what
 * a page of the frame's own origin allows, so for a page of the app's origin it raises every
 * event it can (load started when the page hides, the console, script evaluation), and for a page
 * of another origin only the frame's load event: load started and load stopped then come together.
 * Navigation decisions, the user agent and permission requests have no counterpart in a browser
 * and are not raised; a readable page recognises its own pull-down, as on the devices. What it reads of the frame, it tells its `Visits`.
 * A failed load shows the browser's own error page, which is of another origin: when the app's own
 * page was asked for, that alone tells a failure; otherwise what it sees is the browser saying it
 * is offline during a load or just after one it could not read, and a load that goes silent
 * before its page arrives.
 * One session per mounted frame.
 */
export class FrameSession implements WebViewController {
  private frame: HTMLIFrameElement | null = null;
  private created = false;
  /** Until a page has loaded, the empty document a new frame starts with is no page of ours. */
  private loadedOnce = false;
  /** What the frame was last told to load, or where its readable page last was. */
  private address: string;
  /** The document of the page shown (null for one of another origin): the next load replaces it. */
  private shown: Document | null = null;
  /** Readable pages already watched: one back from the back-forward cache is the same document. */
  private readonly watched = new WeakSet<Document>();
  private owed: Owed | null = null;
  /** The last load that ended on a page the app cannot read, and when: the browser's word may yet fail it. */
  private unreadableEnd: { id: number; at: number } | null = null;
  private readonly visits = new Visits((visit, how) => this.changed(visit, how));
  private readonly commits = new CommitWatch(
    () => this.frame?.contentDocument ?? null,
    (document) => document === this.shown || this.isFirstBlank(document),
    (document) => {
      this.visits.commit(document.URL);
      this.awaitDrawing(document);
    },
  );

  constructor(
    private readonly options: {
      initialUrl: string;
      trustedOrigin: string | null;
      /** The app's own origin: a load of it that the app cannot read is the browser's error page. */
      appOrigin: string | null;
      events: () => WebViewEvents;
      /** Applies a change and renders it before returning (react-dom's flushSync). */
      renderNow: (update: () => void) => void;
      /** Whether the browser says it is offline (navigator.onLine false). */
      isOffline: () => boolean;
      /** Calls the listener each time the browser says it has gone offline; returns the unsubscribe. */
      onOffline: (listener: () => void) => () => void;
      /** The shown page's word on a pull-down under way. */
      pulled?: (pull: PagePull) => void;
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
    const stopHearing = this.options.onOffline(() => this.wentOffline());
    if (!this.created) {
      this.created = true;
      this.events.onWebViewCreated(this);
    }
    this.navigate(this.address, 'load');
    return () => {
      frame.removeEventListener('load', onLoad);
      stopHearing();
      this.frame = null;
      this.commits.stop();
      this.visits.close();
    };
  }

  // The controller.

  reload(): void {
    const page = this.pageWindow();
    if (!page) return this.navigate(this.address, 'load');
    this.open(page.location.href, 'load', true);
    page.location.reload();
  }

  async getUrl(): Promise<string | null> {
    return this.pageWindow()?.location.href ?? this.address;
  }

  loadUrl(request: LoadRequest): void {
    this.navigate(isWebAddress(request.url) ? request.url : this.options.initialUrl, request.cause ?? 'load');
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

  probe(): Promise<PageVerdict> {
    // A page of the app's own origin runs the script at once, on the app's own thread: it answers
    // unless it can no longer run anything. One of another origin cannot be asked; it is left alone.
    const page = this.pageWindow();
    if (!page) return Promise.resolve('alive');
    try {
      page.eval('void 0');
      return Promise.resolve('alive');
    } catch {
      return Promise.resolve('dead');
    }
  }

  reopen(url: string = this.address): void {
    this.navigate(url, 'load');
  }

  /** The frame has one document: there is no second one to load behind it. */
  loadBehind(): void {}

  /** The browser holds no page's dialog or chooser over the app's own document. */
  wasInUse(): boolean {
    return false;
  }

  // The frame.

  private isFirstBlank(document: Document | null | undefined): boolean {
    return !this.loadedOnce && document?.URL === 'about:blank';
  }

  /** The frame's window when its page can be read (a page of the app's own origin), else null. */
  private pageWindow(): PageWindow | null {
    const document = this.frame?.contentDocument;
    if (!document || this.isFirstBlank(document)) return null;
    return this.frame!.contentWindow as PageWindow;
  }

  private navigate(url: string, cause: VisitCause): void {
    if (!this.frame) return;
    this.address = url;
    this.open(url, cause, originOf(url) === this.options.appOrigin);
    this.frame.src = url;
  }

  /** A new load: asked for by the app, or begun by the page itself (url null: not known yet). */
  private open(url: string | null, cause: VisitCause, readable: boolean): Owed {
    const owed = { id: this.visits.open(url ?? this.address, cause).id, readable };
    this.owed = owed;
    this.events.onLoadStart(this, url);
    if (this.options.isOffline()) this.failWith(offlineLoadError, url ?? this.address);
    return owed;
  }

  private failWith(error: { code: number; message: string }, url: string, visit?: Visit): void {
    this.visits.fail({ reason: 'unreachable', ...error, url }, visit);
    this.events.onReceivedError(this, url, error.code, error.message);
  }

  private changed(visit: Visit, how: ChangedBy): void {
    if (visit.stage === 'started') this.commits.start();
    else this.commits.stop();
    this.events.onVisitChanged(this, visit);
    if (how === 'silence') this.silent(visit);
  }

  /** The frame's load event, or its page back from the back-forward cache (which fires none). */
  private loaded(): void {
    const frame = this.frame;
    // The empty document a new frame starts with may report its own load after ours has begun.
    if (!frame || this.isFirstBlank(frame.contentDocument)) return;
    const owed = this.owed;
    this.owed = null;
    const current = this.visits.current;
    // Taken as loaded already, when it went silent after its page had arrived.
    if (owed && current?.id === owed.id && current.stage === 'finished') return;
    const { url, page } = this.takePage(frame);
    // A page of another origin navigates unseen: its start shows only with its load.
    const visit = owed ?? this.open(url, 'load', false);
    this.reportEnd(url, page, () => this.settle(visit, url, page));
  }

  /** How a load the frame has ended went: a failure the browser hid in its own page, or the page. */
  private settle(owed: Owed, url: string, page: PageWindow | null): void {
    if (this.visits.underWay?.id !== owed.id) return; // it has failed already
    if (this.options.isOffline()) return this.failWith(offlineLoadError, url);
    if (owed.readable && !page) return this.failWith(errorPageLoadError, url);
    this.visits.finish(url);
    this.unreadableEnd = page ? null : { id: owed.id, at: monotonicNow() };
  }

  /** The silence limit ended the load: a page that had arrived is taken as loaded, one that had not as failed. */
  private silent(visit: Visit): void {
    if (visit.stage === 'finished' && this.frame) {
      const { url, page } = this.takePage(this.frame);
      return this.reportEnd(url, page, () => undefined);
    }
    const url = this.pageWindow()?.location.href ?? this.address;
    this.events.onReceivedError(this, url, silentLoadError.code, silentLoadError.message);
    this.events.onLoadStop(this, url).catch(log);
  }

  /** The page the frame holds is the one shown from now on. */
  private takePage(frame: HTMLIFrameElement): { url: string; page: PageWindow | null } {
    this.loadedOnce = true;
    const page = this.pageWindow();
    this.shown = frame.contentDocument;
    if (page && this.shown) {
      this.address = page.location.href;
      this.watch(frame, page, this.shown);
    }
    return { url: this.address, page };
  }

  private reportEnd(url: string, page: PageWindow | null, settle: () => void): void {
    const navigation = page?.performance?.getEntriesByType('navigation')[0] as PerformanceNavigationTiming | undefined;
    this.events.onUpdateVisitedHistory(this, url, navigation ? navigation.type === 'reload' : null);
    this.events.onProgressChanged(this, 100);
    settle();
    this.events.onLoadStop(this, url).catch(log);
  }

  /**
   * The browser's word comes late to a load already failing: it fails the load under way at once,
   * or the one that has just ended on a page the app cannot read, which may be the browser's error page.
   */
  private wentOffline(): void {
    const visit = this.visits.underWay;
    if (visit) return this.failWith(offlineLoadError, visit.url);
    const ended = this.unreadableEnd;
    const current = this.visits.current;
    this.unreadableEnd = null;
    if (!ended || current?.id !== ended.id || current.stage !== 'finished') return;
    if (monotonicNow() - ended.at <= offlineWordLagMs) this.failWith(offlineLoadError, current.url, current);
  }

  /** A newly shown readable page: see it go and come back, and hear its console when it is the site's. */
  private watch(frame: HTMLIFrameElement, page: PageWindow, document: Document): void {
    if (this.watched.has(document)) return;
    this.watched.add(document);
    const holds = () => frame === this.frame && frame.isConnected;
    // "pagehide" fires when the next page replaces this one, and never for a download, a
    // same-page history change or a cancelled navigation, which leave this page up.
    // The next page draws as soon as this handler returns, so the app's answer (the splash
    // layer) is rendered within it rather than a frame later. It fires too, persisted, when
    // the app's own page is left for the back-forward cache; "pageshow", persisted, then brings
    // this page back as it was, with no load event.
    page.addEventListener('pagehide', () => {
      if (holds()) this.options.renderNow(() => this.pageHidden());
    });
    page.addEventListener('pageshow', (event) => {
      if (event.persisted && holds()) this.loaded();
    });
    const origin = originOf(page.location.href);
    // The pull is the site's own page's to give, as on the devices: a readable page is of the
    // app's origin, which need not be the site's.
    if (origin !== null && origin === this.options.trustedOrigin) this.recognisePulls(frame, page);
    const trusted = this.options.trustedOrigin === null || origin === this.options.trustedOrigin;
    if (trusted) hearConsole(page, (message) => frame === this.frame && this.events.onConsoleMessage(this, message));
  }

  /** The page bridge's recogniser, run in the page itself; what it posts is as untrusted as on a device. */
  private recognisePulls(frame: HTMLIFrameElement, page: PageWindow): void {
    try {
      const install: unknown = page.eval(pullRecogniser);
      // A page whose scripts do not run hands back nothing to install.
      if (typeof install !== 'function') return;
      install((text: string) => {
        const message = frame === this.frame ? parseBridgeMessage(text, true) : null;
        if (message?.kind === 'pull') this.options.pulled?.(message.pull);
      });
    } catch (error) {
      log(`The page could not take the pull-down recogniser: ${String(error)}`);
    }
  }

  /**
   * A readable page that has arrived (parsed) is shown while its load goes on once it has rendered a frame: a task
   * queued from a frame's callback runs after that frame's rendering. The app asks the page's own window, as the
   * devices' page bridge does (drawn_script.ts); only the document it asked counts.
   */
  private awaitDrawing(document: Document): void {
    const page = this.pageWindow();
    const holds = () => this.frame?.contentDocument === document;
    if (!page || !holds()) return;
    try {
      page.requestAnimationFrame(() => page.setTimeout(() => holds() && this.visits.drawn(), 0));
    } catch (error) {
      log(`The page could not be watched for its first frame: ${String(error)}`);
    }
  }

  /** The page shown is being replaced: by the load the app asked for, or by one of the page's own (a link, a script). */
  private pageHidden(): void {
    if (this.visits.underWay) return this.visits.news();
    this.open(null, 'load', false);
  }
}
