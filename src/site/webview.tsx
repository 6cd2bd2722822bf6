import React, { useEffect, useLayoutEffect } from 'react';
import { StyleSheet, View } from 'react-native';
import { siteHomeUrl, siteOrigin } from '../common/addresses';
import { bootstrapScript } from './bootstrap_script';
import { FadeInOut } from '../splash/fade_in_out';
import { ForegroundProbe, type ShownPage } from './foreground_probe';
import { navigationPolicy, newWindowPolicy } from './link_policy';
import { OfflinePage } from '../offline/offline_page';
import { OfflineRetry } from '../offline/offline_retry';
import { PageState, usePageState } from '../common/page_state';
import { originOf, readAddress } from '../platform/address';
import { askForCameraOnce } from '../platform/camera_permission';
import { openBrowserSheet } from '../platform/browser_sheet';
import { canOpenLink, openLink } from '../platform/launcher';
import { log, logLine } from '../platform/log';
import { useKeyboardOverlap } from '../platform/keyboard';
import { isIos } from '../platform/platform_id';
import { useHorizontalInsets } from '../platform/safe_area';
import { PlatformWebView } from '../webview_engine/platform_web_view';
import { PageGoneError } from '../webview_engine/shared/pending_evaluations';
import { PullToRefreshController } from '../webview_engine/shared/pull_to_refresh';
import type {
  ConsoleMessage,
  NavigationAction,
  NavigationPolicy,
  PermissionRequest,
  PermissionResponse,
  WebViewController,
  WebViewEvents,
  WindowRequest,
} from '../webview_engine/shared/types';
import { coversView, type Failure, type Visit, type VisitCause } from '../webview_engine/shared/visit';
import { incomingLinks } from '../links/incoming_links';
import { lastPage } from '../links/last_page';
import { useRouteInUse, useRouteOnTop, useRouteSeen } from '../navigation/route_shown';
import { RefreshIndicator } from './refresh_indicator';
import { RefreshSettings, WebViewSettings } from './web_settings';

export { platform, RefreshSettings, userAgent, WebViewSettings } from './web_settings';

export const homeUrl = siteHomeUrl;

let keys = 0;

/** One line when the app cannot be started: none installed, or the system refused. */
async function openOtherApp(url: string): Promise<void> {
  try {
    if (await canOpenLink(url)) return await openLink(url);
    log(`Not opened, no app for it: ${url}`);
  } catch (error) {
    log(`Not opened: ${url}: ${logLine(error)}`);
  }
}

// What the runtime would report for an unawaited failure; a page that simply went away is no failure.
function reportScriptFailure(error: unknown): void {
  if (!(error instanceof PageGoneError)) console.warn('The bootstrap script failed:', logLine(error));
}

/** The site in a full-screen web view, covered by the pulsing splash while a page loads. */
export function WebViewContainer(props: object): React.ReactElement {
  const state = usePageState(props, () => new _WebViewContainerState());
  const insets = useHorizontalInsets();
  const keyboard = useKeyboardOverlap();
  const inUse = useRouteInUse();
  const seen = useRouteSeen();
  const onTop = useRouteOnTop();
  // The web view made on a link's address serves it once it is the page the player is on: the
  // "/" readied beneath the splash may yet go with a back press, and the "/" it uncovers then
  // starts on the same link.
  useLayoutEffect(() => {
    if (onTop && inUse && state.startUrl !== null) incomingLinks.served(state.startUrl);
  }, [state, onTop, inUse]);
  useLayoutEffect(() => {
    state.onTop = onTop;
  }, [state, onTop]);
  // Links opened while the app runs go to the web view on top.
  useEffect(
    () => (onTop && inUse ? incomingLinks.takeWhileOnTop((url) => state.openLink(url)) : undefined),
    [state, onTop, inUse],
  );
  return state.build({ insets, keyboard, inUse, seen });
}

export class _WebViewContainerState extends PageState implements WebViewEvents {
  /** 0 shows the web view, 1 the splash. */
  layerIndex: 0 | 1 = 1;
  /**
   * Names the one web view of this container for its whole life. React keeps an element whose key
   * stays the same, so no rebuild (a layer switch, the offline page) ever makes a second web view;
   * each container has its own, so two "/" routes never share one.
   */
  readonly webViewKey = `web-view-${++keys}`;
  readonly pullToRefreshController = new PullToRefreshController(new RefreshSettings(), () => this.onRefresh());
  webViewController: WebViewController | null = null;
  readonly webViewSettings = new WebViewSettings();
  /**
   * The address the web view starts on: a link that opened the app, when one is waiting as the
   * view is made, else the home page.
   */
  startUrl: string | null = null;
  /** The load under way, or the last one: the layers and the offline page are drawn from it alone. */
  visit: Visit | null = null;
  private readonly retry = new OfflineRetry((cause) => this.retryLoad(cause));
  /** Whether this container's route is the one on top, the page the player is on. */
  onTop = false;
  private readonly foreground = new ForegroundProbe(() => this.pageToAsk());

  initState(): void {
    this.foreground.linkAsUsual = (url) => this.webViewController?.loadUrl({ url });
    this.foreground.start();
  }

  /**
   * The page asked on a return to the foreground: the one the player sees, loaded. Not one
   * beneath another route: nobody sees it, and it is asked on a return once it is on top. Not
   * while a load is under way: the splash covers the view, the page is being replaced, and the
   * visit's own silence limit ends a load that hangs. Not under the offline page: its retry
   * loads the address in a new view anyway, at once when the network comes back.
   */
  private pageToAsk(): ShownPage | null {
    const { webViewController: controller, visit } = this;
    if (!this.onTop || !controller || visit?.stage !== 'finished') return null;
    return { controller, visit };
  }

  onWebViewCreated = (controller: WebViewController): void => {
    this.webViewController = controller;
  };

  onVisitChanged = (_controller: WebViewController, visit: Visit): void => {
    const layerIndex = coversView(visit) ? 1 : 0;
    const drawn = this.offline?.reason;
    this.visit = visit;
    // A change nobody can see (a visit that commits, another that starts over the splash) draws nothing.
    if (layerIndex !== this.layerIndex || this.offline?.reason !== drawn)
      this.setState(() => (this.layerIndex = layerIndex));
    if (visit.stage === 'failed') this.retry.failed(visit.attempt);
    else if (visit.stage === 'finished') this.retry.stop();
    lastPage.visitChanged(this, visit);
  };

  /** Why the offline page is up: the last visit failed, or the one under way follows a failure. */
  get offline(): Failure | null {
    return this.visit?.failure ?? this.visit?.after ?? null;
  }

  // The splash layer comes with the visit, which knows of a load the view was asked for before
  // the view reports it, of the ones it reports that are no load (a history change), and of a page
  // that has drawn while something in it holds its load back.
  onLoadStart = (_controller: WebViewController, _url: string | null): void => undefined;

  onLoadStop = async (_controller: WebViewController, _url: string | null): Promise<void> => {
    log('=======  onLoadStop  ======');
    this.pullToRefreshController.endRefreshing();
  };

  /** Only main-frame loads fail here (the web view reports no sub-resource). */
  onReceivedError = (_controller: WebViewController, _url: string | null, _code: number, _message: string): void => {
    this.pullToRefreshController.endRefreshing();
  };

  onProgressChanged = (controller: WebViewController, progress: number): void => {
    log(`=======  onProgressChanged ${progress}`);
    // Not waited for; a page that fails to run it changes nothing here.
    this.setJs(controller).catch(reportScriptFailure);
  };

  /** Every web page loads in the view; another app's link starts that app instead, for a tap in the site's page. */
  shouldOverrideUrlLoading = (_controller: WebViewController, action: NavigationAction): NavigationPolicy => {
    const decision = navigationPolicy(action.url, action.tappedInSite);
    if (decision.kind === 'allow') return 'allow';
    if (decision.kind === 'app') void openOtherApp(decision.url);
    else log(`Not opened, ${decision.why}: ${action.url}`);
    return 'cancel';
  };

  /**
   * A new window the site's own page asked for: one of the site loads in the view, as before;
   * another site's comes up in the browser sheet.
   */
  onOpenWindow = (controller: WebViewController, request: WindowRequest): void => {
    const decision = newWindowPolicy(request.url);
    if (decision.kind === 'view') controller.loadUrl({ url: request.url });
    else if (decision.kind === 'sheet')
      openBrowserSheet(request.url).catch((error: unknown) => log(`Not opened: ${request.url}: ${logLine(error)}`));
    else log(`Not opened, ${decision.why}: ${request.url}`);
  };

  onUpdateVisitedHistory = (_controller: WebViewController, url: string | null, _isReload: boolean | null): void => {
    log('=======  onUpdateVisitedHistory  ======');
    lastPage.addressChanged(url, this.visit);
  };

  onConsoleMessage = (_controller: WebViewController, message: ConsoleMessage): void => {
    log(
      `=======  onConsoleMessage  ====== ConsoleMessage{message: ${message.message}, messageLevel: ${message.messageLevel}}`,
    );
  };

  /** The site gets what it asks for; another origin (an embedded stranger) gets nothing. */
  onPermissionRequest = (_controller: WebViewController, request: PermissionRequest): PermissionResponse => {
    const fromSite = originOf(request.origin) === originOf(siteOrigin);
    return fromSite ? { action: 'grant', resources: request.resources } : { action: 'deny', resources: [] };
  };

  /**
   * react-native-webview's Android chooser offers the camera only once the app holds its
   * permission, and never asks for it (docs/webview_events.md#android-file-chooser): the first time this launch the site opens a
   * file input that could take a picture, the player is asked, so its next tap has the camera.
   */
  onCameraInput = (_controller: WebViewController, origin: string | null): void => {
    if (originOf(origin) !== originOf(siteOrigin)) return;
    void askForCameraOnce()?.then((answer) => {
      if (answer === 'refused') log('The camera permission was refused: file inputs offer no camera');
    });
  };

  async setJs(controller: WebViewController): Promise<void> {
    await controller.evaluateJavascript(bootstrapScript());
  }

  /** Loads the address that failed again; the home page when none was reported. */
  retryLoad(cause: VisitCause): void {
    this.webViewController?.loadUrl({ url: this.offline?.url ?? homeUrl, cause });
  }

  retryNow = (): void => this.retry.now();

  /** The player leaves a page that fails for the home page: no retry of the failed one comes meanwhile. */
  goHome = (): void => {
    this.retry.stop();
    this.webViewController?.loadUrl({ url: homeUrl });
  };

  /** The way home is offered on the offline page of any page but the home page. */
  private get homeOffered(): boolean {
    return readAddress(this.offline?.url)?.href !== readAddress(homeUrl)?.href;
  }

  /**
   * The address the web view is made on: a link waiting for it (read, not taken), else the home
   * page. Fixed by the draw that first makes the view, so the view comes with that one commit; a
   * draw done twice reads the same link, and only its being served takes it.
   */
  private startAddress(): string {
    return (this.startUrl ??= incomingLinks.waiting() ?? homeUrl);
  }

  /**
   * A link into the app, already checked to be the site's: the web view goes there; one that comes
   * with a return to the foreground, once the page has answered (see ForegroundProbe).
   */
  openLink(url: string): void {
    if (!this.foreground.takeLink(url)) this.webViewController?.loadUrl({ url });
  }

  dispose(): void {
    this.retry.stop();
    this.foreground.dispose();
  }

  /**
   * A pull-down: iOS asks again for the current address as a new request; Android reloads, and so
   * does the web build, whose frame recognises the pull in a page of the app's own origin.
   */
  async onRefresh(): Promise<void> {
    const controller = this.webViewController;
    if (!controller) return;
    if (isIos()) {
      const url = await controller.getUrl();
      controller.loadUrl({ url });
    } else {
      controller.reload();
    }
  }

  build({
    insets,
    keyboard,
    inUse,
    seen,
  }: {
    insets: { left: number; right: number };
    /** How much of the bottom the keyboard covers where the window is not resized for it (Android). */
    keyboard: number;
    inUse: boolean;
    seen: boolean;
  }): React.ReactElement {
    // The container beneath the launch splash builds its layers, and the web view in them, only
    // when first shown; the one the splash brings in, as soon as it is readied: one web view
    // loads at launch, during the splash.
    if (!inUse) return <View style={styles.body} testID="web-view-container" />;
    const startUrl = this.startAddress();
    const webViewShown = this.layerIndex === 0;
    // What the offline page covers is not read out beneath it, nor is a layer nobody can see:
    // TalkBack has no modal views, and on the web the site's frame would stay in the tree.
    const covered = this.offline !== null;
    return (
      <View style={styles.body} testID="web-view-container">
        <View
          style={[
            styles.layer,
            // The web view ends above the keyboard, so the page's viewport shrinks and it can bring
            // the focused field into view, as in the phone's browser.
            { paddingLeft: insets.left, paddingRight: insets.right, paddingBottom: keyboard },
            !webViewShown && styles.hidden,
          ]}
          pointerEvents={webViewShown ? 'auto' : 'none'}
          aria-hidden={!webViewShown || covered}
          testID="web-view-layer"
        >
          <View style={styles.fill}>
            <PlatformWebView
              key={this.webViewKey}
              initialUrl={startUrl}
              settings={this.webViewSettings}
              pullToRefresh={this.pullToRefreshController}
              events={this}
            />
            <RefreshIndicator controller={this.pullToRefreshController} />
          </View>
        </View>
        <View
          style={[styles.layer, webViewShown && styles.hidden]}
          pointerEvents={webViewShown ? 'none' : 'auto'}
          aria-hidden={webViewShown || covered}
          testID="splash-layer"
        >
          {/* Its pulse runs only while it can be seen: not under the site or the offline page, nor beneath another route. */}
          <FadeInOut page="web" pulsing={!webViewShown && !covered && seen} />
        </View>
        {this.offline && (
          <OfflinePage
            reason={this.offline.reason}
            onRetry={this.retryNow}
            onHome={this.homeOffered ? this.goHome : undefined}
          />
        )}
      </View>
    );
  }
}

const styles = StyleSheet.create({
  body: { flex: 1, backgroundColor: '#000' },
  layer: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0 },
  fill: { flex: 1 },
  hidden: { opacity: 0 },
});
