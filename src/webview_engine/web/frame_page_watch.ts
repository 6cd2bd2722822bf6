import { originOf } from '../../platform/address';
import type { PagePull } from '../page_scripts/bridge_message';
import type { ConsoleMessage } from '../shared/types';
import { hearConsole } from './frame_console';
import type { PageWindow } from './frame_page';
import { recognisePulls } from './frame_pulls';

/** Sees each readable page the frame shows go and come back, and hears its console and its pull when it is the site's. */
export class PageWatch {
  /** Readable pages already watched: one back from the back-forward cache is the same document. */
  private readonly watched = new WeakSet<Document>();

  constructor(
    private readonly hooks: {
      trustedOrigin: string | null;
      /** Whether the frame is still the session's. */
      isCurrent: (frame: HTMLIFrameElement) => boolean;
      /** The page shown is being replaced; the answer must be rendered before this returns. */
      hidden: () => void;
      /** The page is back from the back-forward cache, which fires no load event. */
      back: () => void;
      heard: (message: ConsoleMessage) => void;
      pulled: (pull: PagePull) => void;
    },
  ) {}

  /** A newly shown readable page. */
  watch(frame: HTMLIFrameElement, page: PageWindow, document: Document): void {
    if (this.watched.has(document)) return;
    this.watched.add(document);
    const { hooks } = this;
    const holds = () => hooks.isCurrent(frame) && frame.isConnected;
    // "pagehide" fires when the next page replaces this one, and never for a download, a
    // same-page history change or a cancelled navigation, which leave this page up.
    // The next page draws as soon as this handler returns, so the app's answer (the splash
    // layer) is rendered within it rather than a frame later. It fires too, persisted, when
    // the app's own page is left for the back-forward cache; "pageshow", persisted, then brings
    // this page back as it was, with no load event.
    page.addEventListener('pagehide', () => {
      if (holds()) hooks.hidden();
    });
    page.addEventListener('pageshow', (event) => {
      if (event.persisted && holds()) hooks.back();
    });
    const origin = originOf(page.location.href);
    // The pull is the site's own page's to give, as on the devices: a readable page is of the
    // app's origin, which need not be the site's.
    if (origin !== null && origin === hooks.trustedOrigin)
      recognisePulls(page, () => hooks.isCurrent(frame), hooks.pulled);
    const trusted = hooks.trustedOrigin === null || origin === hooks.trustedOrigin;
    if (trusted) hearConsole(page, (message) => hooks.isCurrent(frame) && hooks.heard(message));
  }
}
