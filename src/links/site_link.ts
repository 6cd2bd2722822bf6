import { siteOrigin } from '../addresses';

/** The app's own scheme: com.vandrel.weiqi://game/42 stands for the site's /game/42. */
export const appScheme = 'com.vandrel.weiqi';

/** Controls, spaces, and the invisible marks that make an address read one way and load another. */
const controlSpaceOrBidi =
  // eslint-disable-next-line no-control-regex
  /[\u0000-\u0020\u007f-\u00a0\u1680\u180e\u2000-\u200f\u2028-\u202f\u205f-\u206f\u3000\ufeff]/;

/**
 * The site address a link into the app stands for, or null when it is not one the app loads.
 * Only the site's own origin is ever loaded from a link: https, the site's host exactly (no look-
 * alike, no user info, the default port), and nothing in the link that could be read two ways (a
 * control, space, bidi or zero-width character, a backslash). The app's own scheme maps onto the
 * site's path under the same rule, for where the systems have not verified the site's links.
 */
export function siteAddressFor(link: string): string | null {
  if (link.length > 4096 || controlSpaceOrBidi.test(link) || link.includes('\\')) return null;
  const scheme = `${appScheme}://`;
  const address = link.toLowerCase().startsWith(scheme)
    ? `${siteOrigin}/${link.slice(scheme.length).replace(/^\/+/, '')}`
    : link;
  const match = /^https:\/\/([^/?#]*)([/?#].*)?$/i.exec(address);
  if (!match) return null;
  const [, authority, rest = '/'] = match;
  const host = authority.toLowerCase().replace(/:443$/, '');
  if (`https://${host}` !== siteOrigin.toLowerCase()) return null;
  return `${siteOrigin}${rest.startsWith('/') ? rest : `/${rest}`}`;
}
