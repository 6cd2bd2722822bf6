import { flatStyle } from './style';

export type Element = { type: unknown; props: Record<string, any>; parent: Element | null };

export interface Look {
  opacity: number;
  scale: number;
}

/** How a page is drawn: the opacity and the scale of everything it is drawn inside, multiplied. */
export function lookOf(page: Element | undefined): Look {
  // A page no longer there is not seen.
  if (!page) return { opacity: 0, scale: 1 };
  let opacity = 1;
  let scale = 1;
  for (let e: Element | null = page; e; e = e.parent) {
    if (typeof e.type !== 'string') continue;
    const style = flatStyle(e);
    if (typeof style.opacity === 'number') opacity *= style.opacity;
    for (const step of style.transform ?? []) if (typeof step.scale === 'number') scale *= step.scale;
  }
  return { opacity, scale };
}
