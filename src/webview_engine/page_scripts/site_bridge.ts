import { downloadReader } from './download_script';
import { drawnWatcher } from './drawn_script';
import { bridgeChannel } from './bridge_message';
import { pullRecogniser } from './pull_script';
import { type BrowserGaps } from './share_message';
import { shareReader } from './share_script';
import { vibrationReader } from './vibration_script';
import { tapReader } from './tap_script';

/**
 * The accept values of a file input for which react-native-webview's Android chooser would add the
 * camera: none, or one naming images or video (docs/webview_events.md#android-file-chooser).
 */
const cameraAccept = /image|video|\*\/\*|\.(jpe?g|png|gif|webp|hei[cf]|bmp|mp4|m4v|mov|webm|3gp)\b/;

export interface SiteBridgeOptions {
  /** The view's key: what tells the app a message comes from the site's own top document. */
  key: string;
  /** The site's origin, as location.origin writes it. */
  siteOrigin: string;
  /** Taps on links of these schemes start another app. */
  otherAppSchemes: readonly string[];
  /** What of the browser's share, copy and vibration the web view lacks; none unless told. */
  gaps?: BrowserGaps;
}

/**
 * Everything through which the site's page asks for the app's powers: taps on links to other apps,
 * its downloads, its pull-down, its file inputs that can take a picture, its new windows, its share,
 * copy and vibration where the web view lacks them; and its word that it has drawn. Run at the document's
 * start and again at its end (main frame only on both platforms), it does nothing at all unless the document is the site's own top
 * document: window, top and location are unforgeable, so the two checks read nothing another page
 * can have changed, and the key, which comes after them, never exists in another page. There, it keeps the key in its closure and
 * seals every message with it and with the document's own id, drawn anew whenever the document
 * is shown (its start, and its return from the back-forward cache), and said first, so the app
 * can tell when an earlier document's word stops counting.
 *
 * What it seals, the page's own scripts can neither read nor write: every message is copied into an
 * object with no prototype (no setter or toJSON of Object.prototype sees the key) and written with
 * the JSON.stringify and the postMessage the bridge took at its start (on iOS WebKit's own handler,
 * not the library's shim, which looks up window.webkit at each call).
 *
 * Each power is asked for as the platform itself would let the page have it: another app only for
 * the player's own tap (a trusted click), a new window for one or, for window.open and a script's
 * click, while the player's tap holds, and a file input's camera only while it holds, as the
 * bridge itself saw the tap (tap_script.ts; javaScriptCanOpenWindowsAutomatically is off by
 * default); the page's own handlers go first, and a tap one of them took is left alone.
 */
export function siteBridgeScript({
  key,
  siteOrigin,
  otherAppSchemes,
  gaps = { share: false, copy: false },
}: SiteBridgeOptions): string {
  return `(function(){
  if (window.top !== window || location.origin !== ${JSON.stringify(siteOrigin)}) return;
  var bridge = window.ReactNativeWebView;
  if (!bridge || window.__vandrelSite) return;
  window.__vandrelSite = true;
  var handler = window.webkit && window.webkit.messageHandlers && window.webkit.messageHandlers.ReactNativeWebView;
  var post = handler ? handler.postMessage.bind(handler) : bridge.postMessage.bind(bridge);
  var stringify = JSON.stringify, parse = JSON.parse, blank = Object.create, hasOwn = Function.prototype.call.bind(Object.prototype.hasOwnProperty);
  var key = ${JSON.stringify(key)}, doc = '';
  function send(m){
    try {
      var sealed = blank(null);
      for (var name in m) if (hasOwn(m, name)) sealed[name] = m[name];
      sealed.channel = ${JSON.stringify(bridgeChannel)}; sealed.key = key; sealed.doc = doc;
      post(stringify(sealed));
    } catch (e) {}
  }
  function shown(){ doc = Math.random().toString(36).slice(2) + Date.now().toString(36); send({kind:'site'}); }
  shown();
  window.addEventListener('pageshow', function(e){ if (e && e.persisted) shown(); });
  var tap = ${tapReader}();
  ${drawnWatcher}(function(){ send({kind:'drawn'}); });
  var schemes = ${JSON.stringify(otherAppSchemes.map((s) => s.toLowerCase()))};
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
        if (schemes.indexOf(href.slice(0, href.indexOf(':')).toLowerCase()) >= 0) {
          if (!e.isTrusted) return;
          e.preventDefault();
          return send({kind:'link', url:href});
        }
        var target = String(node.getAttribute('target') || '').toLowerCase();
        if (target !== '_blank' || !(e.isTrusted || tap.active())) return;
        e.preventDefault();
        return send({kind:'window', url:href});
      }
    } catch (err) {}
  });
  var open = window.open;
  window.open = function(url, target){
    var name = String(target || '_blank').toLowerCase();
    if (name === '_self' || name === '_top' || name === '_parent') return open.apply(window, arguments);
    if (!tap.active()) return (send({kind:'untapped', power:'window'}), null);
    try { send({kind:'window', url:new URL(String(url || 'about:blank'), location.href).href}); } catch (e) {}
    return null;
  };
  document.addEventListener('click', function(e){
    try {
      var t = e.target;
      if (!t || String(t.tagName).toUpperCase() !== 'INPUT' || String(t.type).toLowerCase() !== 'file') return;
      var accept = String(t.accept || '').toLowerCase();
      if (accept && !${String(cameraAccept)}.test(accept)) return;
      // A script's click on the input opens no chooser without the player's tap.
      send(tap.active() ? {kind:'cameraInput'} : {kind:'untapped', power:'cameraInput'});
    } catch (err) {}
  }, true);
  ${downloadReader}(send);
  // Only a pull goes on from the recogniser, whatever the page has made of JSON.stringify by then.
  ${pullRecogniser}(function(text){
    try { var m = parse(text); if (m && m.kind === 'pull') send({kind:'pull', progress:m.progress, released:m.released}); } catch (e) {}
  });
  ${shareReader}(send, function(){ return doc; }, ${JSON.stringify(gaps)}, tap);
  ${gaps.vibrate ? `${vibrationReader}(send, tap.ever);` : ''}
})(); true;`;
}
