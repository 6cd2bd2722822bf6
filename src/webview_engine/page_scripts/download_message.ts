/**
 * The page's half of downloads. A site usually makes an SGF in the page (a Blob behind an
 * `<a download>` link, or a data: address), which the native views cannot save: Android's
 * takes http(s) addresses only, iOS's HTTP responses only (docs/webview_events.md#android-frame-download,
 * docs/webview_events.md#ios-frame-download). So the page reads the file itself and posts it to
 * the app in bounded base64 chunks; the app checks every message.
 */
export const maxDownloadBytes = 20 * 1024 * 1024;
/** Bytes per chunk: a multiple of 3, so each chunk's base64 stands alone (64 KiB of text). */
export const chunkBytes = 48 * 1024;
export const maxChunkLength = (chunkBytes / 3) * 4;

export type DownloadMessage =
  | {
      kind: 'download';
      id: number;
      step: 'begin';
      name: string;
      disposition: string;
      url: string;
      type: string;
      size: number;
    }
  | { kind: 'download'; id: number; step: 'chunk'; data: string }
  | { kind: 'download'; id: number; step: 'end' }
  | { kind: 'download'; id: number; step: 'refused'; size: number }
  | { kind: 'download'; id: number; step: 'failed'; error: string };

const base64 = /^[A-Za-z0-9+/]*={0,2}$/;
const text = (value: unknown, max: number): string => (typeof value === 'string' ? value.slice(0, max) : '');

/** One download message of the page, or null when it is not of this shape. */
export function parseDownloadMessage(m: Record<string, unknown>): DownloadMessage | null {
  const id = m.id;
  if (typeof id !== 'number' || !Number.isSafeInteger(id)) return null;
  const size = m.size;
  const sized = typeof size === 'number' && Number.isSafeInteger(size) && size >= 0;
  switch (m.step) {
    case 'begin':
      if (!sized) return null;
      return {
        kind: 'download',
        id,
        step: 'begin',
        name: text(m.name, 1000),
        disposition: text(m.disposition, 2000),
        url: text(m.url, 4000),
        type: text(m.type, 200),
        size,
      };
    case 'chunk':
      if (typeof m.data !== 'string' || m.data.length > maxChunkLength || !base64.test(m.data)) return null;
      return { kind: 'download', id, step: 'chunk', data: m.data };
    case 'end':
      return { kind: 'download', id, step: 'end' };
    case 'refused':
      return sized ? { kind: 'download', id, step: 'refused', size } : null;
    case 'failed':
      return { kind: 'download', id, step: 'failed', error: text(m.error, 200) };
    default:
      return null;
  }
}
