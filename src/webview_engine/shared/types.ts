import type { PullToRefreshController } from './pull_to_refresh';
import type { Visit, VisitCause } from './visit';

export type PageVerdict = 'alive' | 'dead' | 'gone';

/** What the app sees of a web view, whatever serves it (the native component or an iframe). */
export interface WebViewController {
  /** Reloads the current page. */
  reload(): void;
  /** The address of the current page, or null when it has none yet. */
  getUrl(): Promise<string | null>;
  /** Starts loading the request's address; without one, the first address again. */
  loadUrl(request: LoadRequest): void;
  /** Runs the script in the loaded page; settles when the page has run it, or fails with its error. */
  evaluateJavascript(source: string): Promise<void>;
  /**
   * Asks the page on screen whether it is there, and waits as long as it takes: "alive" once it
   * answers, however late; "dead" only on the platform's own word that its content is gone (iOS);
   * "gone" when it goes away meanwhile (a load has begun, a new view): there is nothing of it to
   * bring back. A page of another origin in a browser frame cannot be asked, and counts as alive.
   */
  probe(): Promise<PageVerdict>;
  /**
   * Loads the page the view was on again, from its address, or the address given, in a new view
   * (the web build: a new document in the frame).
   */
  reopen(url?: string): void;
  /**
   * Loads the address, or the page the view was on, in a new view behind the one on screen, which
   * stays until the new one has loaded; the page's answer to the probe meanwhile drops the new one.
   * Where there is no second view to make (the web build), nothing.
   */
  loadBehind(url?: string): void;
  /**
   * Whether the page was in use as the app left: it had a dialog open (alert, confirm), or it had
   * just handed the screen to something the app or the view opened for it (a file chooser, the
   * share sheet, the browser sheet, another app). Such a page is waited for however long it takes.
   */
  wasInUse(leftAt: number): boolean;
}

export interface LoadRequest {
  url: string | null;
  /** A retry of a failed address: an automatic one counts towards the next delay. */
  cause?: VisitCause;
}

/** 0 tip, 1 log, 2 warning, 3 error, 4 debug. */
export type ConsoleMessageLevel = 0 | 1 | 2 | 3 | 4;

export interface ConsoleMessage {
  message: string;
  messageLevel: ConsoleMessageLevel;
}

export interface NavigationAction {
  url: string;
  /**
   * Whether a tap the site's own top document saw asked for it (its bridge's word); a navigation
   * the view itself asks about never says who asked, on either platform.
   */
  tappedInSite: boolean;
}

export interface WindowRequest {
  /** The address the page asked a new window (target=_blank, window.open) for. */
  url: string;
}

export type NavigationPolicy = 'allow' | 'cancel';

export interface PermissionRequest {
  origin: string;
  resources: string[];
}

export interface PermissionResponse {
  action: 'grant' | 'deny';
  resources: string[];
}

/** The events a web view reports, each with the controller of the view that raised it. */
export interface WebViewEvents {
  onWebViewCreated(controller: WebViewController): void;
  /** The load under way has changed: what the container draws follows from this alone. */
  onVisitChanged(controller: WebViewController, visit: Visit): void;
  onLoadStart(controller: WebViewController, url: string | null): void;
  onLoadStop(controller: WebViewController, url: string | null): Promise<void>;
  onReceivedError(controller: WebViewController, url: string | null, code: number, message: string): void;
  onProgressChanged(controller: WebViewController, progress: number): void;
  /** Answered at once: the native views cannot wait for an answer. */
  shouldOverrideUrlLoading(controller: WebViewController, action: NavigationAction): NavigationPolicy;
  onUpdateVisitedHistory(controller: WebViewController, url: string | null, isReload: boolean | null): void;
  /** The site's own top document asked for a new window; the view opens none itself. */
  onOpenWindow(controller: WebViewController, request: WindowRequest): void;
  onConsoleMessage(controller: WebViewController, message: ConsoleMessage): void;
  onPermissionRequest(controller: WebViewController, request: PermissionRequest): PermissionResponse;
  /** The site's own top document has opened a file input that can take a picture or a video (devices only). */
  onCameraInput(controller: WebViewController, origin: string | null): void;
}

export interface WebViewSettingsGroups {
  common: {
    /** Offer each navigation to shouldOverrideUrlLoading first. */
    useShouldOverrideUrlLoading: boolean;
    mediaPlaybackRequiresUserGesture: boolean;
    /** The whole user agent; nothing is appended to it. */
    userAgent: string;
    /** Taps on links of these schemes in the site's own top page are handed to shouldOverrideUrlLoading by its bridge. */
    otherAppSchemes: readonly string[];
  };
  android: {
    /** The native view sits directly in the app's window (always so in React Native). */
    useHybridComposition: boolean;
  };
  ios: {
    allowsInlineMediaPlayback: boolean;
  };
}

export interface RefreshOptions {
  enabled: boolean;
  /** 32-bit ARGB. */
  color: number;
}

/** What the container hands the web view, whichever adapter serves it. */
export interface PlatformWebViewProps {
  initialUrl: string;
  settings: WebViewSettingsGroups;
  pullToRefresh: PullToRefreshController;
  events: WebViewEvents;
}
