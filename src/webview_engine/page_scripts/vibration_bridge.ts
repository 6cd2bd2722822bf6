/**
 * The page's half of navigator.vibrate where the web view has none (iOS: WebKit has no vibration,
 * docs/webview_events.md#share-copy-and-vibration), so the site's move and game-start vibrations
 * reach the phone's haptics as they reach Android's vibrator through its web view. Run by the site
 * bridge (site_bridge.ts) in the site's own top document only, which seals what it posts.
 *
 * Chrome's bounds and rules, as Blink's VibrationController applies them
 * (third_party/blink/renderer/modules/vibration/vibration_controller.cc): a pattern of more than
 * kVibrationPatternLengthMax (99) entries is cut to 99, each entry over kVibrationDurationMsMax
 * (10000 ms) is cut to 10 s, and a pause at its end is dropped; 0, [0] or [] stops what plays; a new
 * call replaces the pattern under way. NavigatorVibration::vibrate (navigator_vibration.cc) returns
 * false while the page is hidden and before the player has ever tapped the frame (its sticky user
 * activation), and true otherwise, cut or not.
 */
export const maxVibrationEntries = 99;
export const maxVibrationMs = 10_000;

export interface VibrationRequest {
  kind: 'vibrate';
  /** Alternately how long to vibrate and to pause, in ms, within Chrome's bounds; [] stops. */
  pattern: number[];
  /** Whether the player had tapped the page (the page's word, sealed by the site bridge). */
  activated: boolean;
}

const isEntry = (value: unknown): value is number =>
  typeof value === 'number' && Number.isInteger(value) && value >= 0 && value <= maxVibrationMs;

/** A vibration message of the page, or null when it is not of that shape (a pattern out of bounds included). */
export function parseVibrationMessage(m: Record<string, unknown>): VibrationRequest | null {
  const { pattern, activated } = m;
  if (typeof activated !== 'boolean' || !Array.isArray(pattern) || pattern.length > maxVibrationEntries) return null;
  return pattern.every(isEntry) ? { kind: 'vibrate', pattern: [...pattern], activated } : null;
}

/**
 * navigator.vibrate(pattern) as Chrome's: the pattern converted as WebIDL converts (unsigned long
 * or sequence<unsigned long>: each value ToUint32, a Symbol a TypeError), cut to Chrome's bounds,
 * posted for the app to play; true once posted, false while the page is hidden or before the
 * player's first tap (`tapped`, the bridge's own tap: navigator.userActivation.hasBeenActive, else
 * a trusted tap it heard). A hidden page stops what plays, as Chrome's does. A function expression
 * of (post, tapped), run by the site bridge: post(message) seals and posts.
 */
export const vibrationReader = `(function(post, tapped){
  var nav = window.navigator;
  if (!nav || 'vibrate' in nav) return;
  function hidden(){ return document.hidden === true || document.visibilityState === 'hidden'; }
  function entries(pattern){
    var iterable = pattern !== null && (typeof pattern === 'object' || typeof pattern === 'function') &&
      typeof Symbol === 'function' && typeof pattern[Symbol.iterator] === 'function';
    return iterable ? Array.from(pattern, function(v){ return v >>> 0; }) : [pattern >>> 0];
  }
  function bounded(list){
    if (list.length > ${maxVibrationEntries}) list.length = ${maxVibrationEntries};
    for (var i = 0; i < list.length; i++) if (list[i] > ${maxVibrationMs}) list[i] = ${maxVibrationMs};
    if (list.length && list.length % 2 === 0) list.pop();
    return list.length === 1 && list[0] === 0 ? [] : list;
  }
  function vibrate(pattern){
    if (arguments.length < 1) throw new TypeError("Failed to execute 'vibrate' on 'Navigator': 1 argument required, but only 0 present.");
    var list = bounded(entries(pattern));
    if (hidden()) return false;
    if (!tapped()) { post({kind:'vibrate', pattern:[], activated:false}); return false; }
    post({kind:'vibrate', pattern:list, activated:true});
    return true;
  }
  try { Object.defineProperty(nav, 'vibrate', {value: vibrate, configurable: true, writable: true}); } catch (e) { return; }
  document.addEventListener('visibilitychange', function(){
    if (hidden() && tapped()) post({kind:'vibrate', pattern:[], activated:true});
  });
})`;
