import { lightLook } from '../common/app_frame';
import { stage } from '../common/config';
import { otherAppSchemes } from './link_policy';
import { isAndroid } from '../platform/platform_id';
import type { RefreshOptions, WebViewSettingsGroups } from '../webview_engine/shared/types';

let platformTag: string | null = null;

/** "andoird" on Android (the site expects this spelling), "ios" everywhere else; fixed at first read. */
export function platform(): string {
  platformTag ??= isAndroid() ? 'andoird' : 'ios';
  return platformTag;
}

export function userAgent(): string {
  return `${platform()}-zarn-app ${stage}`;
}

/** The web view's settings: all three groups always present, each applied where it belongs. */
export class WebViewSettings implements WebViewSettingsGroups {
  readonly common = {
    useShouldOverrideUrlLoading: true,
    mediaPlaybackRequiresUserGesture: false,
    userAgent: userAgent(),
    otherAppSchemes,
  };
  readonly android = { useHybridComposition: true };
  readonly ios = { allowsInlineMediaPlayback: true };
}

export class RefreshSettings implements RefreshOptions {
  readonly enabled = true;
  // The look's own blue, opaque, as the 0xAARRGGBB number the refresh settings carry.
  readonly color = 0xff000000 + parseInt(lightLook.primary.slice(1), 16);
}
