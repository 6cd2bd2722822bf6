/**
 * A stand-in for react-native-webview 14.0.1: it records its props and ref calls, runs injected
 * scripts in a small page sandbox, and lets a test raise the callback sequences the real
 * library sends on Android and iOS. Each sequence names the lines of the library it follows:
 * src/WebViewShared.tsx (how the native events fan out to the props),
 * android/src/main/java/com/reactnativecommunity/webview/ (RNCWebViewClient.java,
 * RNCWebChromeClient.java, RNCWebView.java) and apple/RNCWebViewImpl.m. 14.0 changed none of
 * them from 13.16.
 */
import { forwardRef, useEffect, useImperativeHandle, useRef } from 'react';
import { Linking, View } from 'react-native';
import vm from 'vm';

type Props = Record<string, any>;

/**
 * How each native event reaches the component. The library dispatches every one on its own, so
 * React renders between them; a test may hand each to act() and look at the screen after it.
 */
let deliver: (event: () => void) => void = (event) => event();

export function deliverEachEvent(through: (event: () => void) => void): void {
  deliver = through;
}

type PageListener = { type: string; listener: (event: unknown) => void; capture: boolean };
type ListenerOptions = boolean | { capture?: boolean } | undefined;
const captures = (options: ListenerOptions) => options === true || (typeof options === 'object' && !!options.capture);

export class FakePage {
  context: vm.Context;
  /** What the page's scripts listen to on its document, and on its window. */
  private readonly documentListeners: PageListener[] = [];
  private readonly windowListeners: PageListener[] = [];
  /** The frames in the page, each a document of its own (an advertisement, an embedded game). */
  readonly frames: PageFrame[] = [];
  constructor(
    readonly url: string,
    readonly view: FakeWebView,
    /** Whether the page answers scripts; a frozen page never does. */
    public responsive = true,
  ) {
    const window: Record<string, unknown> = {};
    this.context = vm.createContext(window);
    window.window = window;
    // The page is the view's top document.
    window.top = window;
    window.self = window;
    window.console = { log() {}, info() {}, warn() {}, error() {}, debug() {} };
    // Scripts injected before the content run while the document is still being parsed. The
    // document is at its top and nothing in it scrolls (what the pull-down recogniser reads).
    const root = element('HTML');
    const body = element('BODY');
    window.document = {
      readyState: 'loading',
      documentElement: root,
      body,
      scrollingElement: root,
      addEventListener: (type: string, listener: (event: unknown) => void, options?: ListenerOptions) =>
        this.documentListeners.push({ type, listener, capture: captures(options) }),
    };
    window.scrollY = 0;
    // No user activation API (Chromium before 72, Safari before 16.4): a script's window.open is the page's.
    window.navigator = { userAgent: view.props.userAgent ?? '', ...browserFunctions(view) };
    window.DOMException = DOMException;
    // The page's clock is the test's (fake) one.
    window.Date = Date;
    window.getComputedStyle = () => ({ touchAction: 'auto', overscrollBehaviorY: 'auto', overflowY: 'visible' });
    window.addEventListener = (type: string, listener: (event: unknown) => void, options?: ListenerOptions) =>
      this.windowListeners.push({ type, listener, capture: captures(options) });
    window.location = {
      href: url,
      origin: originOf(url),
      assign: (next: string) => view.assigned.push(next),
      reload() {},
    };
    // What the page's own window.open does when no script of the app wraps it: the view is asked
    // for a new window (onOpenWindow), and the page gets no window back.
    window.open = (next: string) => {
      view.openWindow(String(next));
      return null;
    };
    installFileApis(window, url);
    installBridge(window, view, () => url, true);
  }

  /**
   * A click goes down through the window's and the document's capturing listeners, then bubbles up
   * to the document's others, then the window's; says whether any prevented its default. A tap is
   * trusted (isTrusted true); a click a script made is not.
   */
  private clicked(target: Record<string, unknown>, path: unknown[], takenByPage = false, isTrusted = true): boolean {
    const event = {
      type: 'click',
      target,
      isTrusted,
      defaultPrevented: takenByPage,
      composedPath: () => path,
      preventDefault() {
        this.defaultPrevented = true;
      },
    };
    const down = [...this.windowListeners, ...this.documentListeners].filter((l) => l.capture);
    const up = [...this.documentListeners, ...this.windowListeners].filter((l) => !l.capture);
    for (const { type, listener } of [...down, ...up]) if (type === 'click') listener(event);
    return event.defaultPrevented;
  }

  /**
   * The player taps a button of the page (a site's "share this game", "copy the record"): its
   * click, which the page's own handler for it hears on the document.
   */
  tapButton(id: string): void {
    const button = { tagName: 'BUTTON', id, nodeType: 1 };
    this.clicked(button, [button, { tagName: 'BODY', nodeType: 1 }]);
  }

  /**
   * A touch of the page (touchstart, touchmove, touchend) at a height, as the window's listeners
   * get it: one finger, on the body. Says whether anything prevented its default.
   */
  touch(type: 'touchstart' | 'touchmove' | 'touchend', y: number, { takenByPage = false } = {}): boolean {
    const body = this.globals.document.body;
    const touches = type === 'touchend' ? [] : [{ clientX: 100, clientY: y }];
    const event = {
      type,
      target: body,
      touches,
      isTrusted: true,
      defaultPrevented: takenByPage,
      composedPath: () => [body, this.globals.document.documentElement],
      preventDefault() {
        this.defaultPrevented = true;
      },
    };
    for (const { type: t, listener } of this.windowListeners) if (t === type) listener(event);
    return event.defaultPrevented;
  }

  /** A frame of the page, its own document at `url`; the library's scripts reach it as the platform lets them. */
  addFrame(url: string): PageFrame {
    const frame = new PageFrame(url, this);
    this.frames.push(frame);
    return frame;
  }

  /** The player taps a file input of the page (a `<label>` for one too): its click reaches the document. */
  tapFileInput(accept = ''): void {
    const target = { tagName: 'INPUT', type: 'file', accept };
    this.clicked(target, [target, { tagName: 'BODY' }]);
  }

  run(script: string): unknown {
    if (!this.responsive) return undefined;
    try {
      return vm.runInContext(script, this.context);
    } catch {
      return undefined; // a throwing script only reaches the page's own console
    }
  }

  /**
   * The player taps a link of the page: the click reaches the window's listeners last (bubbling),
   * and says whether anything prevented the link's own navigation. `byScript`: a script of the
   * page clicked it (an untrusted click, HTMLElement.click()).
   */
  click(href: string, { download = false, takenByPage = false, target = '', byScript = false } = {}): boolean {
    const anchor = {
      tagName: 'A',
      href,
      target,
      nodeType: 1,
      hasAttribute: (name: string) => (name === 'download' && download) || (name === 'target' && target !== ''),
      getAttribute: (name: string) => (name === 'target' ? target || null : name === 'href' ? href : null),
    };
    const span = { tagName: 'SPAN', nodeType: 1 };
    return this.clicked(span, [span, anchor, { tagName: 'BODY', nodeType: 1 }], takenByPage, !byScript);
  }

  /**
   * The player taps a download link the page made for a file of its own (a Blob behind an
   * `<a download>`, as a site saves an SGF): the page's script makes the blob's address, and the
   * tap on the link reaches the page's listeners.
   */
  tapDownloadOfBlob(name: string, bytes: Buffer, type = ''): boolean {
    const g = this.globals;
    const href = g.URL.createObjectURL(new g.Blob([bytes], { type }));
    const anchor: Record<string, unknown> = {
      tagName: 'A',
      nodeType: 1,
      href,
      isConnected: true,
      hasAttribute: (attribute: string) => attribute === 'download' || attribute === 'href',
      getAttribute: (attribute: string) => (attribute === 'download' ? name : attribute === 'href' ? href : null),
    };
    anchor.closest = (selector: string) => (selector === 'a[download]' ? anchor : null);
    return this.clicked(anchor, [anchor, { tagName: 'BODY', nodeType: 1 }]);
  }

  /** A script of the page posts through the bridge as it finds it (the page's own, or a forged message). */
  post(data: string): void {
    this.run(`window.ReactNativeWebView.postMessage(${JSON.stringify(data)})`);
  }

  get globals(): Record<string, any> {
    return this.context as Record<string, any>;
  }
}

/**
 * The share and clipboard functions each platform's web view gives its pages. Android's has no
 * navigator.share, and its navigator.clipboard.writeText rejects with NotAllowedError ("Write
 * permission denied"). iOS's WKWebView has both: its share
 * sheet (WebKit's WKShareSheet), which the test sees in the view's webViewShares, and a writeText
 * onto the system clipboard; WebKit has no navigator.vibrate. Android's own vibrate is not here:
 * the view vibrates by itself, for an app that holds the VIBRATE permission.
 */
function browserFunctions(view: FakeWebView): Record<string, unknown> {
  const clipboard = () => (require('./expo_clipboard') as typeof import('./expo_clipboard')).clipboard;
  if (view.os === 'android')
    return {
      clipboard: {
        writeText: () =>
          Promise.reject(
            new DOMException(
              "Failed to execute 'writeText' on 'Clipboard': Write permission denied.",
              'NotAllowedError',
            ),
          ),
      },
    };
  const own: Record<string, unknown> = {
    clipboard: {
      writeText: (text: unknown) => {
        clipboard().text = String(text);
        return Promise.resolve();
      },
    },
  };
  if (!view.withoutShare) {
    own.share = (data: unknown) => {
      view.webViewShares.push(data);
      return Promise.resolve();
    };
    own.canShare = () => true;
  }
  return own;
}

/** What the page's fetch answers: the site's files, as a test serves them (credentials and all). */
const pageFiles = new Map<string, { body: Buffer; headers: Record<string, string> }>();

/** A file of a site, fetched by a page of the view with its cookies. */
export function serveToPages(url: string, body: Buffer, headers: Record<string, string> = {}): void {
  pageFiles.set(url, { body, headers });
}

/** A Blob as the page's scripts hold it: bytes, a type, slices. */
class PageBlob {
  readonly size: number;
  constructor(
    parts: (Buffer | PageBlob | string)[],
    options: { type?: string } = {},
    readonly bytes = Buffer.concat(
      parts.map((p) => (p instanceof PageBlob ? p.bytes : Buffer.isBuffer(p) ? p : Buffer.from(p))),
    ),
  ) {
    this.size = this.bytes.length;
    this.type = options.type ?? '';
  }
  readonly type: string;
  slice(start = 0, end = this.size): PageBlob {
    return new PageBlob([], { type: this.type }, this.bytes.subarray(start, end));
  }
}

/**
 * The file APIs the page bridge's download reader uses (Blob, object addresses, FileReader, fetch
 * and the anchor element's prototype), each answering on a later turn as a browser does.
 */
function installFileApis(window: Record<string, unknown>, pageUrl: string): void {
  let next = 0;
  window.Blob = PageBlob;
  window.URL = class PageURL extends URL {
    static createObjectURL = () => `blob:${originOf(pageUrl)}/${++next}`;
    static revokeObjectURL = () => undefined;
  };
  window.FileReader = class {
    result: string | null = null;
    onload: (() => void) | null = null;
    onerror: (() => void) | null = null;
    readAsDataURL(blob: PageBlob) {
      void Promise.resolve().then(() => {
        this.result = `data:${blob.type || 'application/octet-stream'};base64,${blob.bytes.toString('base64')}`;
        this.onload?.();
      });
    }
  };
  window.fetch = async (url: string) => {
    const file = pageFiles.get(new URL(url, pageUrl).href);
    const headers = Object.fromEntries(Object.entries(file?.headers ?? {}).map(([k, v]) => [k.toLowerCase(), v]));
    return {
      ok: file !== undefined,
      status: file ? 200 : 404,
      headers: { get: (name: string) => headers[name.toLowerCase()] ?? null },
      blob: async () => new PageBlob(file ? [file.body] : [], { type: headers['content-type'] ?? '' }),
    };
  };
  const anchor = function HTMLAnchorElement() {} as unknown as { prototype: Record<string, unknown> };
  anchor.prototype.click = function () {};
  anchor.prototype.dispatchEvent = function () {
    return true;
  };
  window.HTMLAnchorElement = anchor;
}

/** A DOM element as the page bridge's scripts read it. */
function element(tagName: string): Record<string, unknown> {
  return { tagName, nodeType: 1, scrollTop: 0 };
}

/** The page's location.origin: "null" for an address with no host. */
function originOf(url: string): string {
  return /^[a-z][a-z0-9+.-]*:\/\/[^/?#]*/i.exec(url)?.[0].toLowerCase() ?? 'null';
}

/**
 * What a document of the view can post through. Android hands the bridge object to every frame of
 * every origin: addWebMessageListener with the rule "*" (RNCWebView.java, lines 250-265), or, on a
 * web view without the listener, addJavascriptInterface (lines 266-271), which reaches every frame
 * too. iOS's shim window.ReactNativeWebView is a main-frame-only user script (RNCWebViewImpl.m,
 * setMessagingEnabled, lines 1786-1806, forMainFrameOnly:YES), but the script message handler
 * behind it, window.webkit.messageHandlers.ReactNativeWebView, is there in every frame.
 */
function installBridge(
  window: Record<string, unknown>,
  view: FakeWebView,
  senderUrl: () => string,
  mainFrame: boolean,
): void {
  // The real bridge delivers on a later turn of the JS thread.
  const post = (data: unknown) => void Promise.resolve().then(() => view.deliverMessage(String(data), senderUrl()));
  if (view.os === 'android' || mainFrame) window.ReactNativeWebView = { postMessage: post };
  if (view.os === 'ios') window.webkit = { messageHandlers: { ReactNativeWebView: { postMessage: post } } };
}

/**
 * A frame in the page: a document of its own origin in the same view, with its own scripts. The
 * library's injected scripts never reach it on Android (RNCWebView.java, lines 62-67: evaluateJavascript
 * runs in the main frame only) and on iOS only when the matching ...ForMainFrameOnly prop is false
 * (RNCWebViewImpl.m, lines 1725-1729 and 1765-1769; both default to true, WebView.ios.tsx:51-52).
 * What it posts, it posts through the bridge as installBridge gives it.
 */
export class PageFrame {
  readonly context: vm.Context;
  constructor(
    readonly url: string,
    readonly page: FakePage,
  ) {
    const view = page.view;
    const window: Record<string, unknown> = {};
    this.context = vm.createContext(window);
    window.window = window;
    window.self = window;
    window.top = page.globals;
    window.console = { log() {}, info() {}, warn() {}, error() {}, debug() {} };
    window.document = { readyState: 'complete', addEventListener() {} };
    window.addEventListener = () => undefined;
    window.location = { href: url, origin: originOf(url), assign() {}, reload() {} };
    window.open = (next: string) => {
      view.openWindow(String(next));
      return null;
    };
    installBridge(window, view, () => url, false);
    if (view.os === 'ios') {
      if (view.props.injectedJavaScriptBeforeContentLoadedForMainFrameOnly === false)
        this.run(view.props.injectedJavaScriptBeforeContentLoaded ?? '');
      if (view.props.injectedJavaScriptForMainFrameOnly === false) this.run(view.props.injectedJavaScript ?? '');
    }
  }

  run(script: string): unknown {
    try {
      return vm.runInContext(script, this.context);
    } catch {
      return undefined;
    }
  }

  /** A script of the frame posts a message through what the frame has of the bridge (iOS: the handler itself). */
  post(data: string): void {
    this.run(
      `(window.ReactNativeWebView || window.webkit.messageHandlers.ReactNativeWebView).postMessage(${JSON.stringify(data)})`,
    );
  }

  /**
   * The player taps a link in the frame (no script of the app hears it). `_self` navigates the frame:
   * Android offers the app only a frame's navigation to another scheme, with nothing that says it
   * is a frame's (RNCWebViewClient.java, lines 87-140; Chromium never offers a frame's http(s)
   * navigation), and iOS asks with isTopFrame false. `_top` navigates the top document: Android
   * offers it as any main-frame navigation, iOS asks with isTopFrame true, since the library
   * compares the request with the main document's address (RNCWebViewImpl.m, line 1362), which for
   * a navigation of the top document is the request's own. `_blank` asks for a new window.
   */
  tapLink(url: string, target: '_self' | '_top' | '_blank' = '_self'): boolean {
    const view = this.page.view;
    if (target === '_blank') return (void view.openWindow(url), true);
    if (target === '_top') return view.tapLinkWithoutPage(url);
    if (view.os === 'android' && /^https?:/i.test(url)) return true;
    return view.shouldStart(url, 'click', 'frame');
  }
}

export class FakeWebView {
  props: Props = {};
  /**
   * Android's bridge: the web message listener, which names the sender's origin, or, on a web view
   * without it (older than M83), the JavaScript interface, which names the top page's address for
   * whichever frame posted (RNCWebView.java, RNCWebViewBridge.postMessage, line 449: getUrl()).
   */
  androidBridge: 'listener' | 'fallback' = defaultAndroidBridge;
  /** iOS: a web view without a share of its own. */
  withoutShare = defaultWithoutShare;
  /** What pages shared through the web view's own share sheet (iOS). */
  readonly webViewShares: unknown[] = [];
  /** Every message the view's documents posted, with the address of the one that posted it. */
  readonly posted: { data: string; from: string }[] = [];
  renders = 0;
  mounted = true;
  page: FakePage | null = null;
  readonly assigned: string[] = [];
  /** The address of the last page committed, which the view keeps when its content process dies. */
  lastUrl = '';
  readonly reload = jest.fn();
  readonly injectJavaScript = jest.fn((script: string) => {
    this.page?.run(script);
  });

  constructor(readonly os: 'android' | 'ios') {}

  get url(): string {
    return this.page?.url ?? '';
  }

  /**
   * Android: RNCWebViewClient.java:304-314 (createWebViewEvent). iOS: RNCWebViewImpl.m:1146-1155
   * (baseEvent); the new architecture's typed events add lockIdentifier and mainDocumentURL.
   */
  private base(url: string, extra: Props = {}): Props {
    const event: Props = { url, title: '', canGoBack: false, canGoForward: false, ...extra };
    if (this.os === 'ios') Object.assign(event, { lockIdentifier: 0, mainDocumentURL: '' });
    return event;
  }

  private call(name: string, nativeEvent: Props): void {
    let prevented = false;
    this.props[name]?.({
      nativeEvent,
      persist() {},
      preventDefault() {
        prevented = true;
      },
      isDefaultPrevented: () => prevented,
    });
  }

  // Single callbacks, as WebViewShared.tsx fans them out.

  /** WebViewShared.tsx:145-155: onLoadStart, then onNavigationStateChange. */
  loadStart(url: string, loading: boolean, extra: Props = {}): void {
    const event = this.base(url, { loading, ...extra });
    deliver(() => {
      this.call('onLoadStart', event);
      this.props.onNavigationStateChange?.(event);
    });
  }

  /** WebViewShared.tsx:207-222: onLoad, onLoadEnd, then onNavigationStateChange. */
  finish(url: string, extra: Props = {}): void {
    const event = this.base(url, { loading: false, ...extra });
    deliver(() => {
      this.call('onLoad', event);
      this.call('onLoadEnd', event);
      this.props.onNavigationStateChange?.(event);
    });
  }

  /** WebViewShared.tsx:157-173: onError, then onLoadEnd (the library's error view only if not prevented). */
  error(url: string, code: number, description: string, extra: Props = {}): void {
    const event = this.base(url, { loading: false, code, description, ...extra });
    deliver(() => {
      this.call('onError', event);
      this.call('onLoadEnd', event);
    });
  }

  /**
   * An image or script of the page fails. Android reports only an SSL failure of one, through its
   * own callback (RNCWebViewClient.java:151-226, onReceivedSslError to onReceivedSubResourceSslError);
   * iOS reports none.
   */
  subResourceError(url: string): void {
    if (this.os !== 'android') return;
    this.call(
      'onLoadSubResourceError',
      this.base(url, { loading: false, code: 2, description: 'SSL error: Hostname mismatch' }),
    );
  }

  /**
   * Android: RNCWebChromeClient.java:124-140 (no loading field). iOS: RNCWebViewImpl.m:717-723,
   * the view's estimatedProgress. Both through WebViewShared.tsx:231-244.
   */
  progress(url: string, progress: number): void {
    const event = this.base(url, { progress });
    if (this.os === 'android') delete event.loading;
    deliver(() => this.call('onLoadProgress', event));
  }

  /**
   * Android: RNCWebViewClient.java:87-98, the view's event and a lock, to the messaging module
   * (WebView.android.tsx:45-49), the same for the main frame and a frame (the request's
   * isForMainFrame is dropped, lines 136-139). iOS: RNCWebViewImpl.m:1404-1416, with the
   * navigation's kind and whether the request is the main document's (line 1362). Both through
   * the library's origin list first (WebViewShared.tsx:38-66): an address outside it goes to
   * Linking and the app's handler is never asked.
   */
  shouldStart(url: string, navigationType = 'other', frame: 'top' | 'frame' = 'top'): boolean {
    // `frame`: which frame the navigation is of, not who asked for it (neither platform says that).
    const mainDocumentURL = frame === 'top' ? url : this.url;
    const event =
      this.os === 'android'
        ? this.base(url, { loading: true, lockIdentifier: 1 })
        : this.base(url, {
            loading: true,
            navigationType,
            isTopFrame: url === mainDocumentURL,
            mainDocumentURL,
            hasTargetFrame: true,
            lockIdentifier: 1,
          });
    if (!passesWhitelist(this.props.originWhitelist ?? ['http://*', 'https://*'], url)) {
      void Linking.canOpenURL(url).then((supported) =>
        supported ? Linking.openURL(url) : console.warn(`Can't open url: ${url}`),
      );
      return false;
    }
    const handler = this.props.onShouldStartLoadWithRequest;
    return handler ? handler(event) : true;
  }

  /**
   * The page asks for a new window (target=_blank, window.open). Android: with several windows
   * allowed (the default, WebView.android.tsx:74) onCreateWindow raises onOpenWindow with the
   * address alone when the prop is set, else the page goes to a hidden view
   * (RNCWebChromeClient.java:86-111); with them off, Chromium follows the link in the view itself.
   * iOS: with onOpenWindow the navigation is cancelled and the event raised instead
   * (RNCWebViewImpl.m:1365-1377); without it, the decision as usual, then the request loaded in the
   * same view (lines 390-404).
   */
  openWindow(url: string): void {
    const open = this.props.onOpenWindow;
    if (this.os === 'android') {
      if (this.props.setSupportMultipleWindows === false) return void this.androidLink(url);
      if (open) deliver(() => open({ nativeEvent: { targetUrl: url } }));
      return;
    }
    if (open) return deliver(() => open({ nativeEvent: this.base(this.url, { loading: false, targetUrl: url }) }));
    if (this.shouldStart(url, 'click')) this.iosPageLoad(url);
  }

  /**
   * The player taps a link in the top page; unless the page (or its scripts) held it back, the
   * view navigates, or, for a link to a new window (target=_blank), asks for one.
   */
  tapLink(url: string, options: { download?: boolean; takenByPage?: boolean; target?: string } = {}): void {
    if (this.page?.click(url, options)) return;
    if (options.target === '_blank') return this.openWindow(url);
    this.tapLinkWithoutPage(url);
  }

  /** A navigation of the top document that no script of it heard (a frame's target=_top link, say). */
  tapLinkWithoutPage(url: string): boolean {
    if (this.os === 'android') return this.androidLink(url);
    if (!/^(https?|about):/i.test(url)) return this.shouldStart(url, 'click');
    this.iosPageLoad(url, 'click');
    return true;
  }

  /**
   * A new document: the library's injected scripts run in it as the platform runs them (Android:
   * RNCWebViewClient.java:78-84, onPageStarted; iOS: a user script at document start,
   * RNCWebViewImpl.m:1950-1951).
   */
  commit(url: string): FakePage {
    this.lastUrl = url;
    this.page = new FakePage(url, this);
    this.runInjected(this.props.injectedJavaScriptBeforeContentLoaded);
    return this.page;
  }

  /**
   * An injected script, run in the top document as the platform runs it: Android wraps it in a
   * function (RNCWebView.java, callInjectedJavaScript and callInjectedJavaScriptBeforeContentLoaded,
   * lines 302-318); iOS runs the text as a user script.
   */
  runInjected(script: string | undefined): void {
    if (!script) return;
    this.page?.run(this.os === 'android' ? `(function() {\n${script};\n})();` : script);
  }

  /**
   * A message posted by the document at `senderUrl`, as the library reports it. Android with the
   * listener: the sender's origin (RNCWebView.java, lines 255-257 and 327-340); Android's fallback
   * bridge: the top page's address whoever sent it (line 449); iOS: the sender frame's address
   * (RNCWebViewImpl.m, lines 798-805, frameInfo.request.URL).
   */
  deliverMessage(data: string, senderUrl: string): void {
    if (!this.mounted) return;
    this.posted.push({ data, from: senderUrl });
    let url = senderUrl;
    if (this.os === 'android')
      url = this.androidBridge === 'fallback' ? this.url : (/^[a-z]+:\/\/[^/?#]*/i.exec(senderUrl)?.[0] ?? 'null');
    this.props.onMessage?.({ nativeEvent: this.base(url, { loading: false, data }) });
  }

  // Whole sequences.

  /**
   * Android, first load or a link: progress can come before the commit. The load start is
   * doUpdateVisitedHistory's (RNCWebViewClient.java:66-75); the injected script and the finish
   * are onPageFinished's (RNCWebViewClient.java:49-64).
   */
  androidPageLoad(url: string): void {
    this.progress(this.url, 0.1);
    this.androidPageCommits(url);
    this.progress(url, 0.7);
    this.androidPageFinishes(url);
  }

  /**
   * Android, a load's page arrives: the commit is the load start, with loading true while the
   * progress is short of 100 (RNCWebViewClient.java: doUpdateVisitedHistory, lines 67-80, and
   * createWebViewEvent, line 310).
   */
  androidPageCommits(url: string): void {
    this.commit(url);
    this.loadStart(url, true);
  }

  /** Android, a committed page finishes: the injected script, then the finish (RNCWebViewClient.java, onPageFinished, lines 50-63). */
  androidPageFinishes(url: string): void {
    this.progress(url, 1);
    this.runInjected(this.props.injectedJavaScript);
    this.finish(url);
  }

  /** Android, a server that accepts and never answers: perhaps some progress, and no commit, so no load start. */
  androidLoadThatNeverCommits(): void {
    this.progress(this.url, 0.1);
  }

  /**
   * Android history.pushState: a load start with loading false, and nothing after it
   * (doUpdateVisitedHistory, RNCWebViewClient.java:66-75).
   */
  androidPushState(url: string): void {
    this.loadStart(url, false);
  }

  /**
   * Android failed load: no start of its own; a finish first, then the error and a second end
   * (RNCWebViewClient.java:229-249; WebViewShared.tsx, onLoadingError), then the error page's
   * commit, with loading false since the load failed (line 310); its onPageFinished sends nothing
   * once the load failed (line 57).
   */
  androidFailedLoad(url: string): void {
    this.progress(this.url, 0.1);
    this.finish(url);
    this.error(url, -2, 'net::ERR_NAME_NOT_RESOLVED');
    this.loadStart(url, false);
  }

  /**
   * iOS: the decision, then the load start in its answer (RNCWebViewImpl.m:1384-1396), the commit,
   * the progress, and didFinishNavigation's finish (RNCWebViewImpl.m:1582-1592).
   */
  iosPageLoad(url: string, navigationType = 'other'): void {
    if (!this.shouldStart(url, navigationType)) return;
    this.loadStart(url, true, { navigationType });
    this.commit(url);
    this.progress(url, 0.3);
    this.progress(url, 1);
    this.runInjected(this.props.injectedJavaScript);
    this.finish(url, { navigationType });
  }

  /**
   * iOS failed load: no finish, the error and its end only (didFailProvisionalNavigation,
   * RNCWebViewImpl.m:1498-1528). The error carries the view's own address: the page still shown,
   * or "" when none ever was.
   */
  iosFailedLoad(url: string): void {
    if (!this.shouldStart(url)) return;
    this.loadStart(url, true, { navigationType: 'other' });
    this.error(this.url, -1009, 'The Internet connection appears to be offline.', { domain: 'NSURLErrorDomain' });
  }

  /** iOS, a server that accepts and never answers: the load starts at the navigation decision, and nothing follows. */
  iosLoadThatNeverCommits(url: string): void {
    if (!this.shouldStart(url)) return;
    this.loadStart(url, true, { navigationType: 'other' });
  }

  /**
   * iOS history.pushState: the library's history shim (RNCWebViewImpl.m:1857-1877) reports a load
   * end alone (RNCWebViewImpl.m:792-797).
   */
  iosPushState(url: string): void {
    this.finish(url, { navigationType: 'other' });
  }

  /** Android, a link the page follows: offered to the app first (RNCWebViewClient.java, shouldOverrideUrlLoading, line 87), then loaded. */
  androidLink(url: string): boolean {
    if (!this.shouldStart(url)) return false;
    this.androidPageLoad(url);
    return true;
  }

  /** Android, a link the page follows that fails: offered to the app, then the failed load's own sequence. */
  androidLinkFails(url: string): void {
    if (this.shouldStart(url)) this.androidFailedLoad(url);
  }

  /**
   * Android, a page whose progress is already at 100 when it commits: its commit says loading
   * false, as a history change would (createWebViewEvent, line 310), and its finish follows.
   */
  androidFastPageLoad(url: string): void {
    this.commit(url);
    this.progress(url, 1);
    this.loadStart(url, false);
    this.runInjected(this.props.injectedJavaScript);
    this.finish(url);
  }

  /** A page that commits and then holds its load event back (an image that never completes): no finish. */
  pageThatNeverFinishes(url: string): void {
    if (this.os === 'android') {
      this.progress(this.url, 0.1);
      this.androidPageCommits(url);
    } else {
      if (!this.shouldStart(url)) return;
      this.loadStart(url, true, { navigationType: 'other' });
      this.commit(url);
    }
    this.progress(url, 0.8);
  }

  /**
   * A main-frame 5xx: the response's status first (Android onReceivedHttpError, lines 252-265, before
   * the commit; iOS decidePolicyForNavigationResponse, lines 1454-1470, after the load's start),
   * then the server's error page loads like any other.
   */
  serverError(url: string, statusCode: number): void {
    const httpError = (u: string) =>
      this.call(
        'onHttpError',
        this.base(u, { loading: true, statusCode, description: this.os === 'android' ? 'Service Unavailable' : '' }),
      );
    if (this.os === 'android') {
      this.progress(this.url, 0.1);
      httpError(url);
      this.androidPageCommits(url);
      this.androidPageFinishes(url);
      return;
    }
    if (!this.shouldStart(url)) return;
    this.loadStart(url, true, { navigationType: 'other' });
    httpError(url);
    this.commit(url);
    this.progress(url, 1);
    this.runInjected(this.props.injectedJavaScript);
    this.finish(url, { navigationType: 'other' });
  }

  /**
   * A certificate the platform does not trust (a wrong device clock, a captive portal). Android:
   * onReceivedSslError hands a main-frame failure to the same error path (lines 151-221), with
   * SslError's primary error as the code; iOS: NSURLErrorServerCertificateUntrusted.
   */
  certificateError(url: string): void {
    if (this.os === 'android') {
      this.progress(this.url, 0.1);
      this.finish(url);
      this.error(url, 3, 'SSL error: The certificate authority is not trusted.');
      this.loadStart(url, false);
      return;
    }
    if (!this.shouldStart(url)) return;
    this.loadStart(url, true, { navigationType: 'other' });
    this.error(this.url, -1202, 'The certificate for this server is invalid.', { domain: 'NSURLErrorDomain' });
  }

  /**
   * iOS, the history shim of the page on screen while the next page loads: its end carries the
   * view's base event (RNCWebViewImpl.m, lines 792-797 and 1151): the address of the page being
   * left, and loading true, as WebKit is loading the next one.
   */
  iosHistoryChangeWhileLoading(url: string): void {
    this.finish(url, { navigationType: 'other', loading: true });
  }

  /**
   * iOS, a response WebKit cannot show (an SGF file): with onFileDownload set the response is
   * cancelled and reported as a download (lines 1472-1487); the cancelled load's WebKit error 102
   * is swallowed (lines 1508-1515): no end follows.
   */
  iosDownload(url: string): void {
    if (!this.shouldStart(url, 'click')) return;
    this.loadStart(url, true, { navigationType: 'click' });
    this.call('onFileDownload', this.base(this.url, { loading: true, downloadUrl: url }));
  }

  /**
   * iOS, a frame of the page navigates itself to a response WebKit cannot show: its decision says
   * isTopFrame false and starts no load (lines 1384-1396), but the download is reported as any
   * other, for whichever frame it came to (decidePolicyForNavigationResponse does not look at
   * forMainFrame for it, lines 1472-1487).
   */
  iosFrameDownload(url: string): void {
    if (!this.shouldStart(url, 'click', 'frame')) return;
    this.call('onFileDownload', this.base(this.url, { loading: false, downloadUrl: url }));
  }

  /** RNCWebViewClient.java:268-296. */
  androidRenderProcessGone(didCrash = true): void {
    this.page = null;
    this.props.onRenderProcessGone?.({ nativeEvent: { ...this.base(this.url, { loading: false }), didCrash } });
  }

  /**
   * iOS, the content process dies: the view keeps its address (webView.URL, which a reload then
   * loads, RNCWebViewImpl.m reload) but its page is gone (lines 1441-1448). A view that never had a page reports "".
   */
  iosContentProcessDidTerminate(): void {
    const url = this.lastUrl;
    this.page = null;
    this.call('onContentProcessDidTerminate', this.base(url, { loading: false }));
  }

  /**
   * A downward drag that pulls the web view's own scroll view past its top, as the library's iOS
   * control sees it: with pullToRefreshEnabled, the UIRefreshControl on that scroll view reloads
   * natively and ends at once (apple/RNCWebViewImpl.m, lines 1639-1654), and JavaScript sees only
   * the reload's sequence. Android's library has no pull-to-refresh at all (nothing under
   * android/src/main/java handles the prop), so there nothing happens.
   */
  nativePullPastTop(): void {
    if (this.os === 'ios' && this.props.pullToRefreshEnabled) this.iosPageLoad(this.url, 'reload');
  }
}

/** WebViewShared.tsx:20-35: 'about:blank' first, each entry a prefix pattern of the address's origin. */
function passesWhitelist(list: readonly string[], url: string): boolean {
  const origin = /^[A-Za-z][A-Za-z0-9+\-.]+:(\/\/)?[^/]*/.exec(url)?.[0] ?? '';
  const patterns = ['about:blank', ...list].map(
    (entry) =>
      new RegExp(
        `^${entry
          .replace(/[|\\{}()[\]^$+*?.]/g, '\\$&')
          .replace(/-/g, '\\x2d')
          .replace(/\\\*/g, '.*')}`,
      ),
  );
  return patterns.some((pattern) => pattern.test(origin));
}

let defaultAndroidBridge: 'listener' | 'fallback' = 'listener';
let defaultWithoutShare = false;

/** The Android web views made from now on have no web message listener (older than M83): the fallback bridge. */
export function androidWebViewWithoutMessageListener(): void {
  defaultAndroidBridge = 'fallback';
}

/**
 * The iOS web views made from now on have no navigator.share of their own: the one path on which
 * the app's share meets a sheet that tells a cancel (iOS's), as a web view lacking it would.
 */
export function iosWebViewWithoutShare(): void {
  defaultWithoutShare = true;
}

export const views: FakeWebView[] = [];
const platformOS: () => 'android' | 'ios' = () =>
  require('react-native').Platform.OS === 'android' ? 'android' : 'ios';

export function liveViews(): FakeWebView[] {
  return views.filter((v) => v.mounted);
}

export function resetViews(): void {
  views.length = 0;
  defaultAndroidBridge = 'listener';
  defaultWithoutShare = false;
  pageFiles.clear();
}

const WebView = forwardRef<unknown, Props>(function FakeWebViewComponent(props, ref) {
  const fake = useRef<FakeWebView | null>(null);
  if (!fake.current) {
    fake.current = new FakeWebView(platformOS());
    views.push(fake.current);
  }
  const view = fake.current;
  view.props = props;
  view.renders += 1;
  useImperativeHandle(ref, () => ({ reload: view.reload, injectJavaScript: view.injectJavaScript }), [view]);
  // Set again on each mount: StrictMode unmounts and mounts a view once more as it first mounts.
  useEffect(() => {
    view.mounted = true;
    return () => {
      view.mounted = false;
    };
  }, [view]);
  return <View testID="native-web-view" />;
});

export default WebView;
export { WebView };
