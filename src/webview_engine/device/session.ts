import type { PageState } from '../../platform/page_state';
import { androidPlatform } from '../../platform/platform_id';
import { newSecret } from '../../platform/secret';
import type { PagePull } from '../page_scripts/bridge_message';
import { consoleBridgeScript } from '../page_scripts/bridge_script';
import type { NativeView } from './native_views';
import { PageInUse } from './page_in_use';
import { PageMessages } from './page_messages';
import { pageInUseScript } from '../page_scripts/page_in_use_script';
import type { PendingEvaluations } from '../shared/pending_evaluations';
import type { NativeCallbacks } from './reader';
import { siteBridgeScript } from '../page_scripts/site_bridge';
import { SiteDocument } from './site_document';
import { SitePowers } from './site_powers';
import { strangerScript } from '../page_scripts/stranger_script';
import type { LoadRequest, PageVerdict, WebViewController, WebViewEvents } from '../shared/types';
import type { NativeHandle } from './shown_page';
import { ViewLoads } from './view_loads';
import type { Visits } from '../shared/visit';

export type { NativeCallbacks } from './reader';
export type { MediaCaptureGrant, NativeView } from './native_views';
export { evaluationTimeLimitMs, type NativeHandle } from './shown_page';

/**
 * One react-native-webview as the app sees it: its controller, the page bridge, the native view
 * to render, and the visit of each load. What each native event means is the platform reader's
 * to say (AndroidReader, IosReader); the visits decide; the container draws what they decide.
 * One session per mounted web view; after an Android render process dies, or when the page no
 * longer answers (reopen), the native view is replaced but the session, and so the controller, stays.
 * Its parts: the loads of its views (ViewLoads), the page's messages (PageMessages), and what the
 * site's page may have the app do (SitePowers).
 */
export class WebViewSession implements WebViewController {
  private readonly loads: ViewLoads;
  private readonly messages: PageMessages;
  private readonly powers: SitePowers;
  /** Who may use the site's powers: the site's own top document on screen. */
  private readonly site: SiteDocument;
  private readonly inUse = new PageInUse();
  /** Handed to every native view of the session, unchanged. */
  readonly callbacks: NativeCallbacks;
  /**
   * What every top document runs at its start and again at its end: the console bridge, what another site's page is
   * refused (nothing in the site's), and the site bridge with this session's key, which does nothing in any document
   * but the site's.
   */
  readonly pageScript: string;

  constructor(
    private readonly options: {
      os: string;
      initialUrl: string;
      trustedOrigin: string | null;
      /** Offer each navigation to shouldOverrideUrlLoading first. */
      interceptNavigation: boolean;
      /** Taps on links of these schemes in the site's page start another app. */
      otherAppSchemes: readonly string[];
      events: () => WebViewEvents;
      /** The native view to render has changed. */
      changed: () => void;
      /** The top page's word on a pull-down under way. */
      pulled?: (pull: PagePull) => void;
      /** The platform's own word on the page of the view on screen (iOS: WebKit's), if it has one. */
      pageState?: () => Promise<PageState>;
    },
  ) {
    const { os, trustedOrigin, events } = options;
    this.site = new SiteDocument(newSecret(), trustedOrigin);
    const site = this.site;
    const inUse = this.inUse;
    const parts = { os, trustedOrigin, events, controller: this, site, inUse };
    this.loads = new ViewLoads({
      ...options,
      controller: this,
      documentGone: () => this.powers.documentGone(),
      viewGoing: () => this.powers.viewGoing(),
      siteForgotten: () => site.forget(),
      fileResponse: (url) => this.powers.fileResponse(url),
      messaged: (event) => this.messages.messaged(event),
    });
    this.powers = new SitePowers({
      ...parts,
      pulled: options.pulled,
      page: this.loads.page,
      visits: this.loads.visits,
    });
    this.messages = new PageMessages({
      ...parts,
      page: this.loads.page,
      visits: this.loads.visits,
      powers: this.powers,
    });
    this.pageScript =
      consoleBridgeScript() +
      pageInUseScript() +
      strangerScript(trustedOrigin) +
      (trustedOrigin === null
        ? ''
        : siteBridgeScript({
            key: site.key,
            siteOrigin: trustedOrigin,
            otherAppSchemes: options.otherAppSchemes,
            // Android's web view has no share, and refuses its page's writeText; iOS's has both
            // (its share is filled in only where a web view lacks one). iOS's has no vibration;
            // Android's vibrates itself, as Chrome does (docs/webview_events.md#share-copy-and-vibration).
            gaps: { share: true, copy: os === androidPlatform, vibrate: this.powers.vibrates },
          }));
    this.callbacks = {
      ...this.loads.callbacks,
      onMessage: (e) => this.messages.messaged(e.nativeEvent),
      onOpenWindow: (e) => this.powers.windowOpened(e.nativeEvent.targetUrl),
    };
  }

  get view(): NativeView {
    return this.loads.view;
  }

  get events(): WebViewEvents {
    return this.options.events();
  }

  get controller(): WebViewController {
    return this;
  }

  get visits(): Visits {
    return this.loads.visits;
  }

  get pending(): PendingEvaluations {
    return this.loads.page.pending;
  }

  get currentUrl(): string | null {
    return this.loads.currentUrl;
  }

  get documentOrigin(): string | null {
    return this.loads.documentOrigin;
  }

  attach(handle: NativeHandle | null): void {
    this.loads.attach(handle);
  }

  close(): void {
    this.loads.close();
  }

  // The controller.

  reload(): void {
    this.loads.reload();
  }

  async getUrl(): Promise<string | null> {
    return this.loads.currentUrl;
  }

  loadUrl(request: LoadRequest): void {
    this.loads.loadUrl(request);
  }

  evaluateJavascript(source: string): Promise<void> {
    return this.loads.page.evaluate(source);
  }

  probe(): Promise<PageVerdict> {
    return this.loads.probe();
  }

  reopen(url?: string): void {
    this.loads.reopen(url);
  }

  loadBehind(url?: string): void {
    this.loads.loadBehind(url);
  }

  wasInUse(leftAt: number): boolean {
    return this.inUse.wasInUse(leftAt);
  }
}
