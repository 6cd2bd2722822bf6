/**
 * The page's half of the browser's share and copy, where the web view lacks them, or a site's "share this game" and
 * "copy the record" buttons would do nothing (docs/webview_events.md#share-copy-and-vibration).
 * Run by the site bridge (site_bridge.ts) in the site's own top document only, which seals what it
 * posts; the app answers each request by its id (answerScript), and the page settles its promise.
 *
 * Limits: a title of 1,000 characters and a link of 2,000 (what a chat's link preview shows, and
 * the app's bound on every address a page sends); a text of 100,000 characters, which holds a long
 * commented game record (tens of KB) several times over, while the share intent's extras and the
 * clipboard's ClipData, which both cross Android's binder in UTF-16 (200 KB for that text), stay
 * far below its 1 MB transaction buffer.
 */
export const maxShareTitleLength = 1000;
export const maxSharedTextLength = 100_000;
export const maxShareUrlLength = 2000;

/**
 * The longest message a share or a copy can be: every character of its fields JSON-escaped at
 * worst (six characters for a control character), with room for the rest.
 */
export const maxShareMessageLength = 6 * (maxShareTitleLength + maxSharedTextLength + maxShareUrlLength) + 1000;

/** Which of the browser's functions the web view lacks, and the app fills in the site's page. */
export interface BrowserGaps {
  /** navigator.share and navigator.canShare, filled only where the web view has no share of its own. */
  share: boolean;
  /** navigator.clipboard.writeText, which the web view has but refuses. */
  copy: boolean;
  /** navigator.vibrate, filled only where the web view has none (vibration_script.ts). */
  vibrate?: boolean;
}

export interface ShareRequest {
  kind: 'share';
  id: number;
  /** Whether the player's tap had just come, as the site bridge itself saw it (tap_script.ts), sealed by it. */
  activated: boolean;
  title?: string;
  text?: string;
  url?: string;
}

export interface CopyRequest {
  kind: 'copy';
  id: number;
  activated: boolean;
  text: string;
}

/** What the app tells the page: done, or the error its promise rejects with. */
export type PageAnswer = { ok: true } | { ok: false; name: string; message: string };

const optionalText = (value: unknown): value is string | undefined => value === undefined || typeof value === 'string';

/** A share or copy message of the page, or null when it is not of that shape. */
export function parseShareMessage(m: Record<string, unknown>): ShareRequest | CopyRequest | null {
  const { id, activated } = m;
  if (typeof id !== 'number' || !Number.isSafeInteger(id) || typeof activated !== 'boolean') return null;
  if (m.kind === 'copy') return typeof m.text === 'string' ? { kind: 'copy', id, activated, text: m.text } : null;
  if (m.kind !== 'share' || !optionalText(m.title) || !optionalText(m.text) || !optionalText(m.url)) return null;
  const request: ShareRequest = { kind: 'share', id, activated };
  if (m.title !== undefined) request.title = m.title;
  if (m.text !== undefined) request.text = m.text;
  if (m.url !== undefined) request.url = m.url;
  return request;
}
