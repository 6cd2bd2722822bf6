import React from 'react';
import { NoticePage } from '../common/notice_page';
import { log, logLine } from '../platform/log';

export const errorTitle = '页面出错了，请重试。';

/**
 * The largest the system's text size may make the error page's texts (the budget is in
 * notice_page.tsx): with no hint, 112 + 16 + 24 + 2 × 10 = 172 pt are fixed and 148 left. Wide:
 * the title of 20 and the button's 16, one line each, take 1.45 × (20 + 16) × m = 52.2 × m, so
 * m ≤ 2.83; the title's 10 characters of 20 stay on one line while 200 × m ≤ 568, m ≤ 2.84. At
 * 2.8 the page is 172 + 52.2 × 2.8 = 318 pt tall and the title 560 pt wide. Narrow: in 320 pt the
 * title takes two lines, 1.45 × (2 × 20 + 16) × m = 81.2 × m, so m ≤ 1.82; at 1.8 the page is
 * 172 + 81.2 × 1.8 = 318 pt tall. Android's 200 % never reaches the wide cap; iOS's AX5 (3.571) is
 * capped.
 */
export const errorMaxFontScale = { narrow: 1.8, wide: 2.8 };

interface ErrorBoundaryState {
  failed: boolean;
  /** A new value builds everything below afresh. */
  generation: number;
}

/**
 * Catches an error thrown while drawing any page below it. Without it React unmounts the whole
 * tree and the player is left with an empty screen until the app is killed; with it they see
 * the app's own page and a button that builds everything below again, from its first page.
 */
export class ErrorBoundary extends React.Component<{ children: React.ReactNode }, ErrorBoundaryState> {
  state: ErrorBoundaryState = { failed: false, generation: 0 };

  static getDerivedStateFromError(): Partial<ErrorBoundaryState> {
    return { failed: true };
  }

  componentDidCatch(error: unknown): void {
    // The component stack spans many lines and says nothing a player could act on.
    log(`A page failed to draw: ${logLine(error)}`);
  }

  private retry = (): void => {
    this.setState(({ generation }) => ({ failed: false, generation: generation + 1 }));
  };

  render(): React.ReactNode {
    if (this.state.failed)
      return <NoticePage name="error" title={errorTitle} maxFontScale={errorMaxFontScale} onRetry={this.retry} />;
    return <React.Fragment key={this.state.generation}>{this.props.children}</React.Fragment>;
  }
}
