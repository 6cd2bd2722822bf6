import { log } from '../../platform/log';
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
import type { FailureReason } from '../shared/visit';

/** NSURLErrorDomain's certificate and secure-connection failures (docs/webview_events.md#ios-certificate-error). */
const insecureCodes = new Set([-1200, -1201, -1202, -1203, -1204, -1205, -1206]);

/**
 * What react-native-webview's iOS events mean for the visit: no commit is ever raised, and a load end may be the
 * history shim's (docs/webview_events.md#ios-event-fields and the iOS sections after it).
 */
export class IosReader implements PlatformReader, LoadHandlers {
  readonly callbacks: NativeCallbacks;
  private errorEnding = false;
  /** The page on screen: the address of the last load that ended. */
  private shown: string | null = null;

  constructor(private readonly host: ReaderHost) {
    this.callbacks = {
      ...loadCallbacks(this),
      onFileDownload: (e) => this.downloaded(e.nativeEvent.downloadUrl, e.nativeEvent.isForMainFrame === true),
      onContentProcessDidTerminate: (e) => this.contentProcessTerminated(e.nativeEvent),
    };
  }

  started(event: PageEvent): void {
    const url = event.url ?? null;
    const { visits, events, controller } = this.host;
    // The start of the load the view was asked for, or the next hop of its redirects
    // (docs/webview_events.md#ios-redirect); any other start is a load the page began itself.
    if (visits.underWay?.stage === 'started') visits.news();
    else visits.open(url ?? '');
    this.host.visited(url);
    this.host.newDocument(url);
    events.onLoadStart(controller, url);
    events.onUpdateVisitedHistory(controller, url, event.navigationType === 'reload');
  }

  ended(event: PageEvent): void {
    const url = event.url ?? null;
    const { visits, events, controller } = this.host;
    const afterError = this.errorEnding;
    this.errorEnding = false;
    if (afterError) return void events.onLoadStop(controller, url).catch(log);
    const visit = visits.underWay;
    // The history shim of the page being left, while the next one loads: only its history changed
    // (docs/webview_events.md#ios-history-change).
    if (visit && event.loading === true) {
      if (url !== null && url !== this.host.currentUrl) events.onUpdateVisitedHistory(controller, url, false);
      return;
    }
    // With no load under way, an end with a new address is a history change of the page on screen.
    if (!visit && url !== null && url !== this.host.currentUrl && this.host.currentUrl !== null)
      events.onUpdateVisitedHistory(controller, url, false);
    if (visit) visits.finish(url ?? undefined);
    this.host.visited(url);
    this.shown = url;
    events.onLoadStop(controller, url).catch(log);
  }

  failed(event: ErrorEvent): void {
    this.errorEnding = true;
    const { visits, events, controller } = this.host;
    // The error carries the view's own address, not the failing one (docs/webview_events.md#ios-failed-load): the one
    // that failed is the visit's.
    const url = visits.current?.url ?? null;
    const code = event.code ?? 0;
    events.onReceivedError(controller, url, code, event.description ?? '');
    const reason: FailureReason =
      event.domain === 'NSURLErrorDomain' && insecureCodes.has(code) ? 'insecure' : 'unreachable';
    visits.fail({ reason, url, code, message: event.description ?? '' });
  }

  serverError(event: HttpErrorEvent, status: number): void {
    this.host.visits.fail({ reason: 'server', url: event.url, code: status, message: `HTTP ${status}` });
  }

  /**
   * The response is a file, not a page; WebKit says whether it answered the top frame (docs/webview_events.md#ios-frame-download).
   * The load's own: it ends here, and the page shown stays and reads the file. A frame's: nothing is read, and the page
   * and its load go on.
   */
  private downloaded(url: string | undefined, forMainFrame: boolean): void {
    const { visits, events, controller } = this.host;
    if (!forMainFrame || !visits.underWay) return log(`A frame's download was refused: ${url ?? ''}`);
    // The load's start took the file's address for the next document; the page shown is still the one.
    this.host.newDocument(this.shown);
    if (url) this.host.fileResponse(url);
    this.host.visited(this.shown);
    visits.finish(this.shown ?? undefined);
    events.onLoadStop(controller, this.shown).catch(log);
  }

  private contentProcessTerminated(event: PageEvent): void {
    // Also reported with an empty address when the view is torn down
    // (docs/webview_events.md#ios-content-process-terminated).
    if (!event.url) return;
    if (this.host.visits.rendererDied()) this.host.reloadView();
  }
}
