import { log } from '../platform/log';
import { launchLink, onLinkOpened } from '../platform/link_events';
import { siteAddressFor } from './site_link';

type Taker = (address: string) => void;

/**
 * Links into the app, held until a page of the site can take them: at a cold start the "/" that
 * the splash brings in loads the link's address instead of the home page (and, should a back press
 * during the splash throw that one away, the "/" it uncovers does); while the app runs, the
 * web view on top loads it, once the splash has gone if it is still up.
 */
class IncomingLinks {
  private pending: string | null = null;
  private taker: Taker | null = null;
  private stopListening: (() => void) | null = null;
  /** Where a cold start goes when no link opened the app: the last page of an earlier launch. */
  private fallback: string | null = null;

  /** The site address a link stands for, or null (logged once) for one the app does not load. */
  private accept(link: string): string | null {
    const address = siteAddressFor(link);
    if (address === null) log(`A link into the app was refused, the app opens as usual: ${link}`);
    return address;
  }

  /** From start-up, before the shell runs: the launch link, and every link opened from then on. */
  async listen(): Promise<void> {
    this.stopListening ??= onLinkOpened((link) => this.arrived(link));
    const link = await launchLink().catch(() => null);
    if (link !== null && this.pending === null) this.arrived(link);
  }

  private arrived(link: string): void {
    const address = this.accept(link);
    if (address === null) return;
    if (this.taker) this.taker(address);
    else this.pending = address;
  }

  /** From start-up, before the shell runs: the site address to open unless a link opened the app. */
  openInstead(address: string): void {
    this.fallback = address;
  }

  /** The address a web view about to be made should start on instead of its own: read, not taken. */
  waiting(): string | null {
    return this.pending ?? this.fallback;
  }

  /** The page the player is on was made on that address: the link is served, and the launch has its first page. */
  served(address: string): void {
    if (this.pending === address) this.pending = null;
    this.fallback = null;
  }

  /** The web view on top takes links while it is there; returns the release. */
  takeWhileOnTop(taker: Taker): () => void {
    this.taker = taker;
    const waiting = this.pending;
    this.pending = null;
    if (waiting !== null) taker(waiting);
    return () => {
      if (this.taker === taker) this.taker = null;
    };
  }
}

export const incomingLinks = new IncomingLinks();
