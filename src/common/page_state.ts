import { useLayoutEffect, useReducer, useRef, useState } from 'react';
import { useLifetime } from '../platform/use_lifetime';

/**
 * The state behind a page: plain fields and handlers, created once per mounted page and
 * told about the page's lifecycle. A page re-renders only when its state calls setState.
 *
 * The moments map onto React like this:
 * - creating the state: the constructor, during the first render. It must only set fields:
 *   React may render a page more than once before it keeps it (StrictMode always does), and
 *   every field the first build reads is set here.
 * - initState, then didChangeDependencies: once, when the page is first mounted (a layout
 *   effect, before the screen shows the first build). Subscriptions, timers and log lines
 *   start here. didChangeDependencies runs this once only, after insertion: the app's pages
 *   read nothing that changes above them.
 * - didUpdateWidget: when the page is rendered again with new props.
 * - deactivate, then dispose: once, when the page is gone for good (see useLifetime).
 */
export abstract class PageState<Props = object> {
  props!: Props;
  private rebuild: (() => void) | null = null;
  private onScreen = false;

  /** False from the moment React unmounts the page, before dispose runs. */
  protected get mounted(): boolean {
    return this.onScreen;
  }

  initState(): void {}
  didChangeDependencies(): void {}
  didUpdateWidget(_oldProps: Props): void {}
  deactivate(): void {}
  dispose(): void {}

  protected setState(change: () => void): void {
    change();
    this.rebuild?.();
  }

  /** @internal wiring for usePageState */
  attach(rebuild: (() => void) | null): void {
    this.rebuild = rebuild;
  }

  /** @internal wiring for usePageState */
  setMounted(mounted: boolean): void {
    this.onScreen = mounted;
  }
}

/** Creates the state on the first render, runs its moments, forwards new props. */
export function usePageState<Props, S extends PageState<Props>>(props: Props, create: () => S): S {
  const [state] = useState(() => {
    const created = create();
    created.props = props;
    return created;
  });
  const [, bump] = useReducer((n: number) => n + 1, 0);
  const lastProps = useRef(props);
  useLifetime(() => {
    state.attach(bump);
    state.initState();
    state.didChangeDependencies();
    return () => {
      state.attach(null);
      state.deactivate();
      state.dispose();
    };
  });
  useLayoutEffect(() => {
    state.setMounted(true);
    return () => state.setMounted(false);
  }, [state]);
  useLayoutEffect(() => {
    if (lastProps.current === props) return;
    const old = lastProps.current;
    lastProps.current = props;
    state.props = props;
    state.didUpdateWidget(old);
  }, [state, props]);
  return state;
}
