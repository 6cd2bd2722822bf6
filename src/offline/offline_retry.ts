import { onBackOnline } from '../platform/connectivity';
import type { VisitCause } from '../webview_engine/shared/visit';
import { retryDelayMs } from './retry_delay';

/**
 * While the offline page is up, tries the failed load again: at once when the device is back
 * online, and otherwise after a delay that grows with the automatic attempts already made (the
 * failed visit counts them).
 */
export class OfflineRetry {
  private timer: ReturnType<typeof setTimeout> | null = null;
  private stopWatching: (() => void) | null = null;

  constructor(private readonly retry: (cause: VisitCause) => void) {}

  /** A visit failed after `attempts` automatic retries: the next one comes after its delay, unless one is already due. */
  failed(attempts: number): void {
    this.stopWatching ??= onBackOnline(() => this.now());
    if (this.timer !== null) return;
    this.timer = setTimeout(() => {
      this.timer = null;
      this.retry('automatic retry');
    }, retryDelayMs(attempts));
  }

  /** An attempt now: the player asked for it, or the device is back online. */
  now(): void {
    this.clearTimer();
    this.retry('retry');
  }

  /** The page went away, or the container did: no more attempts. */
  stop(): void {
    this.clearTimer();
    this.stopWatching?.();
    this.stopWatching = null;
  }

  private clearTimer(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }
}
