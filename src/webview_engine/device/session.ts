import { monotonicNow } from '../../platform/clock';
import { log } from '../../platform/log';
import type { PageState } from '../../platform/page_state';
import { androidPlatform } from '../../platform/platform_id';
import { newSecret } from '../../platform/secret';
import { AndroidReader } from './android_reader';
import { Downloads } from './downloads';
import { IosReader } from './ios_reader';
import {
  parseBridgeMessage,
  type BridgeMessage,
  type PagePull,
  type PowerRequest,
  type Seal,
  type UntappedPower,
  type WithheldPower,
} from '../page_scripts/bridge_message';
import { consoleBridgeScript, newNonce, evaluationScript } from '../page_scripts/bridge_script';
import { PageInUse } from './page_in_use';
import { pageInUseScript } from '../page_scripts/page_in_use_script';
import { PageGoneError, PendingEvaluations } from '../shared/pending_evaluations';
import { isWebAddress, originOf } from '../../platform/address';
import type { NativeCallbacks, PageEvent, PlatformReader, ProgressEvent, ReaderHost } from './reader';
import { type PageAnswer } from '../page_scripts/share_message';
import { answerScript } from '../page_scripts/share_script';
import { ShareRequests } from './share_requests';
import { VibrationRequests } from './vibration_requests';
import { siteBridgeScript } from '../page_scripts/site_bridge';
import { SiteDocument } from './site_document';
import { Standby } from './standby';
import { strangerScript } from '../page_scripts/stranger_script';
import type { LoadRequest, PageVerdict, WebViewController, WebViewEvents } from '../shared/types';
import { Visits, type ChangedBy, type Visit, type VisitCause } from '../shared/visit';

export type { NativeCallbacks } from './reader';

/** What the session needs of the react-native-webview instance. */
export interface NativeHandle {
  reload(): void;
  injectJavaScript(script: string): void;
}

export const evaluationTimeLimitMs = 10_000;

/** A promise that never settles: no word from the platform. */
const never = new Promise<never>(() => undefined);

/** The probe's own key among the evaluations: a second probe supersedes one still waiting. */
const probeKey = '\u0000probe';

/** iOS: who may use the camera and microphone (react-native-webview's mediaCapturePermissionGrantType). */
export type MediaCaptureGrant = 'grantIfSameHostElseDeny' | 'deny';

const mediaCaptureResources = ['camera', 'microphone'];

/** What the adapter renders: one native view, fixed when it is made; a new one replaces a dead one. */
export interface NativeView {
  generation: number;
  /** What the view was made to load; one object, so a later render never hands the view another. */
  source: { uri: string };
  mediaCapture: MediaCaptureGrant;
  /**
   * Android: the one origin whose top document the view grants the camera and microphone, checked by the view at each
   * request ('' for none; patches/react-native-webview+14.0.1.patch, RNCWebChromeClient.java, mayCapture).
   */
  mediaCaptureOrigin: string;
  /** A view loading a page behind this one, which stays until it has loaded; drawn beneath it. */
  standby: Standby | null;
}

/**
 * One react-native-webview as the app sees it: its controller, the page bridge, the native view
 * to render, and the visit of each load. What each native event means is the platform reader's
 * to say (AndroidReader, IosReader); the visits decide; the container draws what they decide.
 * One session per mounted web view; after an Android render process dies, or when the page no
 * longer answers (reopen), the native view is replaced but the session, and so the controller, stays.
 */
export class WebViewSession implements WebViewController, ReaderHost {
  /** The page load under way: answers to scripts count only with its nonce and from its origin. */
  private page: { nonce: string; origin: string | null };
  readonly pending = new PendingEvaluations(evaluationTimeLimitMs);
  readonly visits = new Visits((visit, by) => this.visitChanged(visit, by));
  private handle: NativeHandle | null = null;
  private created = false;
  currentUrl: string | null = null;
  /** The last web page the view was on: what a replacement view loads. */
  private lastPage: string;
  private native: NativeView;
  /** How the next view to be attached came to load: a replacement for a retry counts as one. */
  private nextCause: VisitCause = 'load';
  private readonly reader: PlatformReader;
  private readonly downloads = new Downloads();
  private readonly shares = new ShareRequests();
  /** The site's navigator.vibrate where the web view has none; Android's vibrates itself. */
  private readonly vibrations: VibrationRequests | null;
  /** What another site's page of this load was refused, said once each. */
  private readonly saidWithheld = new Set<WithheldPower>();
  /** Who may use the site's powers: the site's own top document on screen. */
  private readonly site: SiteDocument;
  /** The visit under way when the site's document shown said so first: its drawing counts for that visit alone. */
  private siteShownIn: number | null = null;
  /** Handed to every native view of the session, unchanged. */
  readonly callbacks: NativeCallbacks;
  /**
   * What every top document runs at its start and again at its end: the console bridge, what another site's page is
   * refused (nothing in the site's), and the site bridge with this session's key, which does nothing in any document
   * but the site's.
   */
  readonly pageScript: string;
  private readonly inUse = new PageInUse();
  /** The address a view that has already loaded it is taking the place of the one on screen with. */
  private adopting: string | null = null;
  /** What the site's document of the view behind said last of being shown. */
  private lastStandbySite: { url?: string; data?: unknown } | null = null;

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
    this.lastPage = options.initialUrl;
    this.page = { nonce: newNonce(), origin: originOf(options.initialUrl) };
    this.site = new SiteDocument(newSecret(), options.trustedOrigin);
    this.vibrations = options.os === androidPlatform ? null : new VibrationRequests();
    this.pageScript =
      consoleBridgeScript() +
      pageInUseScript() +
      strangerScript(options.trustedOrigin) +
      (options.trustedOrigin === null
        ? ''
        : siteBridgeScript({
            key: this.site.key,
            siteOrigin: options.trustedOrigin,
            otherAppSchemes: options.otherAppSchemes,
            // Android's web view has no share, and refuses its page's writeText; iOS's has both
            // (its share is filled in only where a web view lacks one). iOS's has no vibration;
            // Android's vibrates itself, as Chrome does (docs/webview_events.md#share-copy-and-vibration).
            gaps: { share: true, copy: options.os === androidPlatform, vibrate: this.vibrations !== null },
          }));
    this.native = {
      generation: 0,
      source: { uri: options.initialUrl },
      mediaCapture: this.mediaCaptureFor(options.initialUrl),
      mediaCaptureOrigin:
        options.trustedOrigin !== null && this.mediaCaptureFor(options.trustedOrigin) !== 'deny'
          ? options.trustedOrigin
          : '',
      standby: null,
    };
    this.reader = options.os === androidPlatform ? new AndroidReader(this) : new IosReader(this);
    this.callbacks = {
      ...this.reader.callbacks,
      onLoadProgress: (e) => this.progressed(e.nativeEvent),
      onMessage: (e) => this.messaged(e.nativeEvent),
      // Neither platform says who asked for a window (docs/webview_events.md#new-window): the site's page asks through
      // its bridge, which holds its own back, so one the view raises is a frame's or another site's.
      onOpenWindow: (e) =>
        log(`Not opened, a new window not asked by the site's page: ${e.nativeEvent.targetUrl ?? ''}`),
    };
    if (options.interceptNavigation)
      this.callbacks.onShouldStartLoadWithRequest = (request) => this.shouldStart(request);
  }

  get view(): NativeView {
    return this.native;
  }

  get events(): WebViewEvents {
    return this.options.events();
  }

  get controller(): WebViewController {
    return this;
  }

  get documentOrigin(): string | null {
    return this.page.origin;
  }

  attach(handle: NativeHandle | null): void {
    this.handle = handle;
    if (!handle) return;
    // A new native view (the first, or one that replaces another) starts loading its source.
    if (!this.created) {
      this.created = true;
      this.events.onWebViewCreated(this);
    }
    if (this.adopting !== null) return this.adopted(this.adopting);
    this.visits.open(this.native.source.uri, this.nextCause);
    this.nextCause = 'load';
  }

  close(): void {
    this.vibrations?.stop();
    this.visits.close();
    this.handle = null;
    this.pending.abandonAll('The web view was closed before the page ran the script');
  }

  // The controller.

  reload(): void {
    this.handle?.reload();
    this.visits.open(this.currentUrl ?? this.lastPage);
  }

  async getUrl(): Promise<string | null> {
    return this.currentUrl;
  }

  loadUrl(request: LoadRequest): void {
    // A new request for a web address; without one the view starts over from its first address.
    if (!isWebAddress(request.url)) return this.reload();
    const cause = request.cause ?? 'load';
    // After a failed load, and while a load that follows one is under way, a new view loads the
    // address from its source, the one way that works whatever the failed view holds (an error
    // page, a blank or dead view, a load that hangs).
    if (this.visits.current?.stage === 'failed' || this.visits.underWay?.after)
      return this.replaceView(request.url, 'The page was left for a new view before it ran the script', cause);
    // The address may be the app's own (a link into it, with its invite): only the site's own
    // page is sent there. Any other page (another site's, or one a load is taking the view away
    // from) would read it, and could keep the view from going: a new view loads it instead. The
    // script checks the page again itself, in case another one came up since the view last said.
    const site = this.options.trustedOrigin;
    if (!this.showsSite())
      return this.replaceView(request.url, 'The page was left for a new view before it ran the script', cause);
    this.handle?.injectJavaScript(
      `if (window.top === window && location.origin === ${JSON.stringify(site)}) location.assign(${JSON.stringify(request.url)}); true;`,
    );
    this.visits.open(request.url, cause);
  }

  /** Whether the view shows the site's own page, and no load is taking it to another. */
  private showsSite(): boolean {
    const site = this.options.trustedOrigin;
    const underWay = this.visits.underWay;
    return (
      site !== null &&
      this.page.origin === site &&
      originOf(this.lastPage) === site &&
      (underWay === null || originOf(underWay.url) === site)
    );
  }

  evaluateJavascript(source: string): Promise<void> {
    return this.pending.start((id) => {
      if (!this.handle) throw new Error('There is no page to run the script in');
      this.handle.injectJavaScript(evaluationScript(this.page.nonce, id, source));
    }, source);
  }

  probe(): Promise<PageVerdict> {
    // The page bridge's answer, with this page load's nonce and from its origin: only the top
    // document on screen can give it, never a frame or an earlier page; a blank or hung one says
    // nothing at all (docs/webview_events.md#scripts-the-app-sends), so it is waited for as long as
    // it takes. Where the platform can say the page is gone, its word comes first.
    const answered = this.pending
      .start(
        (id) => {
          if (!this.handle) throw new PageGoneError('There is no page to ask');
          this.handle.injectJavaScript(evaluationScript(this.page.nonce, id, ''));
        },
        probeKey,
        Infinity,
      )
      .then(
        (): PageVerdict => 'alive',
        (): PageVerdict => 'gone',
      );
    const platform = (this.options.pageState?.() ?? never).then((state): Promise<PageVerdict> | PageVerdict =>
      state === 'unknown' ? never : state,
    );
    const verdict = Promise.race([answered, platform]);
    // A page that answers keeps its place: a view loading behind it is dropped.
    void verdict.then((v) => v === 'alive' && this.dropStandby('The page answered: the view behind it is dropped'));
    return verdict;
  }

  reopen(url: string = this.lastPage): void {
    this.replaceView(url, 'The page was left for a new view before it ran the script');
  }

  loadBehind(url: string = this.lastPage): void {
    if (this.native.standby) return;
    const standby = new Standby(
      this.native.generation + 1,
      url,
      {
        events: () => this.events,
        controller: this,
        siteSaid: (event) => void (this.lastStandbySite = event),
      },
      (outcome) => (outcome === 'loaded' ? this.promote(standby) : this.dropStandby(outcome)),
    );
    this.lastStandbySite = null;
    this.native = { ...this.native, standby };
    this.options.changed();
  }

  wasInUse(leftAt: number): boolean {
    return this.inUse.wasInUse(leftAt);
  }

  // What the readers may do.

  newDocument(url: string | null): void {
    this.pending.abandonAll('The page went away before it ran the script');
    this.downloads.abandon();
    // As Chrome's, a vibration belongs to its document.
    this.vibrations?.stop();
    this.inUse.forget();
    this.page = { nonce: newNonce(), origin: originOf(url) };
    this.saidWithheld.clear();
    if (this.options.os !== androidPlatform) this.chooseMediaCapture(url);
  }

  visited(url: string | null): void {
    this.currentUrl = url;
    // Other schemes (an aborted mailto: navigation's finish) never become a page to go back to.
    if (isWebAddress(url)) this.lastPage = url;
  }

  fileResponse(url: string): void {
    // The view cancelled the top document's own response; the site's page reads the same address with its cookies:
    // only one of the site's, with the site's page shown and a load under way, counts.
    const site = this.options.trustedOrigin;
    if (site === null || originOf(url) !== site || this.page.origin !== site || !this.visits.underWay)
      return log('A download from another site was refused');
    this.handle?.injectJavaScript(
      `window.__vandrelDownload && window.__vandrelDownload(${JSON.stringify(url)}); true;`,
    );
  }

  replaceDeadView(): void {
    this.replaceView(this.lastPage, 'The page crashed before it ran the script');
  }

  reloadView(): void {
    this.pending.abandonAll('The page crashed before it ran the script');
    this.reload();
  }

  // What every platform reports alike.

  private visitChanged(visit: Visit, by: ChangedBy): void {
    this.events.onVisitChanged(this, visit);
    // A load the visit itself ended (silence, a renderer that keeps dying) is reported as the
    // view would report a failed one: its error, then its end.
    if (by === null) return;
    if (visit.failure) this.events.onReceivedError(this, visit.failure.url, visit.failure.code, visit.failure.message);
    this.events.onLoadStop(this, this.currentUrl).catch(log);
  }

  private progressed(event: ProgressEvent): void {
    const progress = event.progress ?? 0;
    this.reader.progressed?.(event);
    this.visits.news();
    this.events.onProgressChanged(this, Math.round(Math.min(1, Math.max(0, progress)) * 100));
  }

  private shouldStart(event: PageEvent): boolean {
    const url = event.url ?? '';
    // Neither platform's decision says who asked (docs/webview_events.md#android-frame-navigation,
    // docs/webview_events.md#ios-top-frame): a frame's target=_top link is "top". So a decision never counts as a tap
    // in the site's page.
    const allowed = this.events.shouldOverrideUrlLoading(this, { url, tappedInSite: false }) === 'allow';
    if (allowed) this.reader.navigationAllowed?.(url);
    return allowed;
  }

  private messaged(event: { url?: string; data?: unknown }): void {
    // Android's listener gives the sender's origin, its fallback bridge the top page's address, iOS the sender frame's
    // address (docs/webview_events.md#android-messages, docs/webview_events.md#android-fallback-bridge,
    // docs/webview_events.md#ios-messages). Who sent it is known before it is read.
    const sender = originOf(event.url);
    const site = this.options.trustedOrigin;
    const message = parseBridgeMessage(event.data, site !== null && sender === site);
    if (!message) return;
    if (message.kind === 'result') {
      // Every evaluation still waiting was sent to this page load (a new one abandons them all);
      // an answer from an earlier page, or from a frame of another origin, settles none of them.
      if (message.nonce !== this.page.nonce || sender !== this.page.origin) return;
      this.pending.answer(message.id, message.ok ? undefined : message.error);
      return;
    }
    if (message.kind === 'document') {
      // The page of the load under way has begun: from now on it has arrived, whatever holds back
      // its load event. Only the page the load is for can say so.
      const visit = this.visits.underWay;
      if (visit && sender !== null && sender === originOf(visit.url)) this.visits.commit();
      return;
    }
    if (message.kind === 'busy') {
      if (sender !== null && sender === this.page.origin) this.inUse.said(message.state, monotonicNow());
      return;
    }
    if (message.kind === 'console') {
      // Only the site itself may write to the app's log.
      if (this.options.trustedOrigin !== null && sender !== this.options.trustedOrigin) return;
      return this.events.onConsoleMessage(this, message.message);
    }
    if (message.kind === 'withheld') return this.withheld(message.power, sender);
    if (message.kind === 'site') {
      // A file an earlier document was still sending will not be finished.
      if (this.site.isShown(message.seal, sender)) {
        this.downloads.abandon();
        this.siteShownIn = this.visits.underWay?.id ?? null;
      }
      return;
    }
    if (message.kind === 'drawn') return this.drawn(message.seal, sender);
    if (this.site.asks(message.seal, sender, this.page.origin)) this.use(message, message.seal, sender);
    else refused(message);
  }

  /**
   * The top document has drawn: the splash lifts over it while its load goes on. The site's page says so sealed, from
   * the document that began during the load under way (not the page being left, nor a frame); another site's page,
   * which has no seal, from the origin of the page the view shows (docs/app.md#the-splash-and-the-site).
   */
  private drawn(seal: Seal | null, sender: string | null): void {
    const visit = this.visits.underWay;
    const shown = this.page.origin;
    if (!visit || sender === null || sender !== shown) return;
    const site = this.options.trustedOrigin;
    if (shown === site && !(this.site.asks(seal, sender, shown) && this.siteShownIn === visit.id)) return;
    this.visits.drawn();
  }

  /** A request of the site's own top document on screen. */
  private use(request: Exclude<PowerRequest, { kind: 'site' | 'drawn' }>, seal: Seal, sender: string | null): void {
    // What opens a screen of the system's over the app: the page is in use while the player is there.
    if (request.kind !== 'pull' && request.kind !== 'cameraInput') this.inUse.handedOver(monotonicNow());
    switch (request.kind) {
      case 'link':
        // A tap the site's page saw, on a link to another app it held back for the app to open.
        return void this.events.shouldOverrideUrlLoading(this, { url: request.url, tappedInSite: true });
      case 'window':
        return this.events.onOpenWindow(this, { url: request.url });
      case 'pull':
        return this.options.pulled?.(request.pull);
      case 'cameraInput':
        return this.events.onCameraInput(this, sender);
      case 'download':
        return this.downloads.received(request);
      case 'share':
        return this.shares.share(request, (answer) => this.answer(seal, request.id, answer));
      case 'copy':
        return this.shares.copy(request, (answer) => this.answer(seal, request.id, answer));
      case 'vibrate':
        // The bridge asks only where the web view has no vibration of its own.
        if (!this.vibrations) return log('A vibration was refused: the web view vibrates itself');
        return this.vibrations.vibrate(request);
      case 'untapped':
        return log(untappedLines[request.power]);
    }
  }

  /**
   * Another site's top page was refused a power by the app's script in it (stranger_script.ts): one line for each
   * power in each page load, whatever the page does about it, or whoever else says so.
   */
  private withheld(power: WithheldPower, sender: string | null): void {
    if (sender === this.options.trustedOrigin || this.saidWithheld.has(power)) return;
    this.saidWithheld.add(power);
    log(withheldLines[power]);
  }

  /**
   * Settles a promise of the site's page. The main frame may hold another page by now, which
   * injectJavaScript would run the answer in (docs/webview_events.md#scripts-the-app-sends): only
   * the document that asked, still the one shown and still on screen, is told (the script checks
   * the page again itself), and an earlier one's answer is dropped with it.
   */
  private answer(seal: Seal, id: number, answer: PageAnswer): void {
    const site = this.options.trustedOrigin;
    if (site === null || !this.site.stillShown(seal) || this.page.origin !== site) return;
    this.handle?.injectJavaScript(answerScript(site, seal.doc, id, answer));
  }

  /** A new native view, made to load the address; the old one goes. Its visit opens when it is attached. */
  private replaceView(url: string, reason: string, cause: VisitCause = 'load'): void {
    this.vibrations?.stop();
    this.visits.close();
    this.pending.abandonAll(reason);
    this.site.forget();
    this.handle = null;
    // No document yet: a link that comes before the new view's first one loads in a view of its own.
    this.page = { nonce: newNonce(), origin: null };
    this.nextCause = cause;
    const generation = Math.max(this.native.generation, this.native.standby?.generation ?? 0) + 1;
    this.native = { ...this.native, generation, source: { uri: url }, standby: null };
    this.options.changed();
  }

  /**
   * The view behind has loaded its page: it takes the place of the one on screen, which goes. It
   * is attached as it is; its visit is its load, already finished.
   */
  private promote(standby: Standby): void {
    if (this.native.standby !== standby) return;
    log('The page gave no answer and a new view has loaded it: the new view takes its place');
    this.visits.close();
    this.pending.abandonAll('The page was left for a new view before it ran the script');
    this.site.forget();
    this.handle = null;
    this.adopting = standby.url;
    this.native = { ...this.native, generation: standby.generation, source: standby.source, standby: null };
    this.options.changed();
  }

  private adopted(url: string): void {
    this.adopting = null;
    this.visits.open(url, 'load', 'committed');
    this.newDocument(url);
    this.visited(url);
    this.visits.finish(url);
    // The site's document said it is shown while behind: its word counts from now.
    const standbySaid = this.lastStandbySite;
    this.lastStandbySite = null;
    if (standbySaid) this.messaged(standbySaid);
  }

  private dropStandby(why: string): void {
    if (!this.native.standby) return;
    log(why);
    this.native = { ...this.native, standby: null };
    this.options.changed();
  }

  /**
   * iOS has no per-request hook: the view decides each camera or microphone request itself from
   * the grant type it holds then (docs/webview_events.md#ios-camera-and-microphone). So the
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
}

const untappedLines: Record<UntappedPower, string> = {
  window: "Not opened, a new window without a tap in the site's page",
  cameraInput: "A file input's camera was not asked for: no tap in the site's page",
};

const withheldLines: Record<WithheldPower, string> = {
  share: "A share was refused: not the site's page",
  copy: "A copy to the clipboard was refused: not the site's page",
  vibrate: "A vibration was refused: not the site's page",
};

/** A stranger's request (a frame's, another site's, a forged one): nothing, and one line for it. */
function refused(
  message: Exclude<BridgeMessage, { kind: 'result' | 'document' | 'console' | 'site' | 'withheld' | 'drawn' }>,
): void {
  switch (message.kind) {
    case 'untapped':
      // A stranger's word that it asked for nothing.
      return;
    case 'link':
      return log(`Not opened, not a tap in the site's page: ${message.url}`);
    case 'window':
      return log(`Not opened, a new window not asked by the site's page: ${message.url}`);
    case 'cameraInput':
      return log("A file input's camera was not asked for: not the site's page");
    case 'pull':
      // A pull says how far it has gone as it goes: one line for its release.
      if (message.pull.released) log("A pull-down was refused: not the site's page");
      return;
    case 'download':
      if (message.step === 'begin' || message.step === 'refused') log('A download from another site was refused');
      return;
    case 'share':
      return log("A share was refused: not the site's page");
    case 'copy':
      return log("A copy to the clipboard was refused: not the site's page");
    case 'vibrate':
      return log("A vibration was refused: not the site's page");
  }
}
