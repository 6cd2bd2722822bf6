import { flatStyle } from './style';

type Element = { type: unknown; props: Record<string, any>; parent: Element | null };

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

/** How the element is drawn: the opacity and the scale of everything it is drawn inside, multiplied. */
export function drawnWhole(element: Element): boolean {
  let opacity = 1;
  let scale = 1;
  for (let e: Element | null = element; e; e = e.parent) {
    if (typeof e.type !== 'string') continue;
    const style = flatStyle(e);
    if (typeof style.opacity === 'number') opacity *= style.opacity;
    for (const step of style.transform ?? []) if (typeof step.scale === 'number') scale *= step.scale;
  }
  return opacity === 1 && scale === 1;
}
