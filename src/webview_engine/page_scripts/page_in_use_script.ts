import { bridgeChannel } from './bridge_message';

/**
 * How soon after the page handed the screen over (a file input's tap, a share, a link to another
 * app) the app must leave for the trip to be that one: the system's screen comes within a second.
 */
export const handOverMs = 5_000;

/**
 * Tells the app when the top document holds the player: a dialog of its own open (alert, confirm,
 * prompt hold the page's thread until answered, so it answers nothing meanwhile), or a tap on a
 * file input, which opens the system's chooser. Run in every top document: what it says only ever
 * makes the app wait longer for a page, so a page that says it falsely gains nothing.
 */
export function pageInUseScript(): string {
  const post = (state: string) =>
    `try { window.ReactNativeWebView.postMessage(JSON.stringify({channel:${JSON.stringify(bridgeChannel)}, kind:'busy', state:'${state}'})); } catch (e) {}`;
  return `(function(){
  if (window.top !== window || !window.ReactNativeWebView || window.__vandrelInUse) return;
  window.__vandrelInUse = true;
  ['alert', 'confirm', 'prompt'].forEach(function(name){
    var original = window[name];
    if (typeof original !== 'function') return;
    window[name] = function(){
      ${post('dialog')}
      try { return original.apply(window, arguments); } finally { ${post('free')} }
    };
  });
  window.addEventListener('click', function(e){
    var target = e && e.target;
    if (target && String(target.tagName).toUpperCase() === 'INPUT' && String(target.type).toLowerCase() === 'file') { ${post('file')} }
  }, true);
})(); true;`;
}
