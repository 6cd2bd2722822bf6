import { requireOptionalNativeModule } from 'expo';
import { findNodeHandle } from 'react-native';
import { isIos } from './platform_id';

/** What WebKit says of a web view's page: it ran a script, its content process has ended, or neither. */
export type PageState = 'alive' | 'dead' | 'unknown';

/** Our own Expo module, modules/page-state (iOS only). */
interface PageStateModule {
  pageState(viewTag: number): Promise<PageState>;
}

/**
 * WebKit's own word on the page of the web view beneath `view` (a component of the app's that holds
 * it), on iOS: react-native-webview drops the one error that tells an ended content process
 * (modules/page-state). Settles once the page has run a script, which a busy or held page does only
 * when it is free; never rejects. "unknown" elsewhere, in a build without the module, or when the
 * view is gone.
 */
export async function pageStateOf(view: Parameters<typeof findNodeHandle>[0]): Promise<PageState> {
  if (!isIos()) return 'unknown';
  try {
    // By the name its Swift definition gives it; null in a build without it (Expo Go, say).
    const module = requireOptionalNativeModule<PageStateModule>('VandrelPageState');
    const tag = findNodeHandle(view);
    if (!module || tag === null || tag === undefined) return 'unknown';
    const state = await module.pageState(tag);
    return state === 'alive' || state === 'dead' ? state : 'unknown';
  } catch {
    return 'unknown';
  }
}
