import type { RefreshOptions } from './types';

type Indicator = (refreshing: boolean) => void;

/**
 * The pull-to-refresh control of one web view: its settings, the app's refresh handler,
 * and "end refreshing". Until a web view binds it, ending does nothing.
 */
export class PullToRefreshController {
  private indicator: Indicator | null = null;

  constructor(
    readonly settings: RefreshOptions,
    readonly onRefresh: () => Promise<void> | void,
  ) {}

  endRefreshing(): void {
    this.indicator?.(false);
  }

  /** @internal the web view shows the indicator through this. */
  bind(indicator: Indicator | null): void {
    this.indicator = indicator;
  }
}

/** 0xAARRGGBB → "#RRGGBBAA" for React Native's colour props. */
export function argbToCss(argb: number): string {
  const hex = (argb >>> 0).toString(16).padStart(8, '0');
  return `#${hex.slice(2)}${hex.slice(0, 2)}`;
}
