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

type PageListener = { type: string; listener: (event: unknown) => void };

export class FakePage {
  context: vm.Context;
  /** What the page's scripts listen to on its document, and on its window. */
  private readonly documentListeners: PageListener[] = [];
  private readonly windowListeners: PageListener[] = [];
  constructor(
    readonly url: string,
    view: FakeWebView,
    /** Whether the page answers scripts; a frozen page never does. */
    public responsive = true,
  ) {
    const window: Record<string, unknown> = {};
    this.context = vm.createContext(window);
    window.window = window;
    window.console = { log() {}, info() {}, warn() {}, error() {}, debug() {} };
    // Scripts injected before the content run while the document is still being parsed.
    window.document = {
      readyState: 'loading',
      addEventListener: (type: string, listener: (event: unknown) => void) =>
        this.documentListeners.push({ type, listener }),
    };
    window.addEventListener = (type: string, listener: (event: unknown) => void) =>
      this.windowListeners.push({ type, listener });
    window.location = { href: url, assign: (next: string) => view.assigned.push(next), reload() {} };
    window.ReactNativeWebView = {
      postMessage: (data: unknown) => {
        // The real bridge delivers on a later turn of the JS thread.
        void Promise.resolve().then(() => view.deliverMessage(String(data), url));
      },
    };
  }

  /** A click bubbles up to the document's listeners, then the window's; says whether any prevented its default. */
  private clicked(target: Record<string, unknown>, path: unknown[], takenByPage = false): boolean {
    const event = {
      type: 'click',
      target,
      defaultPrevented: takenByPage,
      composedPath: () => path,
      preventDefault() {
        this.defaultPrevented = true;
      },
    };
    for (const { type, listener } of [...this.documentListeners, ...this.windowListeners])
      if (type === 'click') listener(event);
    return event.defaultPrevented;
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
   * and says whether anything prevented the link's own navigation.
   */
  click(href: string, { download = false, takenByPage = false } = {}): boolean {
    const anchor = { tagName: 'A', href, hasAttribute: (name: string) => name === 'download' && download };
    const span = { tagName: 'SPAN' };
    return this.clicked(span, [span, anchor, { tagName: 'BODY' }], takenByPage);
  }

  get globals(): Record<string, any> {
    return this.context as Record<string, any>;
  }
}

export class FakeWebView {
  props: Props = {};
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
    if (this.os === 'android') this.androidLastLoadFailed = true; // RNCWebViewClient.java:237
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
    this.androidProgress = progress;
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
    const event =
      this.os === 'android'
        ? this.base(url, { loading: true, lockIdentifier: 1 })
        : this.base(url, {
            loading: true,
            navigationType,
            isTopFrame: frame === 'top',
            mainDocumentURL: frame === 'top' ? url : this.url,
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

  /** The player taps a link in the top page; unless the page (or its scripts) held it back, the view navigates. */
  tapLink(url: string, options?: { download?: boolean; takenByPage?: boolean }): void {
    if (this.page?.click(url, options)) return;
    if (this.os === 'android') this.androidLink(url);
    else this.iosPageLoad(url, 'click');
  }

  /**
   * A new document: the library's injected scripts run in it as the platform runs them (Android:
   * RNCWebViewClient.java:78-84, onPageStarted; iOS: a user script at document start,
   * RNCWebViewImpl.m:1950-1951).
   */
  commit(url: string): FakePage {
    this.lastUrl = url;
    this.androidLastLoadFailed = false; // onPageStarted, RNCWebViewClient.java:80
    this.page = new FakePage(url, this);
    this.page.run(this.props.injectedJavaScriptBeforeContentLoaded ?? '');
    return this.page;
  }

  /** Android: RNCWebView.java:252-257 and 327-340 (the sender's origin). iOS: RNCWebViewImpl.m:798-805. */
  deliverMessage(data: string, pageUrl: string): void {
    if (!this.mounted) return;
    // Android reports the sender's origin, iOS the sender frame's address.
    const url = this.os === 'android' ? (/^[a-z]+:\/\/[^/?#]*/i.exec(pageUrl)?.[0] ?? 'null') : pageUrl;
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
    this.loadStart(url, this.androidLoading());
  }

  /**
   * What createWebViewEvent says of every Android event but the progress: `loading` is
   * `!mLastLoadFailed && webView.getProgress() != 100` (RNCWebViewClient.java:310), the view's
   * progress at that moment, whatever the event is about.
   */
  androidLoading(): boolean {
    return !this.androidLastLoadFailed && this.androidProgress !== 1;
  }

  /**
   * Android, a new main-frame load begins: its progress starts over. RNCWebChromeClient.java:124-140
   * reports onProgressChanged's value over 100 with the view's address (getUrl, line 126), still
   * the page shown until the next one commits; a new load's first value is 10, Chromium's initial
   * load progress (FrameTreeNode::DidStartLoading sets it for every navigation the browser runs:
   * the app's loads, a link, a form's POST, a reload, a step through the history).
   */
  androidLoadBegins(): void {
    this.progress(this.url, 0.1);
  }

  /**
   * Android, a new page's load up to its commit, whoever began it (the app, a link the app let go,
   * or the page itself: a form's POST, a reload, a history step, which Android never offers to
   * shouldOverrideUrlLoading): the progress starts over, then the commit.
   */
  androidPageStarts(url: string): void {
    this.androidLoadBegins();
    this.androidPageCommits(url);
  }

  /**
   * Android, a step through the history within the page (back to an address the page wrote
   * with pushState): the browser runs it as a navigation, so the progress starts over
   * (FrameTreeNode::CreatedNavigationRequest to DidStartLoading, same-document or not), the
   * history change comes as a load start whose `loading` follows that progress (RNCWebViewClient.java,
   * doUpdateVisitedHistory, lines 67-75, and line 310), and the progress ends at 100. No document
   * begins (no onPageStarted) and no finish comes (onPageFinished follows only a fragment's change).
   */
  androidHistoryStepWithinPage(url: string): void {
    this.androidLoadBegins();
    this.loadStart(url, this.androidLoading());
    this.progress(url, 1);
  }

  /** Android, a committed page finishes: the injected script, then the finish (RNCWebViewClient.java, onPageFinished, lines 50-63). */
  androidPageFinishes(url: string): void {
    this.progress(url, 1);
    this.page?.run(this.props.injectedJavaScript ?? '');
    this.finish(url);
  }

  /** Android, a server that accepts and never answers: perhaps some progress, and no commit, so no load start. */
  androidLoadThatNeverCommits(): void {
    this.progress(this.url, 0.1);
  }

  /**
   * Android history.pushState: a load start, and nothing after it (doUpdateVisitedHistory,
   * RNCWebViewClient.java:66-75). Its `loading` is the view's progress short of 100 (line 310):
   * false on a page that has loaded, true on one still holding its load back.
   */
  androidPushState(url: string): void {
    this.loadStart(url, this.androidLoading());
  }

  /**
   * Android failed load: no start of its own; a finish first, then the error and a second end
   * (RNCWebViewClient.java:229-249; WebViewShared.tsx, onLoadingError), then the error page's
   * commit, with loading false since the load failed (line 310); its onPageFinished sends nothing
   * once the load failed (line 57). Played alone it is a load the page began itself and Android
   * never offered (a form's POST, a reload, a history step): its progress restart is all that precedes it.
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
    this.page?.run(this.props.injectedJavaScript ?? '');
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
    this.page?.run(this.props.injectedJavaScript ?? '');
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
    this.page?.run(this.props.injectedJavaScript ?? '');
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
   * iOS, a frame of the page navigates to an address that answers with a file: the decision is
   * asked with isTopFrame false (RNCWebViewImpl.m:1362, 1404-1416) and brings no load start (line
   * 1388); the response becomes onFileDownload like the main frame's would (lines 1473-1486: only
   * onHttpError looks at forMainFrame, line 1462), with the view's base event (line 1146: its own
   * address and loading) and nothing that names the frame.
   */
  iosFrameDownload(url: string): void {
    if (!this.shouldStart(url, 'other', 'frame')) return;
    this.call('onFileDownload', this.base(this.url, { loading: true, downloadUrl: url }));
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

export const views: FakeWebView[] = [];
const platformOS: () => 'android' | 'ios' = () =>
  require('react-native').Platform.OS === 'android' ? 'android' : 'ios';

export function liveViews(): FakeWebView[] {
  return views.filter((v) => v.mounted);
}

export function resetViews(): void {
  views.length = 0;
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
