import React, { useCallback, useEffect, useReducer, useRef, useState } from 'react';
import { Platform, RefreshControl, ScrollView, StyleSheet } from 'react-native';
import WebView from 'react-native-webview';
import type { ShouldStartLoadRequest } from 'react-native-webview/lib/WebViewTypes';
import { originOf } from './origin';
import { consoleBridgeScript } from './pageBridge';
import { argbToCss, type PullToRefreshController } from './pullToRefresh';
import { WebViewSession } from './session';
import type { WebViewEvents, WebViewSettingsGroups } from './types';

export interface PlatformWebViewProps {
  initialUrl: string;
  settings: WebViewSettingsGroups;
  pullToRefresh: PullToRefreshController;
  events: WebViewEvents;
}

const nothing = (): React.ReactElement => null as unknown as React.ReactElement;
const consoleBridge = consoleBridgeScript();

/**
 * react-native-webview with the gaps filled: real page loads only, the console and script
 * results through the page bridge, our pull-to-refresh on Android, and a dead render process
 * replaced. The app's splash layer is the only loading overlay, so the library draws none.
 */
export function PlatformWebView({ initialUrl, settings, pullToRefresh, events }: PlatformWebViewProps): React.ReactElement {
  const eventsRef = useRef(events);
  eventsRef.current = events;
  const [, rerender] = useReducer((n: number) => n + 1, 0);
  const [session] = useState(
    () =>
      new WebViewSession({
        os: Platform.OS,
        initialUrl,
        trustedOrigin: originOf(initialUrl),
        events: () => eventsRef.current,
        changed: rerender,
      }),
  );
  // A stable ref callback: a new one each render would detach and re-attach the view every time.
  const attach = useCallback((view: WebView | null) => session.attach(view), [session]);
  const [refreshing, setRefreshing] = useState(false);
  const [atTop, setAtTop] = useState(true);

  useEffect(() => {
    pullToRefresh.bind(setRefreshing);
    return () => pullToRefresh.bind(null);
  }, [pullToRefresh]);
  useEffect(() => () => session.close(), [session]);

  const android = Platform.OS === 'android';
  const interceptNavigation = settings.common.useShouldOverrideUrlLoading;

  const optional: {
    onShouldStartLoadWithRequest?: (request: ShouldStartLoadRequest) => boolean;
    onScroll?: (event: { nativeEvent: { contentOffset: { y: number } } }) => void;
  } = {};
  if (interceptNavigation) optional.onShouldStartLoadWithRequest = (request) => session.shouldStart(request);
  if (android) optional.onScroll = (event) => setAtTop(event.nativeEvent.contentOffset.y <= 0);

  const native = session.view;
  const webView = (
    <WebView
      key={native.generation}
      ref={attach}
      style={styles.fill}
      source={native.source}
      userAgent={settings.common.userAgent}
      mediaPlaybackRequiresUserAction={settings.common.mediaPlaybackRequiresUserGesture}
      allowsInlineMediaPlayback={settings.ios.allowsInlineMediaPlayback}
      javaScriptEnabled
      setSupportMultipleWindows={false}
      mediaCapturePermissionGrantType={native.mediaCapture}
      pullToRefreshEnabled={!android && pullToRefresh.settings.enabled}
      injectedJavaScriptBeforeContentLoaded={consoleBridge}
      injectedJavaScript={consoleBridge}
      renderLoading={nothing}
      renderError={nothing}
      onLoadStart={(e) => {
        if (android && e.nativeEvent.loading) setAtTop(true);
        session.loadStarted(e.nativeEvent);
      }}
      onLoadEnd={(e) => session.loadEnded(e.nativeEvent)}
      onError={(e) => {
        // No library error page: the splash layer and pull-to-refresh are the app's answer.
        e.preventDefault?.();
        session.loadFailed(e.nativeEvent);
      }}
      onLoadProgress={(e) => session.progressed(e.nativeEvent.progress)}
      onMessage={(e) => session.messaged(e.nativeEvent)}
      onRenderProcessGone={() => session.renderProcessGone()}
      onContentProcessDidTerminate={(e) => session.contentProcessTerminated(e.nativeEvent)}
      {...optional}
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
          enabled={pullToRefresh.settings.enabled && atTop}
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
