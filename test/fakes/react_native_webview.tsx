/**
 * A stand-in for react-native-webview 14.0.1: it records its props and ref calls, runs injected
 * scripts in a small page sandbox, and lets a test raise the callback sequences the real
 * library sends on Android and iOS, each as docs/webview_events.md writes it down (every
 * sequence cites its section).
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
  /** What the page's scripts asked to run before the browser next renders it (requestAnimationFrame). */
  private frameCallbacks: (() => void)[] = [];
  constructor(
    readonly url: string,
    readonly view: FakeWebView,
    /** Whether the page answers scripts; a frozen page never does. */
    responsive = true,
  ) {
    this.answering = responsive;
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
    // The browser's functions live on the prototypes (Navigator.prototype, Clipboard.prototype), as the web views'.
    window.navigator = Object.assign(Object.create(browserFunctions(view)), { userAgent: view.props.userAgent ?? '' });
    window.DOMException = DOMException;
    // The page's clock and timers are the test's (fake) ones.
    window.Date = Date;
    window.setTimeout = setTimeout;
    window.requestAnimationFrame = (callback: () => void) => this.frameCallbacks.push(callback);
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
    // A dialog holds the page's thread until the player answers it (a test thaws the page then):
    // the page runs nothing meanwhile, and what it posts after the dialog comes only then.
    for (const name of ['alert', 'confirm', 'prompt']) window[name] = () => void (this.responsive = false);
    installFileApis(window, url);
    installBridge(window, view, () => url, true, this);
  }

  /** A script of the page opens a dialog of its own (alert, confirm): the page is held until it is answered. */
  openDialog(kind: 'alert' | 'confirm' = 'confirm'): void {
    this.run(`window.${kind}('Leave the game?')`);
  }

  /**
   * A click through the page's listeners in the browser's order, trusted unless a script made it; says whether any
   * prevented its default (docs/webview_events.md#taps-in-the-page).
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
   * The player taps a button of the page (a site's "share this game", "copy the record"), whose own handler hears it
   * on the document (docs/webview_events.md#taps-in-the-page). `byScript`: a script of the page clicked it (an
   * untrusted click, HTMLElement.click() or dispatchEvent).
   */
  tapButton(id: string, { byScript = false } = {}): void {
    const button = { tagName: 'BUTTON', id, nodeType: 1 };
    this.clicked(button, [button, { tagName: 'BODY', nodeType: 1 }], false, !byScript);
  }

  /** **(DOM)** The page is hidden (the app in the background): the document says so, then fires visibilitychange. */
  hide(): void {
    Object.assign(this.globals.document, { hidden: true, visibilityState: 'hidden' });
    const event = { type: 'visibilitychange', isTrusted: true };
    for (const { type, listener } of this.documentListeners) if (type === 'visibilitychange') listener(event);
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

  /** **(DOM)** The document has been parsed: "interactive", then DOMContentLoaded at the document's listeners. */
  parsed(): void {
    const document = this.globals.document;
    if (document.readyState !== 'loading') return;
    document.readyState = 'interactive';
    for (const { type, listener } of this.documentListeners)
      if (type === 'DOMContentLoaded') listener({ type, target: document });
  }

  /** **(DOM)** The browser renders the page: the callbacks its scripts asked for run, then it paints. */
  rendersFrame(): void {
    const callbacks = this.frameCallbacks;
    this.frameCallbacks = [];
    if (this.responsive) callbacks.forEach((callback) => callback());
  }

  /** A frame of the page, its own document at `url`; the library's scripts reach it as the platform lets them. */
  addFrame(url: string): PageFrame {
    const frame = new PageFrame(url, this);
    this.frames.push(frame);
    return frame;
  }

  /**
   * The player taps a file input of the page (a `<label>` for one too): its click reaches the document. `byScript`: a
   * script of the page clicked it (HTMLInputElement.click(), untrusted).
   */
  tapFileInput(accept = '', { byScript = false } = {}): void {
    const target = { tagName: 'INPUT', type: 'file', accept };
    this.clicked(target, [target, { tagName: 'BODY' }], false, !byScript);
  }

  private answering: boolean;
  private readonly thaws: (() => void)[] = [];

  /** Whether the page runs scripts: a frozen page (a hung renderer, a dialog open) runs none until it thaws. */
  get responsive(): boolean {
    return this.answering;
  }

  set responsive(responsive: boolean) {
    this.answering = responsive;
    if (responsive) this.thaws.splice(0).forEach((thawed) => thawed());
  }

  /** Settles once the page runs scripts again: a script WebKit evaluates completes only then. */
  whenResponsive(): Promise<void> {
    return this.answering ? Promise.resolve() : new Promise((resolve) => this.thaws.push(resolve));
  }

  /** A held page runs a script sent to it once it is free again (a blank one never does: it has no page). */
  run(script: string): unknown {
    if (!this.responsive) return void this.thaws.push(() => this.run(script));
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
 * The share, clipboard and vibration functions each platform's web view gives its pages, iOS's share seen in the
 * view's webViewShares, Android's vibrations in its vibrations (docs/webview_events.md#share-copy-and-vibration).
 */
function browserFunctions(view: FakeWebView): Record<string, unknown> {
  const clipboard = () => (require('./expo_clipboard') as typeof import('./expo_clipboard')).clipboard;
  if (view.os === 'android')
    return {
      vibrate: (pattern: unknown) => {
        view.vibrations.push(pattern);
        return true;
      },
      clipboard: Object.create({
        writeText: () =>
          Promise.reject(
            new DOMException(
              "Failed to execute 'writeText' on 'Clipboard': Write permission denied.",
              'NotAllowedError',
            ),
          ),
      }),
    };
  const own: Record<string, unknown> = {
    clipboard: Object.create({
      writeText: (text: unknown) => {
        clipboard().text = String(text);
        return Promise.resolve();
      },
    }),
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
 * What a document of the view can post through: on Android every frame has the bridge, on iOS every frame has the
 * handler behind the top document's shim (docs/webview_events.md#android-messages,
 * docs/webview_events.md#android-fallback-bridge, docs/webview_events.md#ios-messages).
 */
function installBridge(
  window: Record<string, unknown>,
  view: FakeWebView,
  senderUrl: () => string,
  mainFrame: boolean,
  page?: FakePage,
): void {
  // The real bridge delivers on a later turn of the JS thread; a held page posts only once it is free.
  const post = (data: unknown) =>
    void (page?.whenResponsive() ?? Promise.resolve()).then(() => view.deliverMessage(String(data), senderUrl()));
  if (view.os === 'android' || mainFrame) window.ReactNativeWebView = { postMessage: post };
  if (view.os === 'ios') window.webkit = { messageHandlers: { ReactNativeWebView: { postMessage: post } } };
}

/**
 * A frame in the page: a document of its own origin in the same view, with its own scripts, which the library's
 * injected scripts reach on iOS alone, and only when asked (docs/webview_events.md#injected-scripts). What it posts, it
 * posts through the bridge as installBridge gives it.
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
   * The player taps a link in the frame (no script of the app hears it): `_self` navigates the frame, `_top` the top
   * document, `_blank` asks for a new window (docs/webview_events.md#android-frame-navigation,
   * docs/webview_events.md#ios-frame-navigation).
   */
  tapLink(url: string, target: '_self' | '_top' | '_blank' = '_self'): boolean {
    const view = this.page.view;
    if (target === '_blank') return (void view.openWindow(url), true);
    if (target === '_top') return view.tapLinkWithoutPage(url);
    if (view.os === 'android' && /^https?:/i.test(url)) return true;
    return view.shouldStart(url, 'click', 'frame');
  }
}

let tags = 0;
const viewsByTag = new Map<number, FakeWebView>();

/** The fake web view of a native tag (test/fakes/page_state.ts). */
export function viewByTag(tag: number): FakeWebView | undefined {
  return viewsByTag.get(tag);
}

export class FakeWebView {
  props: Props = {};
  /** The native view's React tag. */
  readonly tag = ++tags;
  /**
   * Android's bridge: the web message listener, or, on a web view without it, the JavaScript interface
   * (docs/webview_events.md#android-fallback-bridge).
   */
  androidBridge: 'listener' | 'fallback' = defaultAndroidBridge;
  /** iOS: a web view without a share of its own (docs/webview_events.md#share-copy-and-vibration). */
  withoutShare = defaultWithoutShare;
  /** What pages shared through the web view's own share sheet (iOS). */
  readonly webViewShares: unknown[] = [];
  /** What pages vibrated through the web view's own navigator.vibrate (Android). */
  readonly vibrations: unknown[] = [];
  /** Every message the view's documents posted, with the address of the one that posted it. */
  readonly posted: { data: string; from: string }[] = [];
  renders = 0;
  mounted = true;
  page: FakePage | null = null;
  readonly assigned: string[] = [];
  /** The address of the last page committed, which the view keeps when its content process dies. */
  lastUrl = '';
  /** Android: the view's progress (WebView.getProgress) and RNCWebViewClient's mLastLoadFailed. */
  private androidProgress = 0;
  private androidLastLoadFailed = false;
  readonly reload = jest.fn();
  readonly injectJavaScript = jest.fn((script: string) => {
    this.page?.run(script);
  });

  constructor(readonly os: 'android' | 'ios') {
    viewsByTag.set(this.tag, this);
  }

  get url(): string {
    return this.page?.url ?? '';
  }

  /**
   * What every event carries (docs/webview_events.md#android-event-fields, docs/webview_events.md#ios-event-fields).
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

  // Single callbacks, as the library fans them out (docs/webview_events.md#callback-fan-out).

  /** A load start, fanned out (docs/webview_events.md#callback-fan-out). */
  loadStart(url: string, loading: boolean, extra: Props = {}): void {
    const event = this.base(url, { loading, ...extra });
    deliver(() => {
      this.call('onLoadStart', event);
      this.props.onNavigationStateChange?.(event);
    });
  }

  /** A load finish, fanned out (docs/webview_events.md#callback-fan-out). */
  finish(url: string, extra: Props = {}): void {
    const event = this.base(url, { loading: false, ...extra });
    deliver(() => {
      this.call('onLoad', event);
      this.call('onLoadEnd', event);
      this.props.onNavigationStateChange?.(event);
    });
  }

  /**
   * A load error, fanned out; the library's error view only if not prevented (docs/webview_events.md#callback-fan-out).
   */
  error(url: string, code: number, description: string, extra: Props = {}): void {
    if (this.os === 'android') this.androidLastLoadFailed = true; // docs/webview_events.md#android-failed-load
    const event = this.base(url, { loading: false, code, description, ...extra });
    deliver(() => {
      this.call('onError', event);
      this.call('onLoadEnd', event);
    });
  }

  /**
   * An image or script of the page fails: Android reports only an SSL failure of one, through a callback of its own,
   * and iOS none (docs/webview_events.md#android-certificate-error).
   */
  subResourceError(url: string): void {
    if (this.os !== 'android') return;
    this.call(
      'onLoadSubResourceError',
      this.base(url, { loading: false, code: 2, description: 'SSL error: Hostname mismatch' }),
    );
  }

  /** The view's progress, with no `loading` on Android (docs/webview_events.md#android-event-fields). */
  progress(url: string, progress: number): void {
    const event = this.base(url, { progress });
    if (this.os === 'android') delete event.loading;
    this.androidProgress = progress;
    deliver(() => this.call('onLoadProgress', event));
  }

  /**
   * The navigation decision, the library's origin list first: an address outside it goes to Linking and the app's
   * handler is never asked (docs/webview_events.md#callback-fan-out, docs/webview_events.md#android-link,
   * docs/webview_events.md#ios-top-frame).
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

  /** The page asks for a new window (target=_blank, window.open): docs/webview_events.md#new-window. */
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

  /** A new document, where the library's before-content script runs (docs/webview_events.md#injected-scripts). */
  commit(url: string): FakePage {
    this.lastUrl = url;
    this.androidLastLoadFailed = false; // onPageStarted, docs/webview_events.md#android-failed-load
    this.page = new FakePage(url, this);
    this.runInjected(this.props.injectedJavaScriptBeforeContentLoaded);
    return this.page;
  }

  /** An injected script, run in the top document as the platform runs it (docs/webview_events.md#injected-scripts). */
  runInjected(script: string | undefined): void {
    if (!script) return;
    this.page?.run(this.os === 'android' ? `(function() {\n${script};\n})();` : script);
  }

  /**
   * A message posted by the document at `senderUrl`, with the address the library names for it
   * (docs/webview_events.md#android-messages, docs/webview_events.md#android-fallback-bridge,
   * docs/webview_events.md#ios-messages).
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
   * Android, a first load or a link's load: progress can come before the commit
   * (docs/webview_events.md#android-first-load).
   */
  androidPageLoad(url: string): void {
    this.progress(this.url, 0.1);
    this.androidPageCommits(url);
    this.progress(url, 0.7);
    this.androidPageFinishes(url);
  }

  /** Android, a load's page arrives: its commit is the load start (docs/webview_events.md#android-first-load). */
  androidPageCommits(url: string): void {
    this.commit(url);
    this.loadStart(url, this.androidLoading());
  }

  /**
   * What every Android event but the progress says of `loading`: the view's progress at that moment, whatever the event
   * is about (docs/webview_events.md#android-event-fields).
   */
  androidLoading(): boolean {
    return !this.androidLastLoadFailed && this.androidProgress !== 1;
  }

  /**
   * Android, a new main-frame load begins, whoever began it: its progress starts over
   * (docs/webview_events.md#android-event-fields).
   */
  androidLoadBegins(): void {
    this.progress(this.url, 0.1);
  }

  /**
   * Android, a new page's load up to its commit, whoever began it: the page's own is never offered
   * (docs/webview_events.md#android-form-post).
   */
  androidPageStarts(url: string): void {
    this.androidLoadBegins();
    this.androidPageCommits(url);
  }

  /**
   * Android, a step through the history within the page (back to an address the page wrote with pushState), run as a
   * navigation, with no end (docs/webview_events.md#android-history-change).
   */
  androidHistoryStepWithinPage(url: string): void {
    this.androidLoadBegins();
    this.loadStart(url, this.androidLoading());
    this.progress(url, 1);
  }

  /** Android, a committed page finishes (docs/webview_events.md#android-first-load). */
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
   * Android history.pushState: a load start alone, its `loading` the view's progress, true on a page still holding its
   * load back (docs/webview_events.md#android-history-change).
   */
  androidPushState(url: string): void {
    this.loadStart(url, this.androidLoading());
  }

  /**
   * Android failed load (docs/webview_events.md#android-failed-load). Played alone it is a load the page began itself
   * and Android never offered (a form's POST, a history step): its progress restart is all that precedes it.
   * `stopsAt100` false: a web view that never brings the error page's progress to 100 %.
   */
  androidFailedLoad(url: string, { stopsAt100 = true } = {}): void {
    this.progress(this.url, 0.1);
    this.finish(url);
    this.error(url, -2, 'net::ERR_NAME_NOT_RESOLVED');
    this.loadStart(url, false);
    if (stopsAt100) this.progress(url, 1);
  }

  /** iOS, a page's load from its decision to its finish (docs/webview_events.md#ios-first-load). */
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
   * iOS failed load: the error and its end, with the view's own address, never a finish
   * (docs/webview_events.md#ios-failed-load).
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

  /** iOS history.pushState: the history shim's load end alone (docs/webview_events.md#ios-history-change). */
  iosPushState(url: string): void {
    this.finish(url, { navigationType: 'other' });
  }

  /** Android, a link the page follows: offered to the app first, then loaded (docs/webview_events.md#android-link). */
  androidLink(url: string): boolean {
    if (!this.shouldStart(url)) return false;
    this.androidPageLoad(url);
    return true;
  }

  /** Android, a link the page follows that fails: offered to the app, then the failed load's own sequence. */
  androidLinkFails(url: string, options: { stopsAt100?: boolean } = {}): void {
    if (this.shouldStart(url)) this.androidFailedLoad(url, options);
  }

  /**
   * Android, a page whose progress is already at 100 when it commits: its start says loading false, as a history change
   * would (docs/webview_events.md#android-first-load).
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
   * The committed page is parsed and drawn while its load goes on (a picture of it never completes): its
   * DOMContentLoaded, then a frame rendered (docs/webview_events.md#injected-scripts).
   */
  pageParsedAndDrawn(): void {
    this.page?.parsed();
    this.page?.rendersFrame();
  }

  /**
   * A main-frame 5xx: the response's status (Android's before the load start, iOS's after it), then the server's error
   * page loads like any other (docs/webview_events.md#android-server-error, docs/webview_events.md#ios-server-error).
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
   * A certificate the platform does not trust (a wrong device clock, a captive portal): a failed load of its own
   * (docs/webview_events.md#android-certificate-error, docs/webview_events.md#ios-certificate-error).
   */
  certificateError(url: string): void {
    if (this.os === 'android') {
      this.progress(this.url, 0.1);
      this.finish(url);
      this.error(url, 3, 'SSL error: The certificate authority is not trusted.');
      this.loadStart(url, false);
      this.progress(url, 1);
      return;
    }
    if (!this.shouldStart(url)) return;
    this.loadStart(url, true, { navigationType: 'other' });
    this.error(this.url, -1202, 'The certificate for this server is invalid.', { domain: 'NSURLErrorDomain' });
  }

  /**
   * iOS, the history shim of the page on screen while the next page loads: the address of the page being left, and
   * loading true (docs/webview_events.md#ios-history-change).
   */
  iosHistoryChangeWhileLoading(url: string): void {
    this.finish(url, { navigationType: 'other', loading: true });
  }

  /**
   * iOS, a response WebKit cannot show (an SGF file): reported as a download of the main frame and cancelled, and no
   * end follows (docs/webview_events.md#ios-frame-download).
   */
  iosDownload(url: string): void {
    if (!this.shouldStart(url, 'click')) return;
    this.loadStart(url, true, { navigationType: 'click' });
    this.call('onFileDownload', this.base(this.url, { loading: true, downloadUrl: url, isForMainFrame: true }));
  }

  /**
   * iOS, a frame of the page navigates to an address that answers with a file: its decision, no load start, and a
   * download that is not the main frame's (docs/webview_events.md#ios-frame-download).
   */
  iosFrameDownload(url: string): void {
    if (!this.shouldStart(url, 'other', 'frame')) return;
    this.call('onFileDownload', this.base(this.url, { loading: true, downloadUrl: url, isForMainFrame: false }));
  }

  /**
   * A document at `askingUrl` (the top page, or a frame in it) asks for the camera and the microphone
   * (getUserMedia), the app holding both permissions: what the view grants, or 'prompt' when WebKit would ask the
   * player (docs/webview_events.md#android-camera-and-microphone, docs/webview_events.md#ios-camera-and-microphone).
   */
  mediaCaptureRequest(askingUrl: string): string[] | 'prompt' {
    const both = ['camera', 'microphone'];
    const asking = originOf(askingUrl);
    const top = originOf(this.url);
    if (this.os === 'android') {
      const allowed: string | undefined | null = this.props.mediaCaptureOrigin;
      if (allowed === undefined || allowed === null) return both;
      return asking === allowed && top === allowed ? both : [];
    }
    const hostOf = (origin: string) => origin.replace(/^[a-z]+:\/\//, '').replace(/:\d+$/, '');
    const sameHost = hostOf(asking) === hostOf(top);
    switch (this.props.mediaCapturePermissionGrantType ?? 'prompt') {
      case 'grant':
        return both;
      case 'deny':
        return [];
      case 'grantIfSameHostElseDeny':
        return sameHost ? both : [];
      case 'grantIfSameHostElsePrompt':
        return sameHost ? both : 'prompt';
      default:
        return 'prompt';
    }
  }

  /** iOS, a page loads and, before it finishes, one of its frames answers with a file. */
  iosPageLoadWithFrameFile(url: string, file: string): void {
    if (!this.shouldStart(url)) return;
    this.loadStart(url, true, { navigationType: 'other' });
    this.commit(url);
    this.progress(url, 0.3);
    this.iosFrameDownload(file);
    this.progress(url, 1);
    this.page?.run(this.props.injectedJavaScript ?? '');
    this.finish(url, { navigationType: 'other' });
  }

  /** Android, the render process dies, and the view with it (docs/webview_events.md#android-render-process-gone). */
  androidRenderProcessGone(didCrash = true): void {
    this.page = null;
    this.props.onRenderProcessGone?.({ nativeEvent: { ...this.base(this.url, { loading: false }), didCrash } });
  }

  /**
   * iOS, the content process dies: the view keeps its address, its page is gone; a view that never had a page reports
   * "" (docs/webview_events.md#ios-content-process-terminated).
   */
  iosContentProcessDidTerminate(): void {
    const url = this.lastUrl;
    this.page = null;
    this.call('onContentProcessDidTerminate', this.base(url, { loading: false }));
  }

  /**
   * iOS, the content process gone in the background without a word: a blank view whose scripts run nowhere
   * (docs/webview_events.md#ios-content-process-terminated).
   */
  iosContentGoneSilently(): void {
    this.page = null;
  }

  /**
   * Android, a renderer that hangs: nothing reaches the app, and the frozen page runs no script sent to it
   * (docs/webview_events.md#android-renderer-unresponsive).
   */
  androidRendererHangs(): void {
    if (this.page) this.page.responsive = false;
  }

  /**
   * A downward drag that pulls the web view's own scroll view past its top: with pullToRefreshEnabled, iOS's control
   * reloads natively (docs/webview_events.md#ios-reload); Android's library has no pull-to-refresh, so there nothing
   * happens.
   */
  nativePullPastTop(): void {
    if (this.os === 'ios' && this.props.pullToRefreshEnabled) this.iosPageLoad(this.url, 'reload');
  }
}

/**
 * The library's origin list: 'about:blank' first, each entry a prefix pattern of the origin
 * (docs/webview_events.md#callback-fan-out).
 */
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

/**
 * The Android web views made from now on have no web message listener: the fallback bridge
 * (docs/webview_events.md#android-fallback-bridge).
 */
export function androidWebViewWithoutMessageListener(): void {
  defaultAndroidBridge = 'fallback';
}

/**
 * The iOS web views made from now on have no share of their own (docs/webview_events.md#share-copy-and-vibration): the
 * one path where the app's share meets a sheet that tells a cancel (React Native's Share.js, lines 146-158).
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
  viewsByTag.clear();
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
  return <View testID="native-web-view" nativeID={`fake-web-view-${view.tag}`} />;
});

export default WebView;
export { WebView };
