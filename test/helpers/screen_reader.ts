import { StyleSheet } from 'react-native';

export type Node = { type: unknown; props: Record<string, any>; children: (Node | string)[]; parent: Node | null };

/**
 * What a screen reader reads of a rendered tree, element by element in the tree's order, as
 * "role: name", by the rules React Native hands each platform:
 * - an element is read as one when it is `accessible` (a Pressable, an Image given it, a Text
 *   unless told not to be); the texts inside it are its name unless it has a label of its own,
 *   and are not read again;
 * - both skip a subtree under aria-hidden (View.js and Image.*.js turn it into each platform's
 *   own) or display "none"; VoiceOver one under accessibilityElementsHidden, and every sibling of
 *   an accessibilityViewIsModal view; TalkBack one under importantForAccessibility
 *   "no-hide-descendants" (it has no modal views).
 */
export function readAloud(root: Node, os: 'android' | 'ios'): string[] {
  const read: string[] = [];
  const visit = (node: Node | string): void => {
    if (typeof node === 'string') return;
    // React Native's own components hand these props on to the native view they draw.
    const host = typeof node.type === 'string';
    if (host && hidden(node, os)) return;
    if (host && readAsOne(node)) {
      read.push(`${roleOf(node)}: ${nameOf(node)}`);
      return;
    }
    node.children.forEach(visit);
  };
  visit(root);
  return read;
}

function hidden(node: Node, os: 'android' | 'ios'): boolean {
  const { props } = node;
  if (props['aria-hidden'] === true) return true;
  if (StyleSheet.flatten(props.style)?.display === 'none') return true;
  if (os === 'android') return props.importantForAccessibility === 'no-hide-descendants';
  if (props.accessibilityElementsHidden === true) return true;
  return hostSiblings(node).some((sibling) => sibling.props.accessibilityViewIsModal || sibling.props['aria-modal']);
}

function readAsOne(node: Node): boolean {
  if (node.props.accessible !== undefined) return node.props.accessible === true;
  return node.type === 'Text' || (node.type === 'Image' && node.props.alt !== undefined);
}

function roleOf(node: Node): string {
  return node.props.role ?? node.props.accessibilityRole ?? (node.type === 'Text' ? 'text' : 'none');
}

function nameOf(node: Node): string {
  return node.props.accessibilityLabel ?? node.props['aria-label'] ?? node.props.alt ?? textIn(node);
}

function textIn(node: Node | string): string {
  return typeof node === 'string' ? node : node.children.map(textIn).join('');
}

/** The host elements beside this one under its nearest host parent, as the native views are. */
function hostSiblings(node: Node): Node[] {
  let parent = node.parent;
  while (parent && typeof parent.type !== 'string') parent = parent.parent;
  if (!parent) return [];
  const hosts: Node[] = [];
  const collect = (child: Node | string): void => {
    if (typeof child === 'string') return;
    if (typeof child.type === 'string') hosts.push(child);
    else child.children.forEach(collect);
  };
  parent.children.forEach(collect);
  return hosts.filter((host) => host !== node);
}
