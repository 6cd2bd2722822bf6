import { Platform } from 'react-native';
import type { FakeWebView } from './react_native_webview';

/**
 * Our own native module VandrelPageState (modules/page-state), as the Expo runtime hands it to
 * requireOptionalNativeModule: in the iOS build only, for its expo-module.config.json names no other
 * platform. `pageState(tag)` finds the web view beneath the view of that React tag and evaluates a
 * script in it, answering from WKWebView's completion as the Swift does: "alive" once the page has
 * run it (a frozen page only when it thaws), "dead" for WKError.webContentProcessTerminated (a
 * content process that ended, reported or not), "unknown" with no web view beneath the tag.
 */
export const pageState = jest.fn(async (viewTag: number): Promise<string> => {
  const view = (require('./react_native_webview') as typeof import('./react_native_webview')).viewByTag(viewTag);
  if (!view?.mounted) return 'unknown';
  const page = view.page;
  if (!page) return 'dead';
  return page.whenResponsive().then(() => 'alive');
});

let linked = true;

/** A build without the module: Expo Go, or one made before the module was added. */
export function unlink(): void {
  linked = false;
}

export function lookUp(): { pageState: typeof pageState } | null {
  return linked && Platform.OS === 'ios' ? { pageState } : null;
}

/**
 * React Native's findNodeHandle, for the app's own holder views: the tag of the fake web view
 * beneath the component, as the real one gives the tag of the native view the component draws.
 */
export function findNodeHandle(component: unknown): number | null {
  type Fiber = { child: Fiber | null; sibling: Fiber | null; memoizedProps?: { nativeID?: unknown } };
  const root = (component as { _reactInternals?: Fiber } | null)?._reactInternals;
  const stack: Fiber[] = root?.child ? [root.child] : [];
  while (stack.length > 0) {
    const fiber = stack.pop()!;
    const id = /^fake-web-view-(\d+)$/.exec(String(fiber.memoizedProps?.nativeID ?? ''));
    if (id) return Number(id[1]);
    if (fiber.sibling) stack.push(fiber.sibling);
    if (fiber.child) stack.push(fiber.child);
  }
  return null;
}

export type { FakeWebView };
