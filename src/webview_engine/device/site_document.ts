import type { Seal } from '../page_scripts/bridge_message';

/**
 * The one rule for who is asking, the same on every platform and bridge: a power (another app, a
 * file, the share sheet, the clipboard, the pull, a window, the camera, vibration) is for the site's own top
 * document on screen, and a message is taken as that document's only when all four hold:
 * - it carries the view's key, which only the site bridge has, and which the bridge keeps unless
 *   it runs in the site's own top document (site_bridge.ts; the library injects it into the main
 *   frame alone, so no frame ever runs it);
 * - it names the document that said last that it is shown: the bridge says so first, whenever a
 *   document of the site is shown, and the bridge's messages come through one channel in the
 *   order they were posted, so once a later document has spoken, an earlier one's word no longer
 *   counts (the app's own page events are no help here: iOS has no commit event, and Android's
 *   comes through another channel than the messages);
 * - where the platform names its sender, that is the site (docs/webview_events.md#android-messages,
 *   docs/webview_events.md#android-fallback-bridge, docs/webview_events.md#ios-messages);
 * - the page the view shows (as its own events tell) is the site's.
 */
export class SiteDocument {
  /** The id of the site's document that said last that it is shown; null before any did. */
  private shown: string | null = null;

  constructor(
    readonly key: string,
    /** The site's origin; null when there is none, and nothing is ever the site's. */
    readonly origin: string | null,
  ) {}

  /** A document of the site is shown: from now on it alone speaks for the site. Says whether it is a new one. */
  isShown(seal: Seal | null, sender: string | null): boolean {
    if (!this.holdsKey(seal, sender) || seal.doc === this.shown) return false;
    this.shown = seal.doc;
    return true;
  }

  /** Whether a request comes from the site's top document on screen, the view showing the site's page `top`. */
  asks(seal: Seal | null, sender: string | null, top: string | null): seal is Seal {
    return this.holdsKey(seal, sender) && seal.doc === this.shown && top === this.origin;
  }

  /** Whether the document that sealed a request is still the site's document shown. */
  stillShown(seal: Seal): boolean {
    return seal.doc === this.shown;
  }

  /** A new native view: no document of the one before speaks for the site any more. */
  forget(): void {
    this.shown = null;
  }

  private holdsKey(seal: Seal | null, sender: string | null): seal is Seal {
    return this.origin !== null && seal !== null && seal.key === this.key && sender === this.origin;
  }
}
