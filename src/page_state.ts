import { useLayoutEffect, useReducer, useRef, useState } from 'react';

/**
 * The state behind a page: plain fields and handlers, created once per mounted page and
 * told about the page's lifecycle. A page re-renders only when its state calls setState.
 */
export abstract class PageState<Props = object> {
  props!: Props;
  private rebuild: (() => void) | null = null;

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
}

/**
 * Creates the state on the first render (initState and didChangeDependencies run before the
 * page's first build), forwards new props, and tears the state down on unmount.
 */
export function usePageState<Props, S extends PageState<Props>>(props: Props, create: () => S): S {
  const [state] = useState(() => {
    const created = create();
    created.props = props;
    created.initState();
    created.didChangeDependencies();
    return created;
  });
  const [, bump] = useReducer((n: number) => n + 1, 0);
  const lastProps = useRef(props);
  useLayoutEffect(() => {
    state.attach(bump);
    return () => {
      state.attach(null);
      state.deactivate();
      state.dispose();
    };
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
