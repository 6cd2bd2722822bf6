import { parse as parseDisposition } from 'content-disposition';
import { isWebAddress, readAddress } from '../../platform/address';
import { cutToLength, replaceHiddenCharacters } from '../../platform/refused_characters';

/**
 * A downloaded file's name comes from the page (its link's `download`), the server's
 * Content-Disposition or the address: all untrusted. It becomes a file of the app's cache and the
 * name the share sheet shows, so it must be one plain name: no folders, nothing that hides or
 * reorders what the player reads, short enough for any file system.
 */
export const fallbackName = 'download';
const maxNameLength = 100;

const separators = /[/\\:*?"<>|]/g;

/** The extension for a type the sites use, when the name has none. */
const extensions: Readonly<Record<string, string>> = {
  'application/x-go-sgf': 'sgf',
  'application/sgf': 'sgf',
  'text/plain': 'txt',
  'application/json': 'json',
  'application/pdf': 'pdf',
  'application/zip': 'zip',
  'image/png': 'png',
  'image/jpeg': 'jpg',
  'image/gif': 'gif',
  'image/webp': 'webp',
  'image/svg+xml': 'svg',
  'text/csv': 'csv',
  'text/html': 'html',
};

/** "text/plain; charset=utf-8" → "text/plain"; anything that is not a MIME type → application/octet-stream. */
export function cleanType(type: unknown): string {
  const essence = typeof type === 'string' ? type.split(';')[0].trim().toLowerCase() : '';
  return /^[a-z0-9][a-z0-9!#$&^_.+-]{0,63}\/[a-z0-9][a-z0-9!#$&^_.+-]{0,63}$/.test(essence)
    ? essence
    : 'application/octet-stream';
}

/** The file's name: the first usable of the page's suggestion, the server's, the address's; always one safe name. */
export function downloadName(
  candidates: { suggested?: string; disposition?: string; url?: string },
  type: string,
): string {
  const name =
    [candidates.suggested, dispositionName(candidates.disposition), addressName(candidates.url)]
      .map(cleanName)
      .find((n) => n !== '') ?? fallbackName;
  return withExtension(name, type);
}

function cleanName(raw: string | undefined): string {
  if (typeof raw !== 'string') return '';
  // The app's refused characters (../refusedCharacters.ts) hide or reorder what the name says.
  const name = replaceHiddenCharacters(raw, () => '')
    .replace(separators, '_')
    .trim()
    // A leading dot hides the file; trailing dots and spaces are dropped by some file systems.
    .replace(/^\.+/, '')
    .replace(/[. ]+$/, '');
  return name === '' || /^_+$/.test(name) ? '' : bound(name);
}

/** At most maxNameLength code units, cut in the stem so the extension stays, never within a pair. */
function bound(name: string, ext = extensionOf(name)): string {
  if (name.length <= maxNameLength) return name;
  return cutToLength(name.slice(0, name.length - ext.length), maxNameLength - ext.length) + ext;
}

function extensionOf(name: string): string {
  const dot = name.lastIndexOf('.');
  return dot > 0 && name.length - dot <= 10 ? name.slice(dot) : '';
}

function withExtension(name: string, type: string): string {
  if (/\.[A-Za-z0-9]{1,10}$/.test(name)) return name;
  const ext = extensions[type];
  return ext ? bound(`${name}.${ext}`, `.${ext}`) : name;
}

/**
 * The server's name for the file (RFC 6266): filename*, in UTF-8 or ISO-8859-1 with or without a
 * language tag (RFC 8187), wins over filename; parameter names and charsets in any case; an
 * extended value that cannot be decoded leaves the plain name. jshttp's content-disposition reads
 * it: plain JavaScript with no Node API and no Buffer (node_modules/content-disposition/dist/index.js:
 * decodeExtended, lines 315-336, reads UTF-8 through decodeURIComponent and ISO-8859-1 with its own
 * decodeHexEscapes, lines 466-485), so Hermes runs it as it is; its parse never throws.
 */
function dispositionName(header: string | undefined): string | undefined {
  return typeof header === 'string' ? parseDisposition(header).parameters.filename : undefined;
}

/** The last segment of an http(s) address's path; blob: and data: addresses have no name. */
function addressName(url: string | undefined): string | undefined {
  const segment = isWebAddress(url) ? readAddress(url)?.pathname.split('/').filter(Boolean).pop() : undefined;
  if (segment === undefined) return undefined;
  try {
    return decodeURIComponent(segment);
  } catch {
    return segment;
  }
}
