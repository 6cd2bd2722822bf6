import type { WebViewProps } from 'react-native-webview';
import type { WebViewController, WebViewEvents } from './types';
import type { Visits } from './visit';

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
>;

/** What a reader may do with what it heard: the session behind it. */
export interface ReaderHost {
  readonly visits: Visits;
  readonly events: WebViewEvents;
  readonly controller: WebViewController;
  /** The address the view reported last, or null before it reported any. */
  readonly currentUrl: string | null;
  /** A new document is on its way: earlier pages' script answers no longer count. */
  newDocument(url: string | null): void;
  /** The view reported being at this address. */
  visited(url: string | null): void;
  /** The view is dead for good (Android): a new one, on the last web page. */
  replaceDeadView(): void;
  /** The view's content went away (iOS): load it again. */
  reloadView(): void;
}

/** One platform's reading of react-native-webview's raw callbacks: what each event means for the visit. */
export interface PlatformReader {
  readonly callbacks: NativeCallbacks;
  /** The app let a navigation of the page go ahead. */
  navigationAllowed?(url: string): void;
}
