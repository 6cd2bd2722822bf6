import { onBackOnline } from '../platform/connectivity';
import { retryDelayMs } from './retry_delay';

/**
 * While the offline page is up, tries the failed load again: at once when the device is back
 * online, and otherwise after a delay that grows with each automatic attempt.
 */
export class OfflineRetry {
  private attempts = 0;
  private timer: ReturnType<typeof setTimeout> | null = null;
  private stopWatching: (() => void) | null = null;

  constructor(private readonly retry: () => void) {}

  /** A load failed with the page up: the next attempt comes after the next delay, unless one is already due. */
  failed(): void {
    this.stopWatching ??= onBackOnline(() => this.now());
    if (this.timer !== null) return;
    this.timer = setTimeout(() => {
      this.timer = null;
      this.attempts += 1;
      this.retry();
    }, retryDelayMs(this.attempts));
  }

  /** An attempt now: the player asked for it, or the device is back online. */
  now(): void {
    this.clearTimer();
    this.retry();
  }

  /** The page went away, or the container did: no more attempts, and the next failure starts over. */
  stop(): void {
    this.clearTimer();
    this.stopWatching?.();
    this.stopWatching = null;
    this.attempts = 0;
  }

  private clearTimer(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }
}
