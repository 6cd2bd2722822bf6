import React, { useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { FrameSession } from './frame_session';
import { originOf } from '../../platform/address';
import type { PlatformWebViewProps } from '../shared/types';
import { isOffline, onOffline } from '../../platform/connectivity.web';
import { useLifetime } from '../../platform/use_lifetime';

// react-dom comes without type declarations here; this is the one function used.
const { flushSync } = require('react-dom') as { flushSync(update: () => void): void };

/** The web build's web view: an <iframe> filling the container (see FrameSession for what it can see). */
export function PlatformWebView({ initialUrl, events, pullToRefresh }: PlatformWebViewProps): React.ReactElement {
  const eventsRef = useRef(events);
  eventsRef.current = events;
  const [session] = useState(
    () =>
      new FrameSession({
        initialUrl,
        trustedOrigin: originOf(initialUrl),
        events: () => eventsRef.current,
        renderNow: flushSync,
        appOrigin: originOf(window.location.href),
        isOffline,
        onOffline,
        pulled: (pull) => pullToRefresh.pulled(pull),
      }),
  );
  const frameRef = useRef<HTMLIFrameElement>(null);
  // Once for the view's life: StrictMode's passing unmount must not start the frame's page twice.
  useLifetime(() => session.attach(frameRef.current as HTMLIFrameElement));
  // The site may ask the browser for the camera and microphone (the browser asks the user), and
  // share and copy as in a tab of its own: each of these is for the embedding page's own origin
  // alone ('self') unless the frame element allows it, so the site framed from another origin
  // (the production build) would have none. Frames of other origins in the site may not.
  const site = originOf(initialUrl);
  const allow = site
    ? ['camera', 'microphone', 'autoplay', 'clipboard-write', 'web-share'].map((f) => `${f} ${site}`).join('; ')
    : undefined;
  return (
    <View style={styles.fill}>
      <iframe ref={frameRef} title="Vandrel围棋" allow={allow} style={frameStyle} />
    </View>
  );
}

const frameStyle = {
  position: 'absolute',
  top: 0,
  left: 0,
  width: '100%',
  height: '100%',
  border: 0,
  display: 'block',
} as const;

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
