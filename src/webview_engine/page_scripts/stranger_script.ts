import { bridgeChannel } from './bridge_message';

/**
 * What the app withholds from another site's top page in the view (a page the player followed a
 * link to): the web view's own share (iOS), clipboard writes (iOS; Android's web view refuses them
 * anyway) and vibration (Android), which each web view would grant any page the player taps
 * (docs/webview_events.md#share-copy-and-vibration). A share or a copy rejects with a
 * NotAllowedError, as a browser's does for a page it does not allow; vibrate does nothing and says
 * false, as Chrome's does when it refuses. Each tells the app, which says so once in its log.
 *
 * Run in every top document with the console bridge, at its start (before the page's own scripts on
 * iOS; on Android the start races them, docs/webview_events.md#injected-scripts) and again at its
 * end. Each function is replaced where the web view defines it (the prototype), so deleting the
 * page's own copy brings nothing back. What is left: the app's scripts run in the top document
 * alone, so a frame keeps its web view's own (a frame of another origin is held to the browser's
 * own rule; one of the page's own origin, an about:blank frame included, is not).
 */
export function strangerScript(siteOrigin: string | null): string {
  return `(function(){
  if (window.top !== window || location.origin === ${JSON.stringify(siteOrigin)}) return;
  var nav = window.navigator;
  if (!nav) return;
  var bridge = window.ReactNativeWebView;
  var post = bridge && bridge.postMessage ? bridge.postMessage.bind(bridge) : function(){};
  var stringify = JSON.stringify;
  function say(power){ try { post(stringify({channel:${JSON.stringify(bridgeChannel)}, kind:'withheld', power:power})); } catch (e) {} }
  function refusal(message){
    try { return new DOMException(message, 'NotAllowedError'); } catch (e) { var error = new Error(message); error.name = 'NotAllowedError'; return error; }
  }
  function withhold(target, name, power, answer){
    var owner = target;
    while (owner && !Object.prototype.hasOwnProperty.call(owner, name)) owner = Object.getPrototypeOf(owner);
    if (!owner || typeof target[name] !== 'function') return;
    try {
      Object.defineProperty(owner, name, {configurable: true, writable: true, value: function(){ say(power); return answer(); }});
    } catch (e) {}
  }
  var refused = function(){ return Promise.reject(refusal("This app lets only its own site's pages do that.")); };
  if (typeof Promise !== 'undefined') {
    withhold(nav, 'share', 'share', refused);
    if (nav.clipboard) {
      withhold(nav.clipboard, 'writeText', 'copy', refused);
      withhold(nav.clipboard, 'write', 'copy', refused);
    }
  }
  withhold(nav, 'vibrate', 'vibrate', function(){ return false; });
})(); true;`;
}
