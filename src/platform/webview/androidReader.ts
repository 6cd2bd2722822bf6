import { log } from '../log';
import { isWebAddress } from '../address';
import {
  loadCallbacks,
  type ErrorEvent,
  type HttpErrorEvent,
  type LoadHandlers,
  type NativeCallbacks,
  type PageEvent,
  type PlatformReader,
  type ReaderHost,
} from './reader';
import type { Failure, Visit } from './visit';

/**
 * What react-native-webview's Android events mean (RNCWebViewClient.java, 14.0.1):
 * - onLoadStart is raised at doUpdateVisitedHistory (lines 67-80): at a page's commit, with
 *   `loading` true while its progress is short of 100 (createWebViewEvent, line 310), and also for
 *   a history change within the page and the commit of an error page, both with `loading` false.
 * - A failed load raises its finish first, then its error (onReceivedError, lines 230-250), and
 *   then the error page's commit; it never has a start of its own.
 * - onHttpError comes for the main frame's response (onReceivedHttpError, lines 252-265), before
 *   the page that carries it commits and finishes like any other.
 * - A dead render process leaves a view that can never load again (onRenderProcessGone, line 269).
 */
export class AndroidReader implements PlatformReader, LoadHandlers {
  readonly callbacks: NativeCallbacks;
  /** The error just reported: the load end the library sends after it is the failed load's own. */
  private errorEnding = false;
  /** A visit one of the view's ends finished: Android's error, if one comes, follows that end. */
  private finished: { visit: Visit; url: string | null } | null = null;
  /** The page a server error came with: its commit and finish are the failed visit's own. */
  private failedDocument: string | null = null;

  constructor(private readonly host: ReaderHost) {
    this.callbacks = {
      ...loadCallbacks(this),
      onRenderProcessGone: () => this.renderProcessGone(),
    };
  }

  /**
   * Android offers the app every navigation the page starts in its main frame (never the app's own
   * first load or reload, nor a frame's to a web address; a frame's to another scheme is offered,
   * RNCWebViewClient.java shouldOverrideUrlLoading), and says
   * nothing more of it until it commits, or fails: its visit begins here.
   */
  navigationAllowed(url: string): void {
    const { visits } = this.host;
    const visit = visits.underWay;
    if (!isWebAddress(url) || (visit?.stage === 'started' && visit.url === url)) return;
    visits.open(url);
  }

  started(event: PageEvent): void {
    const url = event.url ?? null;
    const { visits, events, controller } = this.host;
    const visit = visits.underWay;
    const errorPage = url !== null && url === this.failedDocument;
    // A commit: of the visit under way (also one whose progress was already at 100, reported with
    // loading false), or of a load the page began itself. Anything else is a history change.
    const commit = !errorPage && (event.loading === true || visit?.stage === 'started');
    this.host.visited(url);
    if (commit) {
      if (visit?.stage === 'started') visits.commit(url ?? undefined);
      else visits.open(url ?? visit?.url ?? '', 'load', 'committed');
      this.finished = null;
      this.host.newDocument(url);
      events.onLoadStart(controller, url);
    }
    events.onUpdateVisitedHistory(controller, url, null);
  }

  ended(event: PageEvent): void {
    const url = event.url ?? null;
    const { visits, events, controller } = this.host;
    const afterError = this.errorEnding;
    this.errorEnding = false;
    const visit = visits.underWay;
    if (!afterError && visit) {
      // An end before any commit is either a failed load's (its error follows) or an aborted
      // navigation's. Taken as the end, unless the visit follows a failure: then the offline page
      // would drop for a moment only to come back with the error; a commit or the silence says.
      if (visit.stage === 'committed' || visit.after === null) {
        visits.finish(url ?? undefined);
        this.finished = { visit: visits.current!, url };
      }
    }
    if (!afterError) {
      this.host.visited(url);
      // The failed visit's page has come and gone; the next load of that address is a new one.
      this.failedDocument = null;
    }
    events.onLoadStop(controller, url).catch(log);
  }

  failed(event: ErrorEvent): void {
    this.errorEnding = true;
    const { visits, events, controller } = this.host;
    // Android's error carries the failing address.
    const url = event.url || visits.current?.url || null;
    events.onReceivedError(controller, url, event.code ?? 0, event.description ?? '');
    const justFinished = this.finished && this.finished.url === (event.url ?? null) ? this.finished.visit : null;
    this.finished = null;
    visits.fail(androidFailure(event, url), visits.underWay ?? justFinished);
  }

  serverError(event: HttpErrorEvent, status: number): void {
    const { visits } = this.host;
    const visit = visits.underWay;
    if (!visit) return;
    this.failedDocument = event.url ?? null;
    visits.fail({ reason: 'server', url: event.url, code: status, message: event.description ?? `HTTP ${status}` });
  }

  private renderProcessGone(): void {
    // The view is dead for good either way: replaced now, or by the retry of the failed visit.
    if (this.host.visits.rendererDied()) this.host.replaceDeadView();
  }
}

/** onReceivedSslError reports a main-frame certificate failure through the same error, "SSL error: …" (lines 151-221). */
function androidFailure(event: ErrorEvent, url: string | null): Omit<Failure, 'url'> & { url: string | null } {
  const insecure = /^SSL error/i.test(event.description ?? '');
  return {
    reason: insecure ? 'insecure' : 'unreachable',
    url,
    code: event.code ?? 0,
    message: event.description ?? '',
  };
}
