import { maxSharedTextLength, maxShareTitleLength, maxShareUrlLength, type PageAnswer } from './share_message';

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
