import { siteOrigin } from '../common/addresses';
import { originOf, schemeOf } from '../platform/address';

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
 * and about: pages load; another app starts only for the player's tap seen in the site's own top
 * document, never for the view's own navigation (which never says who asked: an advertisement's
 * link, another site's script); anything else (javascript:, data:, file:, intent: …) loads nothing
 * and opens nothing.
 */
export function navigationPolicy(url: string, tappedInSite: boolean): Navigation {
  const scheme = schemeOf(url);
  if (isWeb(scheme) || scheme === 'about') return { kind: 'allow' };
  if (!(otherAppSchemes as readonly string[]).includes(scheme)) return { kind: 'refuse', why: 'not an app it opens' };
  if (!tappedInSite) return { kind: 'refuse', why: "not a tap in the site's page" };
  return { kind: 'app', url };
}

/** A new window: the site's own loads in the view, as a page of it; another web site in the browser sheet. */
export function newWindowPolicy(url: string): NewWindow {
  if (!isWeb(schemeOf(url))) return { kind: 'refuse', why: 'a new window that is no web page' };
  return originOf(url) === originOf(siteOrigin) ? { kind: 'view' } : { kind: 'sheet' };
}
