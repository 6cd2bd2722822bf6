import { log } from '../../platform/log';
import { parseBridgeMessage } from '../page_scripts/bridge_message';
import type { NativeCallbacks } from './reader';
import type { WebViewController, WebViewEvents } from '../shared/types';

/** How a view loading behind the one on screen ended: its page loaded, or why it is dropped. */
export type StandbyOutcome = 'loaded' | string;

interface StandbyHost {
  readonly events: () => WebViewEvents;
  readonly controller: WebViewController;
  /** The site's document of the view behind said it is shown (a message the page bridge sealed). */
  readonly siteSaid: (event: { url?: string; data?: unknown }) => void;
}

/**
 * A native view made to load a page behind the one on screen, which stays until this one has
 * loaded. It is no page the player sees, so nothing it says is acted on: its load's start, end and
 * failure only say when it is ready, as each platform orders them (an Android failed load ends
 * before its error and has no start, docs/webview_events.md#android-failed-load; an iOS one errs
 * before its end, docs/webview_events.md#ios-failed-load); a navigation it asks for is decided by
 * the app's rule, never as a tap; a window it asks for is refused; the site's word that its
 * document is shown is kept for when it takes the page's place.
 */
export class Standby {
  readonly source: { uri: string };
  readonly callbacks: NativeCallbacks;
  private started = false;
  private failed = false;
  private ended = false;

  constructor(
    readonly generation: number,
    readonly url: string,
    host: StandbyHost,
    private readonly done: (outcome: StandbyOutcome) => void,
  ) {
    this.source = { uri: url };
    const fail = (why: string) => {
      this.failed = true;
      this.end(`The view behind the page failed to load it (${why}): it is dropped`);
    };
    this.callbacks = {
      onLoadStart: () => void (this.started = true),
      onLoadEnd: () => {
        if (this.started && !this.failed) this.end('loaded');
      },
      onError: (e) => {
        e.preventDefault();
        fail(e.nativeEvent.description ?? 'an error');
      },
      onHttpError: (e) => {
        if ((e.nativeEvent.statusCode ?? 0) >= 500) fail(`HTTP ${e.nativeEvent.statusCode}`);
      },
      onRenderProcessGone: () => fail('its renderer died'),
      onContentProcessDidTerminate: (e) => {
        if (e.nativeEvent.url) fail('its content process ended');
      },
      onMessage: (e) => {
        // Read as any sender's: the page's word on its document is short, and siteSaid checks the sender.
        if (parseBridgeMessage(e.nativeEvent.data, false)?.kind === 'site') host.siteSaid(e.nativeEvent);
      },
      onShouldStartLoadWithRequest: (request) =>
        host.events().shouldOverrideUrlLoading(host.controller, { url: request.url ?? '', tappedInSite: false }) ===
        'allow',
      onOpenWindow: (e) =>
        log(`Not opened, a new window not asked by the site's page: ${e.nativeEvent.targetUrl ?? ''}`),
    };
  }

  private end(outcome: StandbyOutcome): void {
    if (this.ended) return;
    this.ended = true;
    this.done(outcome);
  }
}
