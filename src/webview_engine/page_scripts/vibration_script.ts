import { maxVibrationEntries, maxVibrationMs } from './vibration_message';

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
