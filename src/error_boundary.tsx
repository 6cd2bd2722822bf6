import React from 'react';
import { NoticePage } from './notice_page';
import { log, logLine } from './platform/log';

export const errorTitle = '页面出错了，请重试。';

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
    if (this.state.failed) return <NoticePage name="error" title={errorTitle} onRetry={this.retry} />;
    return <React.Fragment key={this.state.generation}>{this.props.children}</React.Fragment>;
  }
}
