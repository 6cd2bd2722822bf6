import { maxChunkLength, parseDownloadMessage, type DownloadMessage } from './download_message';
import { maxShareMessageLength, parseShareMessage, type CopyRequest, type ShareRequest } from './share_message';
import type { PagePull } from '../shared/pull_to_refresh';
import type { ConsoleMessage, ConsoleMessageLevel } from '../shared/types';
import { parseVibrationMessage, type VibrationRequest } from './vibration_message';

/**
 * The page talks back through window.ReactNativeWebView.postMessage, which any script in
 * the page (and on Android any frame) can call too: every message is untrusted input.
 * Ours are JSON objects on our channel; anything else is dropped. A console line is only what
 * the page could log anyway, so it carries nothing secret. A script's answer carries the nonce
 * of the page load it was sent to, which no earlier page can have read. What asks for one of the
 * site's powers carries the seal of the site bridge (site_bridge.ts), which only the site's own
 * top document has.
 */
const channel = 'vandrel';
const maxMessageLength = 2000;
/** The longest message that is no file's chunk, share or copy. */
const maxLineMessageLength = maxMessageLength * 4;
/** Only a file's chunks, a share and a copy are longer than a line, and only the site's page sends them. */
const maxLongMessageLength = Math.max(maxChunkLength + 200, maxShareMessageLength);

/** The console methods forwarded, and the level each reports. */
export const consoleLevels: Readonly<Record<string, ConsoleMessageLevel>> = {
  debug: 4,
  log: 1,
  info: 1,
  warn: 2,
  error: 3,
};

const maxPullProgress = 1.5;

/** What the page bridge posts for a pull (the recogniser in pull_script.ts says the same). */
export function pullMessage(pull: PagePull): string {
  return JSON.stringify({ channel, kind: 'pull', progress: pull.progress, released: pull.released });
}

export const bridgeChannel = channel;
export type { PagePull };

/** What the site bridge puts on each of its messages: the view's key, and the id of the document that sent it. */
export interface Seal {
  key: string;
  doc: string;
}

/** A request for one of the site's powers, or the site's document saying it is shown. */
export type PowerRequest =
  /** The site's top document is shown (its start, or its return from the back-forward cache). */
  | { kind: 'site' }
  /** The top document has been parsed and drawn: sealed from the site's, unsealed from another site's. */
  | { kind: 'drawn' }
  /** The player has tapped a file input that can take a picture or a video. */
  | { kind: 'cameraInput' }
  /** The player tapped a link to another app in the page. */
  | { kind: 'link'; url: string }
  /** The page asked for a new window (a tap on a target=_blank link, window.open). */
  | { kind: 'window'; url: string }
  | DownloadMessage
  /** The page asked to share (navigator.share) where the web view has no share of its own. */
  | ShareRequest
  /** The page asked to put a text on the clipboard (navigator.clipboard.writeText). */
  | CopyRequest
  /** The page asked to vibrate, or to stop (navigator.vibrate) where the web view has no vibration. */
  | VibrationRequest
  /** The page asked for a new window, or a file input's camera, with no tap of the player's (tap_script.ts). */
  | { kind: 'untapped'; power: UntappedPower }
  /** The page's word on a pull-down under way: how far it has gone, and whether the finger has lifted. */
  | { kind: 'pull'; pull: PagePull };

export type UntappedPower = 'window' | 'cameraInput';

/** What another site's top page was refused in the page itself (stranger_script.ts). */
export type WithheldPower = 'share' | 'copy' | 'vibrate';

export type BridgeMessage =
  | { kind: 'console'; message: ConsoleMessage }
  /** Another site's page was refused a power in the page itself: the app says so in its log. */
  | { kind: 'withheld'; power: WithheldPower }
  /** The page's document has begun, or its DOM is ready. */
  | { kind: 'document' }
  /** The top document holds the player (a dialog, a file chooser), or no longer does. */
  | { kind: 'busy'; state: 'dialog' | 'free' | 'file' }
  | (PowerRequest & { seal: Seal | null })
  | { kind: 'result'; nonce: string; id: number; ok: true }
  | { kind: 'result'; nonce: string; id: number; ok: false; error: string };

/**
 * The message the page posted, or null. `fromSite`: whether the platform names the site as its sender
 * (docs/webview_events.md#android-messages, docs/webview_events.md#ios-messages): anything longer than a line from
 * anyone else can be nothing that counts, and is dropped unread.
 */
export function parseBridgeMessage(data: unknown, fromSite: boolean): BridgeMessage | null {
  if (typeof data !== 'string' || data.length > (fromSite ? maxLongMessageLength : maxLineMessageLength)) return null;
  let value: unknown;
  try {
    value = JSON.parse(data);
  } catch {
    return null;
  }
  if (typeof value !== 'object' || value === null) return null;
  const m = value as Record<string, unknown>;
  if (m.channel !== channel) return null;
  const seal = typeof m.key === 'string' && typeof m.doc === 'string' ? { key: m.key, doc: m.doc } : null;
  if (m.kind === 'download') {
    const download = data.length <= maxChunkLength + 200 ? parseDownloadMessage(m) : null;
    return download && { ...download, seal };
  }
  if (m.kind === 'share' || m.kind === 'copy') {
    const request = parseShareMessage(m);
    return request && { ...request, seal };
  }
  if (data.length > maxLineMessageLength) return null;
  if (m.kind === 'vibrate') {
    const vibration = parseVibrationMessage(m);
    return vibration && { ...vibration, seal };
  }
  const request = powerRequestOf(m);
  if (request) return { ...request, seal };
  if (m.kind === 'console' && typeof m.level === 'string' && typeof m.message === 'string') {
    const message = consoleMessageOf(m.level, m.message);
    return message && { kind: 'console', message };
  }
  if (m.kind === 'document') return { kind: 'document' };
  if (m.kind === 'busy' && (m.state === 'dialog' || m.state === 'free' || m.state === 'file'))
    return { kind: 'busy', state: m.state };
  if (m.kind === 'withheld' && (m.power === 'share' || m.power === 'copy' || m.power === 'vibrate'))
    return { kind: 'withheld', power: m.power };
  if (m.kind === 'result' && typeof m.nonce === 'string' && Number.isSafeInteger(m.id)) {
    const answer = { kind: 'result', nonce: m.nonce, id: m.id as number } as const;
    if (m.ok === true) return { ...answer, ok: true };
    if (m.ok === false) return { ...answer, ok: false, error: String(m.error) };
  }
  return null;
}

function powerRequestOf(
  m: Record<string, unknown>,
): Exclude<PowerRequest, DownloadMessage | ShareRequest | CopyRequest | VibrationRequest> | null {
  const address = typeof m.url === 'string' && m.url.length <= maxMessageLength ? m.url : null;
  if (m.kind === 'site') return { kind: 'site' };
  if (m.kind === 'drawn') return { kind: 'drawn' };
  if (m.kind === 'cameraInput') return { kind: 'cameraInput' };
  if (m.kind === 'link' && address !== null) return { kind: 'link', url: address };
  if (m.kind === 'window' && address !== null) return { kind: 'window', url: address };
  if (m.kind === 'untapped' && (m.power === 'window' || m.power === 'cameraInput'))
    return { kind: 'untapped', power: m.power };
  if (
    m.kind === 'pull' &&
    typeof m.progress === 'number' &&
    Number.isFinite(m.progress) &&
    typeof m.released === 'boolean'
  )
    return {
      kind: 'pull',
      pull: { progress: Math.min(Math.max(m.progress, 0), maxPullProgress), released: m.released },
    };
  return null;
}

/** A console call of the page as the app sees it; null for a method that is not forwarded. */
export function consoleMessageOf(method: string, text: string): ConsoleMessage | null {
  if (!Object.prototype.hasOwnProperty.call(consoleLevels, method)) return null;
  return { message: text, messageLevel: consoleLevels[method] };
}
