import { log } from '../../platform/log';
import { originOf } from '../../platform/address';
import { Standby, type StandbyOutcome } from './standby';
import type { WebViewController, WebViewEvents } from '../shared/types';

/** iOS: who may use the camera and microphone (react-native-webview's mediaCapturePermissionGrantType). */
export type MediaCaptureGrant = 'grantIfSameHostElseDeny' | 'deny';

const mediaCaptureResources = ['camera', 'microphone'];

/** What the adapter renders: one native view, fixed when it is made; a new one replaces a dead one. */
export interface NativeView {
  generation: number;
  /** What the view was made to load; one object, so a later render never hands the view another. */
  source: { uri: string };
  mediaCapture: MediaCaptureGrant;
  /**
   * Android: the one origin whose top document the view grants the camera and microphone, checked by the view at each
   * request ('' for none; patches/react-native-webview+14.0.1.patch, RNCWebChromeClient.java, mayCapture).
   */
  mediaCaptureOrigin: string;
  /** A view loading a page behind this one, which stays until it has loaded; drawn beneath it. */
  standby: Standby | null;
}

interface NativeViewsHost {
  readonly events: () => WebViewEvents;
  readonly controller: WebViewController;
  readonly trustedOrigin: string | null;
  /** The native view to render has changed. */
  readonly changed: () => void;
}

/**
 * The native view the adapter renders, and the one loading behind it: each made once, with what it
 * loads and who may use the camera in it; a change is a new record, and the adapter renders again.
 */
export class NativeViews {
  private native: NativeView;
  /** What the site's document of the view behind said last of being shown. */
  private lastStandbySite: { url?: string; data?: unknown } | null = null;

  constructor(
    private readonly host: NativeViewsHost,
    initialUrl: string,
  ) {
    const site = host.trustedOrigin;
    this.native = {
      generation: 0,
      source: { uri: initialUrl },
      mediaCapture: this.mediaCaptureFor(initialUrl),
      mediaCaptureOrigin: site !== null && this.mediaCaptureFor(site) !== 'deny' ? site : '',
      standby: null,
    };
  }

  get view(): NativeView {
    return this.native;
  }

  /** A new native view, made to load the address; the old one and any behind it go. */
  replace(url: string): void {
    const generation = Math.max(this.native.generation, this.native.standby?.generation ?? 0) + 1;
    this.native = { ...this.native, generation, source: { uri: url }, standby: null };
    this.host.changed();
  }

  /** A view behind the one on screen, made to load the address; it says how its load ended. */
  loadBehind(url: string, ended: (standby: Standby, outcome: StandbyOutcome) => void): void {
    if (this.native.standby) return;
    const standby = new Standby(
      this.native.generation + 1,
      url,
      {
        events: () => this.host.events(),
        controller: this.host.controller,
        siteSaid: (event) => void (this.lastStandbySite = event),
      },
      (outcome) => ended(standby, outcome),
    );
    this.lastStandbySite = null;
    this.native = { ...this.native, standby };
    this.host.changed();
  }

  /** The view behind takes the place of the one on screen, as it is. */
  promote(standby: Standby): void {
    this.native = { ...this.native, generation: standby.generation, source: standby.source, standby: null };
    this.host.changed();
  }

  /** What the site's document of the view that took the page's place said while behind, once. */
  takeStandbySaid(): { url?: string; data?: unknown } | null {
    const standbySaid = this.lastStandbySite;
    this.lastStandbySite = null;
    return standbySaid;
  }

  dropStandby(why: string): void {
    if (!this.native.standby) return;
    log(why);
    this.native = { ...this.native, standby: null };
    this.host.changed();
  }

  /**
   * iOS has no per-request hook: the view decides each camera or microphone request itself from
   * the grant type it holds then (docs/webview_events.md#ios-camera-and-microphone). So the
   * container is asked at each load's start, for the page that is becoming the top page.
   */
  chooseMediaCapture(url: string | null): void {
    const next = this.mediaCaptureFor(url);
    if (next === this.native.mediaCapture) return;
    this.native = { ...this.native, mediaCapture: next };
    this.host.changed();
  }

  private mediaCaptureFor(url: string | null): MediaCaptureGrant {
    const origin = originOf(url);
    if (origin === null) return 'deny';
    const answer = this.host
      .events()
      .onPermissionRequest(this.host.controller, { origin, resources: mediaCaptureResources });
    return answer.action === 'grant' ? 'grantIfSameHostElseDeny' : 'deny';
  }
}
