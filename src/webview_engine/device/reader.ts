import type { WebViewProps } from 'react-native-webview';
import type { WebViewController, WebViewEvents } from '../shared/types';
import type { Visits } from '../shared/visit';

/** The fields of react-native-webview's events that the readers look at. */
export interface PageEvent {
  url?: string;
  loading?: boolean;
  navigationType?: string;
}

export interface ErrorEvent extends PageEvent {
  domain?: string;
  code?: number;
  description?: string;
}

export interface ProgressEvent extends PageEvent {
  progress?: number;
}

export interface HttpErrorEvent extends PageEvent {
  statusCode?: number;
  description?: string;
}

/** The react-native-webview props through which a reader hears its view. */
export type NativeCallbacks = Pick<
  WebViewProps,
  | 'onLoadStart'
  | 'onLoadEnd'
  | 'onError'
  | 'onHttpError'
  | 'onLoadProgress'
  | 'onMessage'
  | 'onRenderProcessGone'
  | 'onContentProcessDidTerminate'
  | 'onFileDownload'
  | 'onShouldStartLoadWithRequest'
  | 'onOpenWindow'
>;

/** What a reader may do with what it heard: the session behind it. */
export interface ReaderHost {
  readonly visits: Visits;
  readonly events: WebViewEvents;
  readonly controller: WebViewController;
  /** The address the view reported last, or null before it reported any. */
  readonly currentUrl: string | null;
  /** The origin of the document the view shows, as the last new document set it. */
  readonly documentOrigin: string | null;
  /** A new document is on its way: earlier pages' script answers no longer count. */
  newDocument(url: string | null): void;
  /** The view reported being at this address. */
  visited(url: string | null): void;
  /** The view is dead for good (Android): a new one, on the last web page. */
  replaceDeadView(): void;
  /** The view's content went away (iOS): load it again. */
  reloadView(): void;
  /** iOS: the view cancelled a response that is a file, from this address: the page may read it. */
  fileResponse(url: string): void;
}

/** One platform's reading of react-native-webview's raw callbacks: what each event means for the visit. */
export interface PlatformReader {
  readonly callbacks: NativeCallbacks;
  /** The app let a navigation of the page go ahead. */
  navigationAllowed?(url: string): void;
  /** The view reported its progress (before the app hears of it). */
  progressed?(event: ProgressEvent): void;
}

/** What both platforms' readers answer: a load's start, its end, its error, a server error for its page. */
export interface LoadHandlers {
  started(event: PageEvent): void;
  ended(event: PageEvent): void;
  failed(event: ErrorEvent): void;
  serverError(event: HttpErrorEvent, status: number): void;
}

/** The load callbacks both platforms raise, wired to a reader's handlers. */
export function loadCallbacks(reader: LoadHandlers): NativeCallbacks {
  return {
    onLoadStart: (e) => reader.started(e.nativeEvent),
    onLoadEnd: (e) => reader.ended(e.nativeEvent),
    onError: (e) => {
      // No library error page: the app answers a failed load itself (docs/webview_events.md#callback-fan-out).
      e.preventDefault();
      reader.failed(e.nativeEvent);
    },
    onHttpError: (e) => {
      // A 4xx is the site's own answer (a game that is gone); a 5xx is a server that is down.
      const status = e.nativeEvent.statusCode ?? 0;
      if (status >= 500) reader.serverError(e.nativeEvent, status);
    },
  };
}
