import type { NativeScrollEvent, NativeSyntheticEvent } from 'react-native';
import type { WebViewProps } from 'react-native-webview';
import { log } from '../log';
import { androidPlatform } from '../platformId';
import { newNonce, parseBridgeMessage, evaluationScript } from './pageBridge';
import { PendingEvaluations } from './pendingEvaluations';
import { LoadState, silentLoadError } from './loadState';
import { isWebAddress, originOf } from './origin';
import type { LoadRequest, WebViewController, WebViewEvents } from './types';

/** What the session needs of the react-native-webview instance. */
export interface NativeHandle {
  reload(): void;
  injectJavaScript(script: string): void;
}

interface PageEvent {
  url?: string;
  loading?: boolean;
  navigationType?: string;
}

export const evaluationTimeLimitMs = 10_000;

/** iOS: who may use the camera and microphone (react-native-webview's mediaCapturePermissionGrantType). */
export type MediaCaptureGrant = 'grantIfSameHostElseDeny' | 'deny';

const mediaCaptureResources = ['camera', 'microphone'];

/** What the adapter renders: one native view, fixed when it is made; a new one replaces a dead one. */
export interface NativeView {
  generation: number;
  /** What the view was made to load; one object, so a later render never hands the view another. */
  source: { uri: string };
  mediaCapture: MediaCaptureGrant;
  /** Android: the page is scrolled to its top, so a pull-down may start a refresh. */
  atTop: boolean;
}

/** The react-native-webview props through which the session hears its view. */
export type NativeCallbacks = Pick<
  WebViewProps,
  | 'onLoadStart'
  | 'onLoadEnd'
  | 'onError'
  | 'onLoadProgress'
  | 'onMessage'
  | 'onRenderProcessGone'
  | 'onContentProcessDidTerminate'
  | 'onShouldStartLoadWithRequest'
  | 'onScroll'
>;

/**
 * Turns one react-native-webview's callbacks into the app's web view events, and serves
 * its controller. One session per mounted web view; after an Android render process dies
 * the native view is replaced but the session, and so the controller, stays.
 */
export class WebViewSession implements WebViewController {
  /** The page load under way: answers to scripts count only with its nonce and from its origin. */
  private page: { nonce: string; origin: string | null };
  readonly pending = new PendingEvaluations(evaluationTimeLimitMs);
  private handle: NativeHandle | null = null;
  private created = false;
  private currentUrl: string | null = null;
  /** The last web page the view was on: what a replacement view loads. */
  private lastPage: string;
  private native: NativeView;
  /** An error was just reported: the load end the library sends after it is the failed load's own. */
  private errorEnding = false;
  private readonly load = new LoadState(() => this.silent());
  /** The address of the load under way, as it was asked for or reported at its start. */
  private loadingUrl: string;
  /**
   * The view's last load failed: it holds an error page, a blank view or a load that hangs, none
   * of which can be relied on to run a script.
   */
  private lastLoadFailed = false;
  /** Handed to every native view of the session, unchanged. */
  readonly callbacks: NativeCallbacks;

  constructor(
    private readonly options: {
      os: string;
      initialUrl: string;
      trustedOrigin: string | null;
      /** Offer each navigation to shouldOverrideUrlLoading first. */
      interceptNavigation: boolean;
      events: () => WebViewEvents;
      /** The native view to render has changed. */
      changed: () => void;
    },
  ) {
    this.lastPage = options.initialUrl;
    this.loadingUrl = options.initialUrl;
    this.page = { nonce: newNonce(), origin: originOf(options.initialUrl) };
    this.native = {
      generation: 0,
      source: { uri: options.initialUrl },
      mediaCapture: this.mediaCaptureFor(options.initialUrl),
      atTop: true,
    };
    this.callbacks = this.nativeCallbacks();
  }

  get view(): NativeView {
    return this.native;
  }

  private get events(): WebViewEvents {
    return this.options.events();
  }

  private get android(): boolean {
    return this.options.os === androidPlatform;
  }

  attach(handle: NativeHandle | null): void {
    this.handle = handle;
    if (!handle) return;
    // A new native view (the first, or one that replaces another) starts loading its source.
    this.loading(this.native.source.uri);
    if (!this.created) {
      this.created = true;
      this.events.onWebViewCreated(this);
    }
  }

  close(): void {
    this.load.end();
    this.handle = null;
    this.pending.abandonAll('The web view was closed before the page ran the script');
  }

  // The controller.

  reload(): void {
    this.handle?.reload();
    this.loading(this.currentUrl ?? this.lastPage);
  }

  async getUrl(): Promise<string | null> {
    return this.currentUrl;
  }

  loadUrl(request: LoadRequest): void {
    // A new request for a web address; without one the view starts over from its first address.
    if (!isWebAddress(request.url)) return this.reload();
    // After a failed load a new view loads the address from its source, the one way that works
    // whatever the failed view holds.
    if (this.lastLoadFailed)
      return this.replaceView(request.url, 'The page was left for a new view before it ran the script');
    this.handle?.injectJavaScript(`location.assign(${JSON.stringify(request.url)}); true;`);
    this.loading(request.url);
  }

  evaluateJavascript(source: string): Promise<void> {
    return this.pending.start((id) => {
      if (!this.handle) throw new Error('There is no page to run the script in');
      this.handle.injectJavaScript(evaluationScript(this.page.nonce, id, source));
    }, source);
  }

  // The library's callbacks.

  private nativeCallbacks(): NativeCallbacks {
    const callbacks: NativeCallbacks = {
      onLoadStart: (e) => this.loadStarted(e.nativeEvent),
      onLoadEnd: (e) => this.loadEnded(e.nativeEvent),
      onError: (e) => {
        // No library error page: the app answers a failed load itself.
        e.preventDefault();
        this.loadFailed(e.nativeEvent);
      },
      onLoadProgress: (e) => this.progressed(e.nativeEvent.progress),
      onMessage: (e) => this.messaged(e.nativeEvent),
      onRenderProcessGone: () => this.renderProcessGone(),
      onContentProcessDidTerminate: (e) => this.contentProcessTerminated(e.nativeEvent),
    };
    if (this.options.interceptNavigation)
      callbacks.onShouldStartLoadWithRequest = (request) => this.shouldStart(request);
    // Typed here: the library types Android's onScroll through React Native's codegen types
    // (lib/WebViewTypes.d.ts, line 1007), a deep import that React Native 0.88 no longer types.
    if (this.android)
      callbacks.onScroll = (e: NativeSyntheticEvent<NativeScrollEvent>) =>
        this.scrolled(e.nativeEvent.contentOffset?.y ?? 0);
    return callbacks;
  }

  private loadStarted(event: PageEvent): void {
    const url = event.url ?? null;
    this.visit(url);
    // Android also reports history changes within the page (pushState) and the commit of an
    // error page here, both with loading false and never followed by a load end.
    const realLoad = !this.android || event.loading === true;
    if (realLoad) {
      this.lastLoadFailed = false;
      // A page that cannot scroll reports no scrolling: a new one counts as at its top.
      if (this.android) this.scrolledToTop(true);
      this.pending.abandonAll('The page went away before it ran the script');
      this.page = { nonce: newNonce(), origin: originOf(url) };
      if (!this.android) this.chooseMediaCapture(url);
      this.loading(url ?? this.loadingUrl);
      this.events.onLoadStart(this, url);
    }
    this.events.onUpdateVisitedHistory(this, url, this.android ? null : event.navigationType === 'reload');
  }

  private loadEnded(event: PageEvent): void {
    const url = event.url ?? null;
    const afterError = this.errorEnding;
    this.errorEnding = false;
    // On iOS a history change within the page arrives as a load end alone. The end that follows
    // an error is none: it carries the view's own address (the page still shown, or "").
    if (!afterError && !this.android && url !== null && url !== this.currentUrl && this.currentUrl !== null) {
      this.events.onUpdateVisitedHistory(this, url, false);
    }
    if (!afterError) {
      if (url) this.visit(url);
      this.lastLoadFailed = false;
    }
    this.load.end();
    this.events.onLoadStop(this, url).catch(log);
  }

  private loadFailed(event: PageEvent & { code?: number; description?: string }): void {
    // The library sends the load end right after the error (WebViewShared.tsx, onLoadingError).
    // Only main-frame failures come here: Android reports sub-resources apart (onLoadSubResourceError,
    // not used), iOS not at all. Android's error carries the failing address; iOS's carries the
    // view's own (the page still shown, or ""), so the address is the one the load started for.
    this.errorEnding = true;
    this.lastLoadFailed = true;
    const url = (this.android && event.url) || this.loadingUrl;
    this.events.onReceivedError(this, url, event.code ?? 0, event.description ?? '');
  }

  private progressed(progress: number): void {
    this.load.news();
    this.events.onProgressChanged(this, Math.round(Math.min(1, Math.max(0, progress)) * 100));
  }

  private shouldStart(event: PageEvent): boolean {
    return this.events.shouldOverrideUrlLoading(this, { url: event.url ?? '' }) === 'allow';
  }

  private messaged(event: { url?: string; data?: unknown }): void {
    const message = parseBridgeMessage(event.data);
    if (!message) return;
    // Android gives the sender's origin, iOS the sender frame's address.
    const sender = originOf(event.url);
    if (message.kind === 'result') {
      // Every evaluation still waiting was sent to this page load (a new one abandons them all);
      // an answer from an earlier page, or from a frame of another origin, settles none of them.
      if (message.nonce !== this.page.nonce || sender !== this.page.origin) return;
      this.pending.answer(message.id, message.ok ? undefined : message.error);
      return;
    }
    // Only the site itself may write to the app's log.
    if (this.options.trustedOrigin !== null && sender !== this.options.trustedOrigin) return;
    this.events.onConsoleMessage(this, message.message);
  }

  private renderProcessGone(): void {
    // The Android view is dead for good: it cannot load or run anything again.
    this.replaceView(this.lastPage, 'The page crashed before it ran the script');
  }

  /** A new native view, made to load the address; the old one goes. Its load begins when it is attached. */
  private replaceView(url: string, reason: string): void {
    this.load.end();
    this.pending.abandonAll(reason);
    this.handle = null;
    this.native = { ...this.native, generation: this.native.generation + 1, source: { uri: url } };
    this.options.changed();
  }

  /** The view is loading the address: from now on its load is watched. */
  private loading(url: string): void {
    this.loadingUrl = url;
    this.load.begin();
  }

  /** The load went silent: reported as a failed load that ended. */
  private silent(): void {
    this.lastLoadFailed = true;
    this.events.onReceivedError(this, this.loadingUrl, silentLoadError.code, silentLoadError.message);
    this.events.onLoadStop(this, this.currentUrl).catch(log);
  }

  private contentProcessTerminated(event: PageEvent): void {
    // iOS also reports this with an empty address when the view is torn down.
    if (!event.url) return;
    this.pending.abandonAll('The page crashed before it ran the script');
    this.reload();
  }

  private scrolled(y: number): void {
    this.scrolledToTop(y <= 0);
  }

  private scrolledToTop(atTop: boolean): void {
    if (atTop === this.native.atTop) return;
    this.native = { ...this.native, atTop };
    this.options.changed();
  }

  /**
   * iOS has no per-request hook: the view decides each camera or microphone request itself from
   * the grant type it holds then (RNCWebViewImpl.m, requestMediaCapturePermissionForOrigin, which
   * reads it at every request and compares the asking origin with the top page's host). So the
   * container is asked at each load's start, for the page that is becoming the top page.
   */
  private chooseMediaCapture(url: string | null): void {
    const next = this.mediaCaptureFor(url);
    if (next === this.native.mediaCapture) return;
    this.native = { ...this.native, mediaCapture: next };
    this.options.changed();
  }

  private mediaCaptureFor(url: string | null): MediaCaptureGrant {
    const origin = originOf(url);
    if (origin === null) return 'deny';
    const answer = this.events.onPermissionRequest(this, { origin, resources: mediaCaptureResources });
    return answer.action === 'grant' ? 'grantIfSameHostElseDeny' : 'deny';
  }

  private visit(url: string | null): void {
    this.currentUrl = url;
    // Other schemes (an aborted mailto: navigation's finish) never become a page to go back to.
    if (isWebAddress(url)) this.lastPage = url;
  }
}
