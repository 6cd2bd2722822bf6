import { log } from '../../platform/log';
import type { PageState } from '../../platform/page_state';
import { androidPlatform } from '../../platform/platform_id';
import { isWebAddress, originOf } from '../../platform/address';
import { AndroidReader } from './android_reader';
import { IosReader } from './ios_reader';
import { NativeViews, type NativeView } from './native_views';
import type { NativeCallbacks, PageEvent, PlatformReader, ProgressEvent, ReaderHost } from './reader';
import { ShownPage, type NativeHandle } from './shown_page';
import type { Standby } from './standby';
import type { LoadRequest, PageVerdict, WebViewController, WebViewEvents } from '../shared/types';
import { Visits, type ChangedBy, type Visit, type VisitCause } from '../shared/visit';

/** What the loads need of the session around them, and what they tell it. */
export interface ViewLoadsHost {
  readonly os: string;
  readonly initialUrl: string;
  readonly trustedOrigin: string | null;
  /** Offer each navigation to shouldOverrideUrlLoading first. */
  readonly interceptNavigation: boolean;
  readonly events: () => WebViewEvents;
  readonly controller: WebViewController;
  /** The native view to render has changed. */
  readonly changed: () => void;
  /** The platform's own word on the page of the view on screen (iOS: WebKit's), if it has one. */
  readonly pageState?: () => Promise<PageState>;
  /** A new document is on its way in the view on screen: what the one before asked for goes with it. */
  readonly documentGone: () => void;
  /** The view on screen is closed or replaced. */
  readonly viewGoing: () => void;
  /** No document of the view before speaks for the site any more. */
  readonly siteForgotten: () => void;
  /** iOS: the view cancelled a response that is a file, from this address. */
  readonly fileResponse: (url: string) => void;
  /** A message of the page the view on screen shows. */
  readonly messaged: (event: { url?: string; data?: unknown }) => void;
}

/**
 * The loads of the native views: the view on screen and the page load under way in it, the visit
 * of each load, and the view that replaces it or loads behind it. What each native event means is
 * the platform reader's to say (AndroidReader, IosReader); the visits decide.
 */
export class ViewLoads implements ReaderHost {
  readonly page: ShownPage;
  readonly visits = new Visits((visit, by) => this.visitChanged(visit, by));
  private created = false;
  currentUrl: string | null = null;
  /** The last web page the view was on: what a replacement view loads. */
  private lastPage: string;
  private readonly views: NativeViews;
  /** How the next view to be attached came to load: a replacement for a retry counts as one. */
  private nextCause: VisitCause = 'load';
  private readonly reader: PlatformReader;
  /** Handed to every native view of the session, unchanged: all but the page's messages and windows. */
  readonly callbacks: NativeCallbacks;
  /** The address a view that has already loaded it is taking the place of the one on screen with. */
  private adopting: string | null = null;

  constructor(private readonly host: ViewLoadsHost) {
    this.lastPage = host.initialUrl;
    this.page = new ShownPage(host.initialUrl);
    this.views = new NativeViews(host, host.initialUrl);
    this.reader = host.os === androidPlatform ? new AndroidReader(this) : new IosReader(this);
    this.callbacks = { ...this.reader.callbacks, onLoadProgress: (e) => this.progressed(e.nativeEvent) };
    if (host.interceptNavigation) this.callbacks.onShouldStartLoadWithRequest = (request) => this.shouldStart(request);
  }

  get view(): NativeView {
    return this.views.view;
  }

  get events(): WebViewEvents {
    return this.host.events();
  }

  get controller(): WebViewController {
    return this.host.controller;
  }

  get documentOrigin(): string | null {
    return this.page.origin;
  }

  attach(handle: NativeHandle | null): void {
    this.page.attach(handle);
    if (!handle) return;
    // A new native view (the first, or one that replaces another) starts loading its source.
    if (!this.created) {
      this.created = true;
      this.events.onWebViewCreated(this.controller);
    }
    if (this.adopting !== null) return this.adopted(this.adopting);
    this.visits.open(this.view.source.uri, this.nextCause);
    this.nextCause = 'load';
  }

  close(): void {
    this.host.viewGoing();
    this.visits.close();
    this.page.attach(null);
    this.page.pending.abandonAll('The web view was closed before the page ran the script');
  }

  reload(): void {
    this.page.reload();
    this.visits.open(this.currentUrl ?? this.lastPage);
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
    const site = this.host.trustedOrigin;
    if (!this.showsSite())
      return this.replaceView(request.url, 'The page was left for a new view before it ran the script', cause);
    this.page.inject(
      `if (window.top === window && location.origin === ${JSON.stringify(site)}) location.assign(${JSON.stringify(request.url)}); true;`,
    );
    this.visits.open(request.url, cause);
  }

  /** Whether the view shows the site's own page, and no load is taking it to another. */
  private showsSite(): boolean {
    const site = this.host.trustedOrigin;
    const underWay = this.visits.underWay;
    return (
      site !== null &&
      this.page.origin === site &&
      originOf(this.lastPage) === site &&
      (underWay === null || originOf(underWay.url) === site)
    );
  }

  probe(): Promise<PageVerdict> {
    const verdict = this.page.probe(this.host.pageState);
    // A page that answers keeps its place: a view loading behind it is dropped.
    void verdict.then(
      (v) => v === 'alive' && this.views.dropStandby('The page answered: the view behind it is dropped'),
    );
    return verdict;
  }

  reopen(url: string = this.lastPage): void {
    this.replaceView(url, 'The page was left for a new view before it ran the script');
  }

  loadBehind(url: string = this.lastPage): void {
    this.views.loadBehind(url, (standby, outcome) =>
      outcome === 'loaded' ? this.promote(standby) : this.views.dropStandby(outcome),
    );
  }

  // What the readers may do.

  newDocument(url: string | null): void {
    this.page.pending.abandonAll('The page went away before it ran the script');
    this.host.documentGone();
    this.page.newDocument(url);
    if (this.host.os !== androidPlatform) this.views.chooseMediaCapture(url);
  }

  visited(url: string | null): void {
    this.currentUrl = url;
    // Other schemes (an aborted mailto: navigation's finish) never become a page to go back to.
    if (isWebAddress(url)) this.lastPage = url;
  }

  fileResponse(url: string): void {
    this.host.fileResponse(url);
  }

  replaceDeadView(): void {
    this.replaceView(this.lastPage, 'The page crashed before it ran the script');
  }

  reloadView(): void {
    this.page.pending.abandonAll('The page crashed before it ran the script');
    this.reload();
  }

  // What every platform reports alike.

  private visitChanged(visit: Visit, by: ChangedBy): void {
    this.events.onVisitChanged(this.controller, visit);
    // A load the visit itself ended (silence, a renderer that keeps dying) is reported as the
    // view would report a failed one: its error, then its end.
    if (by === null) return;
    if (visit.failure)
      this.events.onReceivedError(this.controller, visit.failure.url, visit.failure.code, visit.failure.message);
    this.events.onLoadStop(this.controller, this.currentUrl).catch(log);
  }

  private progressed(event: ProgressEvent): void {
    const progress = event.progress ?? 0;
    this.reader.progressed?.(event);
    this.visits.news();
    this.events.onProgressChanged(this.controller, Math.round(Math.min(1, Math.max(0, progress)) * 100));
  }

  private shouldStart(event: PageEvent): boolean {
    const url = event.url ?? '';
    // Neither platform's decision says who asked (docs/webview_events.md#android-frame-navigation,
    // docs/webview_events.md#ios-top-frame): a frame's target=_top link is "top". So a decision never counts as a tap
    // in the site's page.
    const allowed = this.events.shouldOverrideUrlLoading(this.controller, { url, tappedInSite: false }) === 'allow';
    if (allowed) this.reader.navigationAllowed?.(url);
    return allowed;
  }

  /** A new native view, made to load the address; the old one goes. Its visit opens when it is attached. */
  private replaceView(url: string, reason: string, cause: VisitCause = 'load'): void {
    this.host.viewGoing();
    this.visits.close();
    this.page.pending.abandonAll(reason);
    this.host.siteForgotten();
    this.page.attach(null);
    // No document yet: a link that comes before the new view's first one loads in a view of its own.
    this.page.noDocument();
    this.nextCause = cause;
    this.views.replace(url);
  }

  /**
   * The view behind has loaded its page: it takes the place of the one on screen, which goes. It
   * is attached as it is; its visit is its load, already finished.
   */
  private promote(standby: Standby): void {
    if (this.view.standby !== standby) return;
    log('The page gave no answer and a new view has loaded it: the new view takes its place');
    this.visits.close();
    this.page.pending.abandonAll('The page was left for a new view before it ran the script');
    this.host.siteForgotten();
    this.page.attach(null);
    this.adopting = standby.url;
    this.views.promote(standby);
  }

  private adopted(url: string): void {
    this.adopting = null;
    this.visits.open(url, 'load', 'committed');
    this.newDocument(url);
    this.visited(url);
    this.visits.finish(url);
    // The site's document said it is shown while behind: its word counts from now.
    const standbySaid = this.views.takeStandbySaid();
    if (standbySaid) this.host.messaged(standbySaid);
  }
}
