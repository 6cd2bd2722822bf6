import { siteOrigin } from './addresses';
import { originOf, schemeOf } from './platform/address';

/**
 * The other apps a page may start: the phone, mail, messages, and the messaging and payment apps
 * Chinese players use. The native projects declare exactly these (plugins/with-other-apps.js), as
 * Android 11+ and iOS answer "cannot open" for any scheme an app has not declared.
 */
export const otherAppSchemes = ['tel', 'mailto', 'sms', 'weixin', 'mqq', 'alipays'] as const;

export type Navigation = { kind: 'allow' } | { kind: 'app'; url: string } | { kind: 'refuse'; why: string };
export type NewWindow = { kind: 'view' } | { kind: 'sheet' } | { kind: 'refuse'; why: string };

const isWeb = (scheme: string) => scheme === 'http' || scheme === 'https';

/**
 * A navigation in the view: web pages (any site: login and payment flows come back by redirect)
 * and about: pages load; another app starts only for the top page (isTopFrame true), never for an
 * advertisement or other frame, nor when the platform cannot say which frame asked (null);
 * anything else (javascript:, data:, file:, intent: …) loads nothing and opens nothing.
 */
export function navigationPolicy(url: string, isTopFrame: boolean | null): Navigation {
  const scheme = schemeOf(url);
  if (isWeb(scheme) || scheme === 'about') return { kind: 'allow' };
  if (!(otherAppSchemes as readonly string[]).includes(scheme)) return { kind: 'refuse', why: 'not an app it opens' };
  if (isTopFrame !== true)
    return { kind: 'refuse', why: isTopFrame === false ? 'asked by a frame' : 'asked by an unknown frame' };
  return { kind: 'app', url };
}

/** A new window: the site's own loads in the view, as a page of it; another web site in the browser sheet. */
export function newWindowPolicy(url: string): NewWindow {
  if (!isWeb(schemeOf(url))) return { kind: 'refuse', why: 'a new window that is no web page' };
  return originOf(url) === originOf(siteOrigin) ? { kind: 'view' } : { kind: 'sheet' };
}
