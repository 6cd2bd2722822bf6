import type { RefreshOptions } from './types';

/**
 * A pull-down as the page sees it: progress 1 is the distance that refreshes once the finger lifts.
 * Released with progress short of 1 (the page's "no" included, which it says as 0) refreshes nothing.
 */
export interface PagePull {
  progress: number;
  released: boolean;
}

/** Where a pull-down stands: how far it has gone (1 refreshes on release), and whether it is refreshing. */
export interface PullState {
  progress: number;
  refreshing: boolean;
}

export const idlePull: PullState = { progress: 0, refreshing: false };

type Listener = (state: PullState) => void;

/**
 * The pull-to-refresh of one web view: its settings, the app's refresh handler, and where the pull
 * the page recognised stands. The web view tells it the page's word; a pull released past its
 * distance refreshes, and the pull stays refreshing until it is told to end (each load's end).
 * Whoever draws the indicator listens; the same on every platform.
 */
export class PullToRefreshController {
  private state: PullState = idlePull;
  private readonly listeners = new Set<Listener>();

  constructor(
    readonly settings: RefreshOptions,
    readonly onRefresh: () => Promise<void> | void,
  ) {}

  get current(): PullState {
    return this.state;
  }

  /** The site's page's word on a pull under way. */
  pulled(pull: PagePull): void {
    if (!this.settings.enabled || this.state.refreshing) return;
    if (!pull.released) return this.set({ progress: pull.progress, refreshing: false });
    if (pull.progress < 1) return this.set(idlePull);
    this.set({ progress: 1, refreshing: true });
    void this.onRefresh();
  }

  endRefreshing(): void {
    if (this.state !== idlePull) this.set(idlePull);
  }

  /** Calls the listener with each change; returns the unsubscribe. */
  listen(listener: Listener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private set(state: PullState): void {
    this.state = state;
    for (const listener of this.listeners) listener(state);
  }
}

/** 0xAARRGGBB → "#RRGGBBAA" for React Native's colour props. */
export function argbToCss(argb: number): string {
  const hex = (argb >>> 0).toString(16).padStart(8, '0');
  return `#${hex.slice(2)}${hex.slice(0, 2)}`;
}
