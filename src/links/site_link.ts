import { siteOrigin } from '../common/addresses';
import site from '../common/site.json';
import { originOf, plainAddress, schemeOf } from '../platform/address';

/**
 * The paths of the site no link opens in the app (the download folder): one list, which the
 * Android filter and the association files leave out too (plugins/with-app-links.js,
 * scripts/well-known.js), so that a link the systems would not hand over is not taken by the
 * app's own scheme, or by an Android version that claims the whole host.
 */
export const closedToLinks: readonly string[] = site.closedToLinks;

/** Whether the path, as the parser reads it or decoded as Android's filters match it, is closed to links. */
function closed(address: URL): boolean {
  let decoded: string;
  try {
    decoded = decodeURIComponent(address.pathname);
  } catch {
    return true;
  }
  return closedToLinks.some((prefix) => address.pathname.startsWith(prefix) || decoded.startsWith(prefix));
}

/** The app's own scheme: com.vandrel.weiqi://game/42 stands for the site's /game/42. */
export const appScheme = 'com.vandrel.weiqi';

/**
 * The site address a link into the app stands for, or null when it is not one the app loads.
 * Only the site's own origin is ever loaded from a link: https, the site's host exactly (no look-
 * alike, no user info, the default port), and nothing in the link that could be read two ways (a
 * control, space, bidi or zero-width character, a backslash: see plainAddress). The app's own
 * scheme maps onto the site's path under the same rule, for where the systems have not verified
 * the site's links. No path closed to links is ever loaded from one.
 */
export function siteAddressFor(link: string): string | null {
  if (link.length > 4096) return null;
  const address = plainAddress(schemeOf(link) === appScheme ? onSite(link) : link);
  return address && address.origin === originOf(siteOrigin) && !closed(address) ? address.href : null;
}

/** com.vandrel.weiqi://game/42 (or :///game/42) → the site's /game/42. */
function onSite(link: string): string {
  const scheme = `${appScheme}://`;
  if (link.slice(0, scheme.length).toLowerCase() !== scheme) return '';
  return `${siteOrigin}/${link.slice(scheme.length).replace(/^\/+/, '')}`;
}
