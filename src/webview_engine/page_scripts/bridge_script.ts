import { bridgeChannel as channel, consoleLevels } from './bridge_message';
import { drawnWatcher } from './drawn_script';

export function newNonce(): string {
  return Math.random().toString(36).slice(2) + Math.random().toString(36).slice(2);
}

/**
 * Forwards the page's console to the app, and says when the document has begun (run before the
 * page's content, and again at its end), when its DOM is ready, and when it has drawn, unsealed
 * (the word another site's page can give); safe to run more than once.
 * Run in every top document, the site's or not: it asks for nothing.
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
  ${drawnWatcher}(function(){ try { post(JSON.stringify({channel:${JSON.stringify(channel)}, kind:'drawn'})); } catch (e) {} });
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
