import { log } from '../../platform/log';
import { isWebAddress, originOf } from '../../platform/address';
import {
  loadCallbacks,
  type ErrorEvent,
  type HttpErrorEvent,
  type LoadHandlers,
  type NativeCallbacks,
  type PageEvent,
  type PlatformReader,
  type ProgressEvent,
  type ReaderHost,
} from './reader';
import type { Failure, Visit } from '../shared/visit';

/**
 * What react-native-webview's Android events mean for the visit: they name no load, so each is read by its place in
 * the visit and the view's progress (docs/webview_events.md#android-event-fields and the Android sections after it).
 */
export class AndroidReader implements PlatformReader, LoadHandlers {
  readonly callbacks: NativeCallbacks;
  /** The error just reported: the load end the library sends after it is the failed load's own. */
  private errorEnding = false;
  /** A visit one of the view's ends finished: Android's error, if one comes, follows that end. */
  private finished: { visit: Visit; url: string | null } | null = null;
  /** The page a server error came with: its commit and finish are the failed visit's own. */
  private failedDocument: string | null = null;
  /** The address an error was just reported for: the next start is the error page's commit. */
  private errorPage: string | null = null;
  /** The last visit the view has answered: its page committed, or its load failed. */
  private answered: number | null = null;
  /** The view's last progress, 0 to 1, and whether a page committed since. */
  private progress = 0;
  private committedSinceProgress = false;
  /** A visit of a load the page began itself, opened when its progress started over. */
  private pagesOwn: number | null = null;

  constructor(private readonly host: ReaderHost) {
    this.callbacks = {
      ...loadCallbacks(this),
      onRenderProcessGone: () => this.renderProcessGone(),
    };
  }

  /**
   * Android says nothing more of a navigation it offered until it commits, or fails: its visit begins here
   * (docs/webview_events.md#android-link, docs/webview_events.md#android-redirect).
   */
  navigationAllowed(url: string): void {
    const { visits } = this.host;
    const visit = visits.underWay;
    if (!isWebAddress(url) || (visit?.stage === 'started' && visit.url === url)) return;
    visits.open(url);
  }

  /**
   * A progress that starts over is a new load's, and for one the page began itself the only word before its commit or
   * failure, so its visit opens here (docs/webview_events.md#android-form-post); a visit of the page's own that reaches
   * 100 % has ended, as a history step sends no end (docs/webview_events.md#android-history-change).
   */
  progressed(event: ProgressEvent): void {
    const progress = event.progress ?? 0;
    const restarted = progress < this.progress || (this.committedSinceProgress && progress <= this.progress);
    this.progress = progress;
    this.committedSinceProgress = false;
    const { visits } = this.host;
    const visit = visits.underWay;
    if (restarted && visit?.stage !== 'started') {
      this.pagesOwn = visits.open(event.url || this.host.currentUrl || '').id;
    } else if (progress >= 1 && visit?.stage === 'committed' && visit.id === this.pagesOwn) {
      visits.finish(this.host.currentUrl ?? undefined);
    }
  }

  started(event: PageEvent): void {
    const url = event.url ?? null;
    const { visits, events, controller } = this.host;
    const visit = visits.current;
    const errorPage = url !== null && (url === this.failedDocument || url === this.errorPage);
    this.errorPage = null;
    // A visit's first start is its commit, whatever `loading` says, and so is the late start of a load the silence gave
    // up on, as a visit of its own; any other is a history change (docs/webview_events.md#android-history-change),
    // which never leaves its page's origin: a start of another origin is a new page all the same.
    const first = visit !== null && visit.id !== this.answered && visit.stage !== 'finished';
    const elsewhere = originOf(url) !== this.host.documentOrigin;
    const commit = !errorPage && (first || elsewhere);
    // The error page is a new document all the same: the next load's progress starts over from it, whether or not
    // its own load brings the progress to 100 % (docs/webview_events.md#android-failed-load).
    if (errorPage) this.committedSinceProgress = true;
    this.host.visited(url);
    if (commit) {
      if (first && visit.stage !== 'failed') visits.commit(url ?? undefined);
      else visits.open(url ?? visit?.url ?? '', 'load', 'committed');
      this.answered = visits.current!.id;
      this.committedSinceProgress = true;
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
      // An end before any commit is a failed load's, its error to follow (docs/webview_events.md#android-failed-load),
      // or an aborted navigation's: taken as the end, unless the visit follows a failure, when the offline page would
      // drop for a moment only to come back with the error; a commit or the silence says.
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
    this.errorPage = event.url ?? null;
    events.onReceivedError(controller, url, event.code ?? 0, event.description ?? '');
    const justFinished = this.finished && this.finished.url === (event.url ?? null) ? this.finished.visit : null;
    this.finished = null;
    const visit = visits.underWay ?? justFinished;
    // The error page that commits next is no page of the visit, nor of one the silence ended
    // (docs/webview_events.md#android-failed-load).
    const answered = visit ?? visits.current;
    if (answered) this.answered = answered.id;
    visits.fail(androidFailure(event, url), visit);
  }

  serverError(event: HttpErrorEvent, status: number): void {
    const { visits } = this.host;
    const visit = visits.underWay;
    if (!visit) return;
    this.failedDocument = event.url ?? null;
    this.answered = visit.id;
    visits.fail({ reason: 'server', url: event.url, code: status, message: event.description ?? `HTTP ${status}` });
  }

  private renderProcessGone(): void {
    // The view is dead for good either way (docs/webview_events.md#android-render-process-gone): replaced now, or by
    // the retry of the failed visit.
    if (this.host.visits.rendererDied()) this.host.replaceDeadView();
  }
}

/**
 * A main-frame certificate failure comes as the same error, "SSL error: …"
 * (docs/webview_events.md#android-certificate-error).
 */
function androidFailure(event: ErrorEvent, url: string | null): Omit<Failure, 'url'> & { url: string | null } {
  const insecure = /^SSL error/i.test(event.description ?? '');
  return {
    reason: insecure ? 'insecure' : 'unreachable',
    url,
    code: event.code ?? 0,
    message: event.description ?? '',
  };
}
