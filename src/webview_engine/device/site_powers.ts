import { monotonicNow } from '../../platform/clock';
import { log } from '../../platform/log';
import { androidPlatform } from '../../platform/platform_id';
import { originOf } from '../../platform/address';
import { Downloads } from './downloads';
import type {
  BridgeMessage,
  PagePull,
  PowerRequest,
  Seal,
  UntappedPower,
  WithheldPower,
} from '../page_scripts/bridge_message';
import type { PageInUse } from './page_in_use';
import { type PageAnswer } from '../page_scripts/share_message';
import { answerScript } from '../page_scripts/share_script';
import { ShareRequests } from './share_requests';
import type { SiteDocument } from './site_document';
import { VibrationRequests } from './vibration_requests';
import type { WebViewController, WebViewEvents } from '../shared/types';
import type { ShownPage } from './shown_page';
import type { Visits } from '../shared/visit';

/** A request of the site's own top document; what the page says of its document is the messages' to read. */
export type SiteRequest = Exclude<PowerRequest, { kind: 'site' | 'drawn' }>;

/** A request anyone may send, which only the site's top document is granted. */
export type StrangerRequest = Exclude<
  BridgeMessage,
  { kind: 'result' | 'document' | 'console' | 'site' | 'withheld' | 'drawn' }
>;

interface SitePowersHost {
  readonly os: string;
  readonly trustedOrigin: string | null;
  readonly events: () => WebViewEvents;
  readonly controller: WebViewController;
  /** The top page's word on a pull-down under way. */
  readonly pulled?: (pull: PagePull) => void;
  readonly site: SiteDocument;
  readonly inUse: PageInUse;
  readonly page: ShownPage;
  readonly visits: Visits;
}

/**
 * What the site's own top document may have the app do (another app, a file, share and copy, vibration, a window,
 * the camera, the pull), and the one line each for what anyone else was refused.
 */
export class SitePowers {
  private readonly downloads = new Downloads();
  private readonly shares = new ShareRequests();
  /** The site's navigator.vibrate where the web view has none; Android's vibrates itself. */
  private readonly vibrations: VibrationRequests | null;
  /** What another site's page of this load was refused, said once each. */
  private readonly saidWithheld = new Set<WithheldPower>();

  constructor(private readonly host: SitePowersHost) {
    this.vibrations = host.os === androidPlatform ? null : new VibrationRequests();
  }

  /** Whether the app vibrates for the site's page, the web view having no vibration of its own. */
  get vibrates(): boolean {
    return this.vibrations !== null;
  }

  /** A request of the site's own top document on screen. */
  use(request: SiteRequest, seal: Seal, sender: string | null): void {
    const { events, controller } = this.host;
    // What opens a screen of the system's over the app: the page is in use while the player is there.
    if (request.kind !== 'pull' && request.kind !== 'cameraInput') this.host.inUse.handedOver(monotonicNow());
    switch (request.kind) {
      case 'link':
        // A tap the site's page saw, on a link to another app it held back for the app to open.
        return void events().shouldOverrideUrlLoading(controller, { url: request.url, tappedInSite: true });
      case 'window':
        return events().onOpenWindow(controller, { url: request.url });
      case 'pull':
        return this.host.pulled?.(request.pull);
      case 'cameraInput':
        return events().onCameraInput(controller, sender);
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

  /** A stranger's request (a frame's, another site's, a forged one): nothing, and one line for it. */
  refused(message: StrangerRequest): void {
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

  /**
   * Another site's top page was refused a power by the app's script in it (stranger_script.ts): one line for each
   * power in each page load, whatever the page does about it, or whoever else says so.
   */
  withheld(power: WithheldPower, sender: string | null): void {
    if (sender === this.host.trustedOrigin || this.saidWithheld.has(power)) return;
    this.saidWithheld.add(power);
    log(withheldLines[power]);
  }

  /** A window the view itself raised. */
  windowOpened(targetUrl: string | undefined): void {
    // Neither platform says who asked for a window (docs/webview_events.md#new-window): the site's page asks through
    // its bridge, which holds its own back, so one the view raises is a frame's or another site's.
    log(`Not opened, a new window not asked by the site's page: ${targetUrl ?? ''}`);
  }

  /** iOS: the view cancelled a response that is a file, from this address. */
  fileResponse(url: string): void {
    // The view cancelled the top document's own response; the site's page reads the same address with its cookies:
    // only one of the site's, with the site's page shown and a load under way, counts.
    const site = this.host.trustedOrigin;
    const { page } = this.host;
    if (site === null || originOf(url) !== site || page.origin !== site || !this.host.visits.underWay)
      return log('A download from another site was refused');
    page.inject(`window.__vandrelDownload && window.__vandrelDownload(${JSON.stringify(url)}); true;`);
  }

  /** A new document of the site is shown: what an earlier one was sending is dropped. */
  abandonDownload(): void {
    this.downloads.abandon();
  }

  /** A new document is on its way: what the one before asked for goes with it. */
  documentGone(): void {
    this.downloads.abandon();
    // As Chrome's, a vibration belongs to its document.
    this.vibrations?.stop();
    this.host.inUse.forget();
    this.saidWithheld.clear();
  }

  /** The view is closed or replaced: its page's vibration stops. */
  viewGoing(): void {
    this.vibrations?.stop();
  }

  /**
   * Settles a promise of the site's page. The main frame may hold another page by now, which
   * injectJavaScript would run the answer in (docs/webview_events.md#scripts-the-app-sends): only
   * the document that asked, still the one shown and still on screen, is told (the script checks
   * the page again itself), and an earlier one's answer is dropped with it.
   */
  private answer(seal: Seal, id: number, answer: PageAnswer): void {
    const site = this.host.trustedOrigin;
    if (site === null || !this.host.site.stillShown(seal) || this.host.page.origin !== site) return;
    this.host.page.inject(answerScript(site, seal.doc, id, answer));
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
