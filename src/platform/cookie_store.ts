import { requireOptionalNativeModule } from 'expo';
import { log, logLine } from './log';
import { isAndroid } from './platform_id';

/** Our own Expo module, modules/cookie-store: Android's CookieManager, written to disk on request. */
interface CookieStoreModule {
  flush(): Promise<void>;
}

/**
 * Writes the web view's cookies to disk now, on Android; never rejects, a failure is one log line.
 *
 * Android's web view keeps a new cookie in memory and writes it some time later; react-native-webview
 * asks it to write only when a page finishes loading (RNCWebViewClient.java, onPageFinished, lines
 * 50-55) and does nothing when the app leaves the screen (RNCWebView.java, onHostPause, lines
 * 116-118). A sign-in that the site's script makes without loading a page would be lost if the
 * system ended the app in the background before that. Called on each 'background', which React
 * Native raises on the activity's pause (AppStateModule.kt, onHostPause, lines 46-47), before the
 * stop where Hotwire Native flushes. iOS's WKHTTPCookieStore keeps its cookies itself: the module is
 * not even in the iOS build.
 */
export async function flushCookies(): Promise<void> {
  if (!isAndroid()) return;
  try {
    // By the name its Kotlin definition gives it; null in a build without it (Expo Go, say).
    const store = requireOptionalNativeModule<CookieStoreModule>('VandrelCookieStore');
    if (!store) throw new Error('this build has no cookie store module');
    await store.flush();
  } catch (e) {
    log(`Writing the cookies to disk failed: ${logLine(e)}`);
  }
}
