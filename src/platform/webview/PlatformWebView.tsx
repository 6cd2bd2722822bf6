import React, { useCallback, useEffect, useReducer, useRef, useState } from 'react';
import { RefreshControl, ScrollView, StyleSheet } from 'react-native';
import WebView from 'react-native-webview';
import { useLifetime } from '../useLifetime';
import { currentPlatform, isAndroid } from '../platformId';
import { originOf } from './origin';
import { consoleBridgeScript, linkBridgeScript, pageDownloadsScript } from './pageBridge';
import { argbToCss } from './pullToRefresh';
import { WebViewSession } from './session';
import type { PlatformWebViewProps } from './types';

const nothing = (): React.ReactElement => null as unknown as React.ReactElement;
/**
 * The library's class as it is meant to be typed. react-native-webview 14 declares it as
 * `WebView<P = undefined> extends Component<WebViewProps & P>` (index.d.ts, line 8), and
 * `WebViewProps & undefined` is `never`, so with no argument the element takes no props at all.
 */
type NativeWebView = WebView<object>;
const consoleBridge = consoleBridgeScript();
/**
 * Every address reaches the app's own decision. The library's default list sends any other scheme
 * straight to Linking.openURL, from any frame, before the app is asked (WebViewShared.tsx, lines
 * 45-60): an advertisement's weixin: link would start WeChat.
 */
const everyOrigin = ['*'];
/** Before the page's own scripts, so its links and blobs are seen from the first. */
const downloadsBridge = pageDownloadsScript();

/**
 * react-native-webview with the gaps filled: real page loads only, every load ending, the console
 * and script results through the page bridge, our pull-to-refresh on Android, and a new native
 * view for a dead render process or a retry after a failed load (see WebViewSession). The app's
 * splash layer is the only loading overlay, so the library draws none.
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
  const [session] = useState(
    () =>
      new WebViewSession({
        os: currentPlatform(),
        initialUrl,
        trustedOrigin: originOf(initialUrl),
        interceptNavigation: settings.common.useShouldOverrideUrlLoading,
        events: () => eventsRef.current,
        changed: rerender,
      }),
  );
  // A stable ref callback: a new one each render would detach and re-attach the view every time.
  const attach = useCallback((view: NativeWebView | null) => session.attach(view), [session]);
  const [refreshing, setRefreshing] = useState(false);

  useEffect(() => {
    pullToRefresh.bind(setRefreshing);
    return () => pullToRefresh.bind(null);
  }, [pullToRefresh]);
  // Closed once the view is gone for good, not by StrictMode's passing unmount.
  useLifetime(() => () => session.close());

  const android = isAndroid();
  const native = session.view;
  const [beforeContent] = useState(
    () => consoleBridge + downloadsBridge + linkBridgeScript(settings.common.otherAppSchemes),
  );
  const webView = (
    <WebView<object>
      key={native.generation}
      ref={attach}
      style={styles.fill}
      source={native.source}
      userAgent={settings.common.userAgent}
      mediaPlaybackRequiresUserAction={settings.common.mediaPlaybackRequiresUserGesture}
      allowsInlineMediaPlayback={settings.ios.allowsInlineMediaPlayback}
      javaScriptEnabled
      originWhitelist={everyOrigin}
      // A new window is the app's to place (onOpenWindow): Android raises it only with several
      // windows allowed (RNCWebChromeClient.java, onCreateWindow, lines 86-111); iOS cancels the
      // navigation and raises it whenever the view has the callback (RNCWebViewImpl.m, lines 1365-1377).
      setSupportMultipleWindows
      // iOS: the swipes back and forward through the view's history, the one way back from another site.
      allowsBackForwardNavigationGestures
      mediaCapturePermissionGrantType={native.mediaCapture}
      pullToRefreshEnabled={!android && pullToRefresh.settings.enabled}
      injectedJavaScriptBeforeContentLoaded={beforeContent}
      injectedJavaScript={consoleBridge}
      renderLoading={nothing}
      renderError={nothing}
      {...session.callbacks}
    />
  );

  if (!android) return webView;
  // The component has no pull-to-refresh on Android. Ours lets the pull through only while
  // the page is scrolled to the top, so scrolling the page up still works.
  return (
    <ScrollView
      style={styles.fill}
      contentContainerStyle={styles.fill}
      refreshControl={
        <RefreshControl
          refreshing={refreshing}
          enabled={pullToRefresh.settings.enabled && native.atTop}
          colors={[argbToCss(pullToRefresh.settings.color)]}
          onRefresh={() => {
            setRefreshing(true);
            void pullToRefresh.onRefresh();
          }}
        />
      }
    >
      {webView}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
