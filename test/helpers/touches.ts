import { lookOf, type Element } from './look';
import { flatStyle } from './style';

/**
 * Whether a touch on the element reaches it, as React Native decides: no view it is drawn inside
 * refuses touches for its children ("none", or "box-only" above it), and no view laid over the
 * whole navigator while the pages change takes the touch first.
 */
export function takesTouches(element: Element, shield: Element | null): boolean {
  if (shield) return false;
  for (let e: Element | null = element; e; e = e.parent) {
    const own = e.props.pointerEvents ?? flatStyle(e).pointerEvents;
    if (own === 'none' || (own === 'box-only' && e !== element)) return false;
  }
  return true;
}

/** Whether the element is drawn whole: fully opaque, at full size. */
export function drawnWhole(element: Element): boolean {
  const { opacity, scale } = lookOf(element);
  return opacity === 1 && scale === 1;
}
