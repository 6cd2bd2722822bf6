import { holdsRefusedCharacter } from './refused_characters';

/**
 * Every address the app reads (a page's, a frame's, a download's, a link's) is read one way: by
 * the WHATWG URL parser, the one the web views and browsers read them with. The web build has the
 * browser's own `URL`; on devices Expo installs its WHATWG parser as the global `URL` before the
 * app's first module runs (expo/src/winter/runtime.native.ts, in place of React Native's
 * Libraries/Blob/URL.js, which only matches a few regular expressions against the text).
 */
export function readAddress(text: string | null | undefined): URL | null {
  if (typeof text !== 'string') return null;
  try {
    return new URL(text);
  } catch {
    return null;
  }
}

/** "HTTPS://x/" → "https"; "" when the text is no address. */
export function schemeOf(text: string | null | undefined): string {
  return readAddress(text)?.protocol.slice(0, -1) ?? '';
}

const isWeb = (address: URL | null): address is URL => address?.protocol === 'https:' || address?.protocol === 'http:';

export function isWebAddress(text: string | null | undefined): text is string {
  return isWeb(readAddress(text));
}

/**
 * "https://Example.com:8443/a?b" → "https://example.com:8443", the form every origin is compared
 * in: lower case, no default port, an international host in punycode. Null for anything but a
 * web address (about:blank, data:, blob:, another app's scheme), which no origin is trusted with.
 */
export function originOf(text: string | null | undefined): string | null {
  const address = readAddress(text);
  return isWeb(address) ? address.origin : null;
}

/**
 * The address, when its text says plainly what it is: no refused character or space, no
 * backslash (which the parser reads as "/" and others do not), no user info, and its scheme and
 * host written out as the parser reads them, case aside ("https://" and the host in ASCII, an
 * explicit default port allowed), so that no look-alike spelling (full-width letters, escapes,
 * "https:host") can name the host. Null otherwise: for an address from outside the app that is
 * to be trusted with the site's name.
 */
export function plainAddress(text: string): URL | null {
  if (holdsRefusedCharacter(text) || text.includes('\\')) return null;
  const address = readAddress(text);
  if (!address || address.username !== '' || address.password !== '') return null;
  const start = `${address.protocol}//${address.host}`;
  if (text.slice(0, start.length).toLowerCase() !== start.toLowerCase()) return null;
  let rest = text.slice(start.length);
  if (address.port === '') rest = rest.replace(/^:\d*/, '');
  return rest === '' || '/?#'.includes(rest[0]) ? address : null;
}
