import React, { useCallback, useReducer, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import WebView from 'react-native-webview';
import { useLifetime } from '../../platform/use_lifetime';
import { currentPlatform } from '../../platform/platform_id';
import { originOf } from '../../platform/address';
import { pageStateOf } from '../../platform/page_state';
import { WebViewSession } from './session';
import type { PlatformWebViewProps } from '../shared/types';

const nothing = (): React.ReactElement => null as unknown as React.ReactElement;
/**
 * The library's class as it is meant to be typed. react-native-webview 14 declares it as
 * `WebView<P = undefined> extends Component<WebViewProps & P>` (index.d.ts, line 8), and
 * `WebViewProps & undefined` is `never`, so with no argument the element takes no props at all.
 */
type NativeWebView = WebView<object>;
/**
 * Every address reaches the app's own decision. The library's default list sends any other scheme
 * straight to Linking.openURL, from any frame, before the app is asked
 * (docs/webview_events.md#callback-fan-out): an advertisement's weixin: link would start WeChat.
 */
const everyOrigin = ['*'];

/**
 * react-native-webview with the gaps filled: real page loads only, every load ending, the console
 * and script results through the page bridge, a pull-to-refresh the page recognises, and a new native
 * view for a dead render process, a page that no longer answers or a retry after a failed load
 * (see WebViewSession). The app's splash layer is the only loading overlay, so the library draws none.
 */
export function PlatformWebView({
  initialUrl,
  settings,
  pullToRefresh,
  events,
}: PlatformWebViewProps): React.ReactElement {
  const eventsRef = useRef(events);
  eventsRef.current = events;
  const [, rerender] = useReducer((n: number) => n + 1, 0);
  /** What holds the native view on screen: the platform's word on its page is read beneath it. */
  const holder = useRef<React.ComponentRef<typeof View> | null>(null);
  const [session] = useState(
    () =>
      new WebViewSession({
        os: currentPlatform(),
        initialUrl,
        trustedOrigin: originOf(initialUrl),
        interceptNavigation: settings.common.useShouldOverrideUrlLoading,
        otherAppSchemes: settings.common.otherAppSchemes,
        events: () => eventsRef.current,
        changed: rerender,
        pulled: (pull) => pullToRefresh.pulled(pull),
        pageState: () => pageStateOf(holder.current),
      }),
  );
  // A stable ref callback: a new one each render would detach and re-attach the view every time.
  const attach = useCallback((view: NativeWebView | null) => session.attach(view), [session]);
  // Closed once the view is gone for good, not by StrictMode's passing unmount.
  useLifetime(() => () => session.close());

  const native = session.view;
  // What every native view of the session is made with; each has its own source and callbacks.
  const made = {
    style: styles.fill,
    userAgent: settings.common.userAgent,
    mediaPlaybackRequiresUserAction: settings.common.mediaPlaybackRequiresUserGesture,
    allowsInlineMediaPlayback: settings.ios.allowsInlineMediaPlayback,
    javaScriptEnabled: true,
    originWhitelist: everyOrigin,
    // A new window is the app's to place (onOpenWindow), which Android raises only with several
    // windows allowed (docs/webview_events.md#new-window).
    setSupportMultipleWindows: true,
    // iOS: the swipes back and forward through the view's history, the one way back from another site.
    allowsBackForwardNavigationGestures: true,
    mediaCapturePermissionGrantType: native.mediaCapture,
    mediaCaptureOrigin: native.mediaCaptureOrigin,
    // The page's own recogniser decides every pull, on iOS too: the library's control there would
    // refresh at any pull past the top, whatever was under the finger (docs/webview_events.md#ios-reload).
    pullToRefreshEnabled: false,
    // The page bridge, before the page's own scripts (so its links and blobs are seen from the
    // first) and again at its end (Android's start is not sure to come before them). In the main
    // frame only: the site bridge holds the session's key, and what a frame runs, the frame can read.
    injectedJavaScriptBeforeContentLoaded: session.pageScript,
    injectedJavaScriptBeforeContentLoadedForMainFrameOnly: true,
    injectedJavaScript: session.pageScript,
    injectedJavaScriptForMainFrameOnly: true,
    renderLoading: nothing,
    renderError: nothing,
  };
  const standby = native.standby;

  // Each view in a holder of its own, keyed alike: the view behind that takes the page's place is
  // the same native view, moved on top, never made again.
  return (
    <View style={styles.fill}>
      {standby && (
        <View key={standby.generation} style={styles.behind} pointerEvents="none" aria-hidden>
          <WebView<object> {...made} source={standby.source} {...standby.callbacks} />
        </View>
      )}
      <View key={native.generation} ref={holder} style={styles.fill}>
        <WebView<object> {...made} ref={attach} source={native.source} {...session.callbacks} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  // Beneath the page on screen, which covers it, and laid out at the same size so it draws as it will be seen.
  behind: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, opacity: 0 },
});
