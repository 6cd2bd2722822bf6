/**
 * The page's half of the browser's share and copy, where the web view lacks them, or a site's "share this game" and
 * "copy the record" buttons would do nothing (docs/webview_events.md#share-copy-and-vibration).
 * Run by the site bridge (siteBridge.ts) in the site's own top document only, which seals what it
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
  /** navigator.vibrate, filled only where the web view has none (vibration_bridge.ts). */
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

/**
 * What the app runs in the view to settle the page's promise: only in the site's own top document
 * (injectJavaScript runs in whatever the main frame holds by then, docs/webview_events.md#scripts-the-app-sends), and
 * the page takes it only if it is still the document that asked (a new one, or one back from the back-forward cache,
 * is another).
 */
export function answerScript(siteOrigin: string, doc: string, id: number, answer: PageAnswer): string {
  return `if (window.top === window && location.origin === ${JSON.stringify(siteOrigin)} && typeof window.__vandrelAnswer === 'function') window.__vandrelAnswer(${JSON.stringify(doc)}, ${id}, ${JSON.stringify(answer)}); true;`;
}

/**
 * The page's share and copy, as a browser's: navigator.share({title, text, url}) resolves once
 * shared and rejects with an AbortError when the player cancels; navigator.canShare says the same
 * about data; navigator.clipboard.writeText(text) resolves once the text is on the clipboard. Each
 * only right after the player's tap as the bridge itself saw it (tap_script.ts), as the browsers
 * ask; a share takes up the tap that allowed it, as Chrome's consumes the activation. A function
 * expression of (post, doc, gaps, tap), run by the site bridge: post(message) seals and posts,
 * doc() is the id of the document now shown, tap the bridge's tap reader.
 */
export const shareReader = `(function(post, doc, gaps, tap){
  var nav = window.navigator;
  if (!nav || typeof Promise === 'undefined' || !(gaps.share || gaps.copy)) return;
  var limits = {title:${maxShareTitleLength}, text:${maxSharedTextLength}, url:${maxShareUrlLength}};
  var sharing = false, next = 1, pending = {};
  function failure(name, message){
    if (name === 'TypeError') return new TypeError(message);
    try { return new DOMException(message, name); } catch (e) { var error = new Error(message); error.name = name; return error; }
  }
  function ask(m){
    return new Promise(function(resolve, reject){
      m.id = next++; m.activated = true;
      pending[m.id] = {resolve: resolve, reject: reject};
      post(m);
    });
  }
  // Refused in the page at once; the app hears of it only to say so in its log.
  function refuse(kind, name, message){
    post({kind:kind, id:0, activated:false, text:''});
    return Promise.reject(failure(name, message));
  }
  Object.defineProperty(window, '__vandrelAnswer', {value: function(d, id, answer){
    var p = pending[id];
    if (d !== doc() || !p) return;
    delete pending[id];
    if (answer && answer.ok === true) p.resolve();
    else p.reject(failure(String(answer && answer.name || 'AbortError'), String(answer && answer.message || '')));
  }});
  // A document back from the back-forward cache is another: what it asked before is not answered.
  window.addEventListener('pageshow', function(e){
    if (!e || !e.persisted) return;
    var left = pending; pending = {};
    for (var id in left) left[id].reject(failure('AbortError', 'The page was left before the answer came'));
  });
  function define(target, name, value){
    try { Object.defineProperty(target, name, {value: value, configurable: true, writable: true}); } catch (e) {}
  }
  function shareData(data){
    if (data === undefined || data === null) data = {};
    if (typeof data !== 'object' && typeof data !== 'function') return null;
    if (data.files !== undefined && data.files !== null && data.files.length) return null;
    var out = {}, any = false;
    for (var name in limits) {
      if (data[name] === undefined) continue;
      try { out[name] = String(data[name]); } catch (e) { return null; }
      any = true;
    }
    if (!any) return null;
    if (out.url !== undefined) {
      try { out.url = new URL(out.url, document.baseURI || location.href).href; } catch (e) { return null; }
      if (!/^https?:/i.test(out.url)) return null;
    }
    for (var field in out) if (out[field].length > limits[field]) return null;
    return out;
  }
  if (gaps.share && !('share' in nav)) {
    define(nav, 'canShare', function canShare(data){ return shareData(data) !== null; });
    define(nav, 'share', function share(data){
      if (sharing) return Promise.reject(failure('InvalidStateError', 'An earlier share has not yet completed.'));
      var out = shareData(data);
      if (!out) return Promise.reject(failure('TypeError', 'Nothing to share: a title, a text or an http(s) link, within their limits.'));
      out.kind = 'share';
      if (!tap.take()) return refuse('share', 'NotAllowedError', 'Must be handling a user gesture to perform a share request.');
      sharing = true;
      var done = function(){ sharing = false; };
      return ask(out).then(done, function(e){ done(); throw e; });
    });
  }
  if (gaps.copy) {
    var writeText = function writeText(data){
      if (arguments.length < 1) return Promise.reject(failure('TypeError', 'writeText needs the text to copy.'));
      var text;
      try { text = String(data); } catch (e) { return Promise.reject(failure('TypeError', 'The text to copy is no text.')); }
      if (text.length > limits.text) return Promise.reject(failure('DataError', 'The text is too long to copy.'));
      if (!tap.active()) return refuse('copy', 'NotAllowedError', 'Copying needs the player to have just tapped the page.');
      return ask({kind:'copy', text:text});
    };
    if (nav.clipboard) define(nav.clipboard, 'writeText', writeText);
    else define(nav, 'clipboard', {writeText: writeText});
  }
})`;
