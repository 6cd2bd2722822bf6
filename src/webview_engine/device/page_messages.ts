import { monotonicNow } from '../../platform/clock';
import { originOf } from '../../platform/address';
import { parseBridgeMessage, type Seal } from '../page_scripts/bridge_message';
import type { PageInUse } from './page_in_use';
import type { SiteDocument } from './site_document';
import type { SitePowers } from './site_powers';
import type { WebViewController, WebViewEvents } from '../shared/types';
import type { ShownPage } from './shown_page';
import type { Visits } from '../shared/visit';

interface PageMessagesHost {
  readonly trustedOrigin: string | null;
  readonly events: () => WebViewEvents;
  readonly controller: WebViewController;
  readonly site: SiteDocument;
  readonly inUse: PageInUse;
  readonly page: ShownPage;
  readonly visits: Visits;
  readonly powers: SitePowers;
}

/**
 * What the page bridge sends through react-native-webview's onMessage: who sent it, whether it is the site's own top
 * document's word, and what it means for the load under way, the evaluations waiting, or the site's powers.
 */
export class PageMessages {
  /** The visit under way when the site's document shown said so first: its drawing counts for that visit alone. */
  private siteShownIn: number | null = null;

  constructor(private readonly host: PageMessagesHost) {}

  messaged(event: { url?: string; data?: unknown }): void {
    const { page, visits, site: siteDocument, powers } = this.host;
    // Android's listener gives the sender's origin, its fallback bridge the top page's address, iOS the sender frame's
    // address (docs/webview_events.md#android-messages, docs/webview_events.md#android-fallback-bridge,
    // docs/webview_events.md#ios-messages). Who sent it is known before it is read.
    const sender = originOf(event.url);
    const site = this.host.trustedOrigin;
    const message = parseBridgeMessage(event.data, site !== null && sender === site);
    if (!message) return;
    if (message.kind === 'result') {
      // Every evaluation still waiting was sent to this page load (a new one abandons them all);
      // an answer from an earlier page, or from a frame of another origin, settles none of them.
      if (message.nonce !== page.nonce || sender !== page.origin) return;
      page.pending.answer(message.id, message.ok ? undefined : message.error);
      return;
    }
    if (message.kind === 'document') {
      // The page of the load under way has begun: from now on it has arrived, whatever holds back
      // its load event. Only the page the load is for can say so.
      const visit = visits.underWay;
      if (visit && sender !== null && sender === originOf(visit.url)) visits.commit();
      return;
    }
    if (message.kind === 'busy') {
      if (sender !== null && sender === page.origin) this.host.inUse.said(message.state, monotonicNow());
      return;
    }
    if (message.kind === 'console') {
      // Only the site itself may write to the app's log.
      if (this.host.trustedOrigin !== null && sender !== this.host.trustedOrigin) return;
      return this.host.events().onConsoleMessage(this.host.controller, message.message);
    }
    if (message.kind === 'withheld') return powers.withheld(message.power, sender);
    if (message.kind === 'site') {
      // A file an earlier document was still sending will not be finished.
      if (siteDocument.isShown(message.seal, sender)) {
        powers.abandonDownload();
        this.siteShownIn = visits.underWay?.id ?? null;
      }
      return;
    }
    if (message.kind === 'drawn') return this.drawn(message.seal, sender);
    if (siteDocument.asks(message.seal, sender, page.origin)) powers.use(message, message.seal, sender);
    else powers.refused(message);
  }

  /**
   * The top document has drawn: the splash lifts over it while its load goes on. The site's page says so sealed, from
   * the document that began during the load under way (not the page being left, nor a frame); another site's page,
   * which has no seal, from the origin of the page the view shows (docs/app.md#the-splash-and-the-site).
   */
  private drawn(seal: Seal | null, sender: string | null): void {
    const { page, visits } = this.host;
    const visit = visits.underWay;
    const shown = page.origin;
    if (!visit || sender === null || sender !== shown) return;
    const site = this.host.trustedOrigin;
    if (shown === site && !(this.host.site.asks(seal, sender, shown) && this.siteShownIn === visit.id)) return;
    visits.drawn();
  }
}
