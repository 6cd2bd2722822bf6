import { monotonicNow } from '../../platform/clock';
import type { Visit } from '../shared/visit';

/** How a load is reported that the browser says it is offline for (Android's ERROR_CONNECT). */
export const offlineLoadError = { code: -6, message: 'The browser is offline' } as const;

/**
 * How long after a load the app could not read has ended the browser's word that it is offline
 * still tells that the load failed. The connection that drops as a page loads fails its request
 * before the browser says so (measured in Chromium: its error page's load, then "offline" some
 * 200 ms later), and the app, shown nothing of a page of another origin, took the error page for
 * the page. Counted generously: taking a page that did arrive for failed costs one load once the
 * network is back; taking the error page for the site leaves the player on it.
 */
export const offlineWordLagMs = 2_000;

/** The last load that ended on a page the app cannot read, and when: the browser's word may yet fail it. */
export class UnreadableEnd {
  private last: { id: number; at: number } | null = null;

  /** The load `id` has ended, on a page the app can read or not. */
  ended(id: number, readable: boolean): void {
    this.last = readable ? null : { id, at: monotonicNow() };
  }

  /**
   * The browser has said it is offline with no load under way: the visit shown, when it is the load
   * that has just ended on a page the app cannot read, which may be the browser's error page. Asked once.
   */
  failedBy(current: Visit | null): Visit | null {
    const ended = this.last;
    this.last = null;
    if (!ended || current?.id !== ended.id || current.stage !== 'finished') return null;
    return monotonicNow() - ended.at <= offlineWordLagMs ? current : null;
  }
}
