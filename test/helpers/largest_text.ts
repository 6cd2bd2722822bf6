import { StyleSheet } from 'react-native';
import type { Node } from './screen_reader';

/**
 * A page's layout as a device would draw it with the system's text size at its largest, worked
 * out from the rendered tree, since Jest has no layout engine. It does what Yoga does for the
 * app's own pages and nothing more: views stacked in a column, each as wide as its content up to
 * the width it is given, with margins and paddings, or side by side in a row, each in the width
 * the ones before it left; images their set size; texts wrapped in the width they have. Anything
 * else (a reversed row, a view placed absolutely inside the page) is refused.
 *
 * Texts are measured by what every Chinese system font shares, not by one font's metrics:
 * - a Chinese character or full-width mark is 1 em wide (CJK fonts draw them on a square), any
 *   other character at most 0.6 em (Roboto's digits are 0.56 em, a dot or a bracket less);
 * - a line is at most 1.45 em tall: Android's Noto Sans CJK spans 1.16 + 0.288 em, and React
 *   Native keeps a fallback font's line spacing (TextLayoutManager.kt line 872); iOS's PingFang
 *   SC 1.06 + 0.34 em;
 * - a line breaks before any Chinese character but never before a closing mark, and never
 *   inside a run of other characters (a version number).
 *
 * A text of fontSize s with maxFontSizeMultiplier m is drawn at s × min(scale, m) (any size when
 * m is unset or below 1): iOS multiplies by its scale and takes the smaller
 * (RCTAttributedTextUtils.mm lines 133-135); Android takes the smaller of TypedValue's size and
 * s × m (PixelUtil.toPixelFromSP), and at 200 % TypedValue never makes more than twice the size,
 * linear or on Android 14's curve, so a scale of 2 bounds it.
 */
export const lineEm = 1.45;

export interface Screen {
  width: number;
  height: number;
  /** The system's text size, as React Native reports it (PixelRatio.getFontScale()). */
  fontScale: number;
}

export interface LaidText {
  text: string;
  /** Its fontSize, and the size it is drawn at. */
  base: number;
  size: number;
  /** Each line's width. */
  lines: number[];
  /** The width it was given to wrap in. */
  room: number;
  /** Lines past its numberOfLines, or a line wider than its room: a part of it is not seen. */
  cut: boolean;
}

export interface Layout {
  /** What the page's content takes, centred on the screen. */
  width: number;
  height: number;
  texts: LaidText[];
  /** The buttons' boxes, each with the texts inside it. */
  buttons: { width: number; height: number; texts: LaidText[] }[];
}

interface Box {
  width: number;
  height: number;
}

/** Lays out the content of a page that fills the screen, as above. */
export function layOutPage(page: Node, screen: Screen): Layout {
  const texts: LaidText[] = [];
  const buttons: Layout['buttons'] = [];
  const box = stack(hostChildren(page), screen.width - inset(page, 'Left') - inset(page, 'Right'), {
    screen,
    texts,
    buttons,
  });
  return { ...box, texts, buttons };
}

interface Context {
  screen: Screen;
  texts: LaidText[];
  buttons: Layout['buttons'];
}

function lay(node: Node, room: number, context: Context): Box {
  const style = StyleSheet.flatten(node.props.style) ?? {};
  if (style.position === 'absolute') throw new Error(`${describe(node)} is placed absolutely: not laid out here`);
  if (node.type === 'Text') return layText(node, style, room, context);
  if (node.type === 'Image') return { width: style.width, height: style.height };
  const row = style.flexDirection === 'row';
  if (style.flexDirection && style.flexDirection !== 'column' && !row)
    throw new Error(`${describe(node)} is laid out ${style.flexDirection}`);
  const inner = room - inset(node, 'Left') - inset(node, 'Right');
  const button = node.props.accessibilityRole === 'button' || node.props.role === 'button';
  const texts = context.texts.length;
  const content = (row ? line : stack)(hostChildren(node), inner, context);
  const box = {
    width: style.width ?? content.width + inset(node, 'Left') + inset(node, 'Right'),
    height: style.height ?? content.height + inset(node, 'Top') + inset(node, 'Bottom'),
  };
  if (button) context.buttons.push({ ...box, texts: context.texts.slice(texts) });
  return box;
}

function stack(children: Node[], room: number, context: Context): Box {
  let width = 0;
  let height = 0;
  for (const child of children) {
    const across = margin(child, 'Left') + margin(child, 'Right');
    const box = lay(child, room - across, context);
    width = Math.max(width, box.width + across);
    height += box.height + margin(child, 'Top') + margin(child, 'Bottom');
  }
  return { width, height };
}

function line(children: Node[], room: number, context: Context): Box {
  let width = 0;
  let height = 0;
  for (const child of children) {
    const across = margin(child, 'Left') + margin(child, 'Right');
    const box = lay(child, room - width - across, context);
    width += box.width + across;
    height = Math.max(height, box.height + margin(child, 'Top') + margin(child, 'Bottom'));
  }
  return { width, height };
}

function layText(node: Node, style: Record<string, any>, room: number, context: Context): Box {
  const text = textIn(node);
  const cap = node.props.maxFontSizeMultiplier;
  const scale =
    typeof cap === 'number' && cap >= 1 ? Math.min(context.screen.fontScale, cap) : context.screen.fontScale;
  const base = style.fontSize ?? 14;
  const size = base * scale;
  const lines = breakLines(text, size, room);
  const limit = node.props.numberOfLines;
  const cut = (limit > 0 && lines.length > limit) || lines.some((line) => line > room);
  context.texts.push({ text, base, size, lines, room, cut });
  return { width: Math.max(...lines), height: lines.length * lineEm * size };
}

const wide = /[\u2e80-\u9fff\uf900-\ufaff\uff00-\uffef\u3000-\u303f]/;
const closing = /[，。、；：！？）」』】\uff09]/;

function emWidth(character: string): number {
  return wide.test(character) ? 1 : 0.6;
}

/** Splits the text where a line may break: before each Chinese character but a closing mark, at a space. */
function units(text: string): string[] {
  const found: string[] = [];
  for (const character of text) {
    const last = found.length - 1;
    const joins =
      last >= 0 &&
      (closing.test(character) || (!wide.test(character) && character !== ' ' && !wide.test(found[last].slice(-1))));
    if (joins) found[last] += character;
    else found.push(character);
  }
  return found;
}

/** Fills each line with as many units as fit; a unit wider than the room takes a line of its own, too wide. */
function breakLines(text: string, size: number, room: number): number[] {
  const lines: number[] = [0];
  for (const unit of units(text)) {
    const width = [...unit].reduce((sum, character) => sum + emWidth(character) * size, 0);
    const last = lines.length - 1;
    if (lines[last] > 0 && lines[last] + width > room) lines.push(width);
    else lines[last] += width;
  }
  return lines;
}

function inset(node: Node, side: 'Top' | 'Right' | 'Bottom' | 'Left'): number {
  return spacing(node, 'padding', side);
}

function margin(node: Node, side: 'Top' | 'Right' | 'Bottom' | 'Left'): number {
  return spacing(node, 'margin', side);
}

function spacing(node: Node, kind: 'padding' | 'margin', side: 'Top' | 'Right' | 'Bottom' | 'Left'): number {
  const style = StyleSheet.flatten(node.props.style) ?? {};
  const axis = side === 'Top' || side === 'Bottom' ? 'Vertical' : 'Horizontal';
  return style[`${kind}${side}`] ?? style[`${kind}${axis}`] ?? style[kind] ?? 0;
}

/** The host elements a node draws directly: the native views under it, through any components. */
function hostChildren(node: Node): Node[] {
  return node.children.flatMap((child) => {
    if (typeof child === 'string') return [];
    return typeof child.type === 'string' ? [child] : hostChildren(child);
  });
}

function textIn(node: Node | string): string {
  return typeof node === 'string' ? node : node.children.map(textIn).join('');
}

function describe(node: Node): string {
  return `${String(node.type)}${node.props.testID ? ` "${node.props.testID}"` : ''}`;
}
