import { log } from '../../platform/log';
import { CommitWatch } from './frame_commit';
import { awaitDrawing } from './frame_drawn';
import { offlineLoadError, UnreadableEnd } from './frame_offline';
import { FramePage, wasReload, type PageWindow } from './frame_page';
import { PageWatch } from './frame_page_watch';
import { probePage, runInPage } from './frame_scripts';
import { isWebAddress, originOf } from '../../platform/address';
import type { PagePull } from '../page_scripts/bridge_message';
import type { LoadRequest, PageVerdict, WebViewController, WebViewEvents } from '../shared/types';
import { silentLoadError, Visits, type ChangedBy, type Visit, type VisitCause } from '../shared/visit';

export { offlineLoadError, offlineWordLagMs } from './frame_offline';

/** How a load of the app's own origin is reported that ended on the browser's error page (Android's ERROR_UNKNOWN). */
export const errorPageLoadError = { code: -1, message: 'The browser showed its own error page' } as const;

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
  /** What the frame was last told to load, or where its readable page last was. */
  private address: string;
  private readonly page = new FramePage(() => this.frame);
  private owed: Owed | null = null;
  private readonly unreadableEnd = new UnreadableEnd();
  private readonly watch: PageWatch;
  private readonly visits = new Visits((visit, how) => this.changed(visit, how));
  private readonly commits = new CommitWatch(
    () => this.frame?.contentDocument ?? null,
    (document) => this.page.isOld(document),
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
    this.watch = new PageWatch({
      trustedOrigin: options.trustedOrigin,
      isCurrent: (frame) => frame === this.frame,
      hidden: () => this.options.renderNow(() => this.pageHidden()),
      back: () => this.loaded(),
      heard: (message) => this.events.onConsoleMessage(this, message),
      pulled: (pull) => this.options.pulled?.(pull),
    });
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
    const page = this.page.window();
    if (!page) return this.navigate(this.address, 'load');
    this.open(page.location.href, 'load', true);
    page.location.reload();
  }

  async getUrl(): Promise<string | null> {
    return this.page.window()?.location.href ?? this.address;
  }

  loadUrl(request: LoadRequest): void {
    this.navigate(isWebAddress(request.url) ? request.url : this.options.initialUrl, request.cause ?? 'load');
  }

  evaluateJavascript(source: string): Promise<void> {
    if (!this.frame) return Promise.reject(new Error('There is no page to run the script in'));
    return runInPage(this.page.window(), this.address, source);
  }

  probe(): Promise<PageVerdict> {
    return probePage(this.page.window());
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
    if (!frame || this.page.isFirstBlank(frame.contentDocument)) return;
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
    this.unreadableEnd.ended(owed.id, Boolean(page));
  }

  /** The silence limit ended the load: a page that had arrived is taken as loaded, one that had not as failed. */
  private silent(visit: Visit): void {
    if (visit.stage === 'finished' && this.frame) {
      const { url, page } = this.takePage(this.frame);
      return this.reportEnd(url, page, () => undefined);
    }
    const url = this.page.window()?.location.href ?? this.address;
    this.events.onReceivedError(this, url, silentLoadError.code, silentLoadError.message);
    this.events.onLoadStop(this, url).catch(log);
  }

  /** The page the frame holds is the one shown from now on. */
  private takePage(frame: HTMLIFrameElement): { url: string; page: PageWindow | null } {
    const { page, document } = this.page.take(frame);
    if (page && document) {
      this.address = page.location.href;
      this.watch.watch(frame, page, document);
    }
    return { url: this.address, page };
  }

  private reportEnd(url: string, page: PageWindow | null, settle: () => void): void {
    this.events.onUpdateVisitedHistory(this, url, wasReload(page));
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
    const failed = this.unreadableEnd.failedBy(this.visits.current);
    if (failed) this.failWith(offlineLoadError, failed.url, failed);
  }

  /** The next readable page has arrived: it is shown once it has drawn. */
  private awaitDrawing(document: Document): void {
    const page = this.page.window();
    const holds = () => this.frame?.contentDocument === document;
    if (!page || !holds()) return;
    awaitDrawing(page, holds, () => this.visits.drawn());
  }

  /** The page shown is being replaced: by the load the app asked for, or by one of the page's own (a link, a script). */
  private pageHidden(): void {
    if (this.visits.underWay) return this.visits.news();
    this.open(null, 'load', false);
  }
}
