import { downloadBridgeScript, maxChunkLength, parseDownloadMessage, type DownloadMessage } from './downloadBridge';
import type { ConsoleMessage, ConsoleMessageLevel } from './types';

/**
 * The page talks back through window.ReactNativeWebView.postMessage, which any script in
 * the page (and on Android any frame) can call too: every message is untrusted input.
 * Ours are JSON objects on our channel; anything else is dropped. A console line is only what
 * the page could log anyway, so it carries nothing secret. A script's answer carries the nonce
 * of the page load it was sent to, which no earlier page can have read.
 */
const channel = 'vandrel';
const maxMessageLength = 2000;

/** The console methods forwarded, and the level each reports. */
export const consoleLevels: Readonly<Record<string, ConsoleMessageLevel>> = {
  debug: 4,
  log: 1,
  info: 1,
  warn: 2,
  error: 3,
};

/**
 * The accept values of a file input for which react-native-webview's Android chooser would add the
 * camera: none, or one naming images or video (RNCWebViewModuleImpl.java, acceptsImages and
 * acceptsVideo, lines 346-354, with extensions turned into types, lines 364-384).
 */
const cameraAccept = /image|video|\*\/\*|\.(jpe?g|png|gif|webp|hei[cf]|bmp|mp4|m4v|mov|webm|3gp)\b/;

export function newNonce(): string {
  return Math.random().toString(36).slice(2) + Math.random().toString(36).slice(2);
}

/**
 * Forwards the page's console to the app, and says when the document has begun (run before the
 * page's content, and again at its end) and when its DOM is ready; safe to run more than once.
 */
export function consoleBridgeScript(): string {
  return `(function(){
  if (!window.ReactNativeWebView) return;
  var post = window.ReactNativeWebView.postMessage.bind(window.ReactNativeWebView);
  var arrived = function(){ try { post(JSON.stringify({channel:${JSON.stringify(channel)}, kind:'document'})); } catch (e) {} };
  arrived();
  if (window.__vandrelConsole) return;
  window.__vandrelConsole = true;
  if (document.readyState === 'loading') document.addEventListener('DOMContentLoaded', arrived);
  document.addEventListener('click', function(e){
    try {
      var t = e.target;
      if (!t || String(t.tagName).toUpperCase() !== 'INPUT' || String(t.type).toLowerCase() !== 'file') return;
      var accept = String(t.accept || '').toLowerCase();
      if (accept && !${String(cameraAccept)}.test(accept)) return;
      post(JSON.stringify({channel:${JSON.stringify(channel)}, kind:'cameraInput'}));
    } catch (e) {}
  }, true);
  ${JSON.stringify(Object.keys(consoleLevels))}.forEach(function(level){
    var original = console[level];
    console[level] = function(){
      try {
        var text = Array.prototype.map.call(arguments, function(a){
          if (typeof a === 'string') return a;
          try { return JSON.stringify(a); } catch (e) { return String(a); }
        }).join(' ');
        post(JSON.stringify({channel:${JSON.stringify(channel)}, kind:'console', level:level, message:text}));
      } catch (e) {}
      if (original) return original.apply(console, arguments);
    };
  });
})(); true;`;
}

/**
 * Hands the app the player's taps on links to other apps (the schemes given) in the document it
 * runs in, the top page: Android's navigation decision does not say which frame asked
 * (RNCWebViewClient.java, lines 135-138, drops WebResourceRequest.isForMainFrame), so a tap the top
 * page itself saw is how the app knows. The link's own navigation is held back; the app opens it.
 * A tap the page took for itself (defaultPrevented), or a download link, is left alone.
 */
export function linkBridgeScript(schemes: readonly string[]): string {
  return `(function(){
  if (!window.ReactNativeWebView || !window.addEventListener || window.__vandrelLinks) return;
  window.__vandrelLinks = true;
  var schemes = ${JSON.stringify(schemes.map((s) => s.toLowerCase()))};
  window.addEventListener('click', function(e){
    try {
      if (e.defaultPrevented) return;
      var path = e.composedPath ? e.composedPath() : [e.target];
      for (var i = 0; i < path.length; i++) {
        var node = path[i];
        var tag = node && node.tagName ? String(node.tagName).toUpperCase() : '';
        if (tag !== 'A' && tag !== 'AREA') continue;
        var href = node.href;
        if (typeof href !== 'string' || node.hasAttribute('download')) return;
        if (schemes.indexOf(href.slice(0, href.indexOf(':')).toLowerCase()) < 0) return;
        e.preventDefault();
        window.ReactNativeWebView.postMessage(JSON.stringify({channel:${JSON.stringify(channel)}, kind:'link', url:href}));
        return;
      }
    } catch (err) {}
  });
})(); true;`;
}

/** Reads the page's downloads for the app (see downloadBridge.ts); safe to run more than once. */
export function pageDownloadsScript(): string {
  return downloadBridgeScript(channel);
}

/** Runs the source in the page and answers with its id once it has run (or thrown). */
export function evaluationScript(nonce: string, id: number, source: string): string {
  const reply = (fields: string) =>
    `window.ReactNativeWebView && window.ReactNativeWebView.postMessage(JSON.stringify({channel:${JSON.stringify(channel)}, nonce:${JSON.stringify(nonce)}, kind:'result', id:${id}, ${fields}}))`;
  return `(function(){
  try { (function(){
${source}
  })(); ${reply('ok:true')}; }
  catch (e) { ${reply('ok:false, error:String(e && e.message || e)')}; }
})(); true;`;
}

/**
 * A pull-down as the page sees it: progress 1 is the distance that refreshes once the finger lifts.
 * Released with progress short of 1 (the page's "no" included, which it says as 0) refreshes nothing.
 */
export interface PagePull {
  progress: number;
  released: boolean;
}

const maxPullProgress = 1.5;

/** What the page bridge posts for a pull (the recogniser in pullScript.ts says the same). */
export function pullMessage(pull: PagePull): string {
  return JSON.stringify({ channel, kind: 'pull', progress: pull.progress, released: pull.released });
}

export const bridgeChannel = channel;

export type BridgeMessage =
  | { kind: 'console'; message: ConsoleMessage }
  /** The page's document has begun, or its DOM is ready. */
  | { kind: 'document' }
  /** The player has tapped a file input that can take a picture or a video. */
  | { kind: 'cameraInput' }
  /** The player tapped a link to another app in the page. */
  | { kind: 'link'; url: string }
  | DownloadMessage
  /** The page's word on a pull-down under way: how far it has gone, and whether the finger has lifted. */
  | { kind: 'pull'; pull: PagePull }
  | { kind: 'result'; nonce: string; id: number; ok: true }
  | { kind: 'result'; nonce: string; id: number; ok: false; error: string };

export function parseBridgeMessage(data: unknown): BridgeMessage | null {
  if (typeof data !== 'string' || data.length > maxChunkLength + 200) return null;
  let value: unknown;
  try {
    value = JSON.parse(data);
  } catch {
    return null;
  }
  if (typeof value !== 'object' || value === null) return null;
  const m = value as Record<string, unknown>;
  if (m.channel !== channel) return null;
  // Only a file's chunks are longer than a line.
  if (m.kind === 'download') return parseDownloadMessage(m);
  if (data.length > maxMessageLength * 4) return null;
  if (m.kind === 'console' && typeof m.level === 'string' && typeof m.message === 'string') {
    const message = consoleMessageOf(m.level, m.message);
    return message && { kind: 'console', message };
  }
  if (m.kind === 'document') return { kind: 'document' };
  if (m.kind === 'cameraInput') return { kind: 'cameraInput' };
  if (m.kind === 'link' && typeof m.url === 'string' && m.url.length <= maxMessageLength)
    return { kind: 'link', url: m.url };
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
  if (m.kind === 'result' && typeof m.nonce === 'string' && Number.isSafeInteger(m.id)) {
    const answer = { kind: 'result', nonce: m.nonce, id: m.id as number } as const;
    if (m.ok === true) return { ...answer, ok: true };
    if (m.ok === false) return { ...answer, ok: false, error: String(m.error) };
  }
  return null;
}

/** A console call of the page as the app sees it; null for a method that is not forwarded. */
export function consoleMessageOf(method: string, text: string): ConsoleMessage | null {
  if (!Object.prototype.hasOwnProperty.call(consoleLevels, method)) return null;
  return { message: text, messageLevel: consoleLevels[method] };
}
