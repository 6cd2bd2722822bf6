import { monotonicNow } from '../clock';

/**
 * A load that has gone this long without any news is taken as stopped. Android reports a load
 * only once its page commits (a server that accepts and never answers sends nothing), iOS
 * nothing for a load that fails after its page has started to arrive (the library does not
 * implement didFailNavigation), and the web frame nothing for a link whose page never comes.
 */
export const silentLoadLimitMs = 30_000;

/** How a load the limit ended is reported: as a time-out (the code is Android's ERROR_TIMEOUT). */
export const silentLoadError = {
  code: -8,
  message: `The page sent nothing for ${silentLoadLimitMs / 1000} s`,
} as const;

/**
 * Whether a web view is loading: idle, then loading from the moment the view is asked to load
 * anything (or reports a load of its own), then idle again when the load stops, or when it has
 * gone the limit without news, in which case `silent` is called. So every load ends.
 * One timer per load, pushed back by news without being re-set.
 */
export class LoadState {
  private timer: ReturnType<typeof setTimeout> | null = null;
  private lastNews = 0;

  constructor(
    private readonly silent: () => void,
    private readonly limitMs = silentLoadLimitMs,
  ) {}

  get loading(): boolean {
    return this.timer !== null;
  }

  /** A load begins (or begins again): loading from now on, its silence counted from now. */
  begin(): void {
    this.lastNews = monotonicNow();
    if (this.timer === null) this.arm(this.limitMs);
  }

  /** Something was heard of the load under way. */
  news(): void {
    if (this.timer !== null) this.lastNews = monotonicNow();
  }

  /** The load stopped, or the view went away. */
  end(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }

  private arm(ms: number): void {
    this.timer = setTimeout(() => {
      const quietFor = monotonicNow() - this.lastNews;
      if (quietFor < this.limitMs) return this.arm(this.limitMs - quietFor);
      this.timer = null;
      this.silent();
    }, ms);
  }
}
