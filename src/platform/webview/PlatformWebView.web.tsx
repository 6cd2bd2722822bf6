import React, { useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { log } from '../log';
import type { PlatformWebViewProps } from './PlatformWebView';
import { isWebAddress, originOf } from './origin';
import { consoleLevels, consoleMessageOf } from './pageBridge';
import type { LoadRequest, WebViewController, WebViewEvents } from './types';

export type { PlatformWebViewProps } from './PlatformWebView';

// react-dom comes without type declarations here; this is the one function used.
const { flushSync } = require('react-dom') as { flushSync(update: () => void): void };

type PageWindow = Window & typeof globalThis;

/**
 * The web build's web view: an <iframe>. The browser shows the app only what a page of the
 * frame's own origin allows, so for a page of the app's origin it raises every event it can
 * (load started when the page hides, the console, script evaluation), and for a page of another
 * origin only the frame's load event: load started and load stopped then come together.
 * Navigation decisions, the user agent, permission requests and pull-to-refresh have no
 * counterpart in a browser and are not raised.
 */
class FrameSession implements WebViewController {
  private frame: HTMLIFrameElement | null = null;
  private created = false;
  private loading = false;
  /** What the frame was last told to load, or where its same-origin page last was. */
  private address: string;

  constructor(
    private readonly initialUrl: string,
    private readonly trustedOrigin: string | null,
    private readonly events: () => WebViewEvents,
  ) {
    this.address = initialUrl;
  }

  attach(frame: HTMLIFrameElement): () => void {
    this.frame = frame;
    const onLoad = () => this.loaded();
    frame.addEventListener('load', onLoad);
    if (!this.created) {
      this.created = true;
      this.events().onWebViewCreated(this);
    }
    this.navigate(this.address);
    return () => {
      frame.removeEventListener('load', onLoad);
      this.frame = null;
    };
  }

  // The controller.

  reload(): void {
    const page = this.pageWindow();
    if (!page) return this.navigate(this.address);
    this.started(page.location.href);
    page.location.reload();
  }

  async getUrl(): Promise<string | null> {
    return this.pageWindow()?.location.href ?? this.address;
  }

  loadUrl(request: LoadRequest): void {
    this.navigate(isWebAddress(request.url) ? request.url : this.initialUrl);
  }

  evaluateJavascript(source: string): Promise<void> {
    if (!this.frame) return Promise.reject(new Error('There is no page to run the script in'));
    const page = this.pageWindow();
    if (!page) {
      return Promise.reject(new Error(`The page at ${this.address} is cross-origin: the browser does not let the app run scripts in it`));
    }
    try {
      page.eval(source);
      return Promise.resolve();
    } catch (error) {
      // The page's own Error class, not ours: read it by its fields.
      const e = error as { message?: unknown } | null;
      return Promise.reject(new Error(String(e?.message ?? error)));
    }
  }

  // The frame.

  /** The frame's window when its page is of the app's own origin (and so readable), else null. */
  private pageWindow(): PageWindow | null {
    const frame = this.frame;
    if (!frame?.contentDocument || frame.contentDocument.URL === 'about:blank') return null;
    return frame.contentWindow as PageWindow;
  }

  private navigate(url: string): void {
    if (!this.frame) return;
    this.address = url;
    this.started(url);
    this.frame.src = url;
  }

  private started(url: string | null): void {
    if (this.loading) return;
    this.loading = true;
    this.events().onLoadStart(this, url);
  }

  private loaded(): void {
    // The empty document a new frame starts with may report its own load after ours has begun.
    if (!this.frame || this.frame.contentDocument?.URL === 'about:blank') return;
    const page = this.pageWindow();
    if (page) {
      this.address = page.location.href;
      this.watch(this.frame, page);
    }
    const url = this.address;
    const navigation = page?.performance.getEntriesByType('navigation')[0] as PerformanceNavigationTiming | undefined;
    const events = this.events();
    // A page of another origin navigates unseen: its start shows only with its load.
    this.started(url);
    this.loading = false;
    events.onUpdateVisitedHistory(this, url, navigation ? navigation.type === 'reload' : null);
    events.onProgressChanged(this, 100);
    events.onLoadStop(this, url).catch(log);
  }

  /** A newly loaded page of the app's origin: see it go, and hear its console. */
  private watch(frame: HTMLIFrameElement, page: PageWindow): void {
    // "pagehide" fires when the next page replaces this one, and never for a download, a
    // same-page history change or a cancelled navigation, which leave this page up.
    // The next page draws as soon as this handler returns, so the app's answer (the splash
    // layer) is rendered within it rather than a frame later.
    page.addEventListener('pagehide', () => {
      if (frame === this.frame && frame.isConnected) flushSync(() => this.started(null));
    });
    const trusted = this.trustedOrigin === null || originOf(page.location.href) === this.trustedOrigin;
    if (!trusted) return;
    const pageConsole = page.console as unknown as Record<string, ((...args: unknown[]) => unknown) | undefined>;
    for (const method of Object.keys(consoleLevels)) {
      const original = pageConsole[method];
      pageConsole[method] = (...args: unknown[]) => {
        const message = frame === this.frame ? consoleMessageOf(method, consoleText(args)) : null;
        if (message) this.events().onConsoleMessage(this, message);
        return original?.apply(page.console, args);
      };
    }
  }
}

function consoleText(args: unknown[]): string {
  return args
    .map((a) => {
      if (typeof a === 'string') return a;
      try {
        return JSON.stringify(a) ?? String(a);
      } catch {
        return String(a);
      }
    })
    .join(' ');
}

export function PlatformWebView({ initialUrl, events }: PlatformWebViewProps): React.ReactElement {
  const eventsRef = useRef(events);
  eventsRef.current = events;
  const [session] = useState(() => new FrameSession(initialUrl, originOf(initialUrl), () => eventsRef.current));
  const frameRef = useRef<HTMLIFrameElement>(null);
  useEffect(() => session.attach(frameRef.current as HTMLIFrameElement), [session]);
  // The site may ask the browser for the camera and microphone (the browser asks the user);
  // frames of other origins may not.
  const site = originOf(initialUrl);
  const allow = site ? `camera ${site}; microphone ${site}; autoplay ${site}` : undefined;
  return (
    <View style={styles.fill}>
      <iframe ref={frameRef} title="Vandrel围棋" allow={allow} style={frameStyle} />
    </View>
  );
}

const frameStyle = { position: 'absolute', top: 0, left: 0, width: '100%', height: '100%', border: 0, display: 'block' } as const;

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
