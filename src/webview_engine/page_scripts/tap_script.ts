/**
 * How long a tap lets the page use a power that asks for one: Chromium's transient activation
 * lifespan (kActivationLifespan, third_party/blink/public/common/frame/user_activation_state.h).
 */
export const tapLifespanMs = 5000;

/**
 * The player's tap, as the site bridge itself saw it: every power that asks for a tap (a share, a
 * copy, a new window, the camera of a file input) asks this, and nothing the page says.
 *
 * The page's own scripts can redefine navigator.userActivation, its isActive, Date.now or the
 * listeners' methods, and can dispatch clicks of their own (isTrusted false,
 * docs/webview_events.md#taps-in-the-page). So everything is taken when the bridge starts, before
 * the page's scripts (docs/webview_events.md#injected-scripts): the web view's own isActive getter
 * (Chromium 72 and later, Safari 16.4 and later), bound to the one UserActivation object of the
 * window, and the clock; and the bridge's own listeners, on the window in the capturing phase, hear
 * each trusted event that gives the player's activation (HTML's activation-triggering input events:
 * a key other than Escape, a mouse button down, a touch lifted) before any handler of the page.
 *
 * A tap counts for tapLifespanMs after the last such event the bridge heard, and, where the web view
 * has its own activation, only while that holds too (which the browser's own share, window.open and
 * fullscreen use up). take() counts it and uses it up, as Chrome's share consumes the activation.
 *
 * A function expression of no argument, run by the site bridge at its start, giving {active, take, ever}.
 */
export const tapReader = `(function(){
  var now = Date.now, call = Function.prototype.call;
  var taps = 0, last = -Infinity, taken = -1, activation = null, sticky = null;
  try {
    var nav = window.navigator, getter = nav && Object.getOwnPropertyDescriptor(Object.getPrototypeOf(nav), 'userActivation');
    var state = getter && getter.get ? call.call(getter.get, nav) : null;
    var isActive = state && Object.getOwnPropertyDescriptor(Object.getPrototypeOf(state), 'isActive');
    if (isActive && isActive.get) activation = call.bind(isActive.get, state);
    var hasBeenActive = state && Object.getOwnPropertyDescriptor(Object.getPrototypeOf(state), 'hasBeenActive');
    if (hasBeenActive && hasBeenActive.get) sticky = call.bind(hasBeenActive.get, state);
  } catch (e) {}
  function heard(e){
    if (!e || e.isTrusted !== true) return;
    var type = e.type, pointer = e.pointerType;
    if (type === 'keydown' && e.key === 'Escape') return;
    if (type === 'pointerdown' && pointer !== 'mouse') return;
    if (type === 'pointerup' && pointer === 'mouse') return;
    taps++; last = now();
  }
  ['keydown', 'mousedown', 'pointerdown', 'pointerup', 'touchend', 'click'].forEach(function(type){
    window.addEventListener(type, heard, true);
  });
  function active(){
    if (now() - last > ${tapLifespanMs}) return false;
    try { return activation ? activation() === true : true; } catch (e) { return false; }
  }
  return {
    active: active,
    // Whether the player has tapped the page at all (Chrome's sticky activation), for what Chrome
    // allows after any tap: vibration.
    ever: function(){
      if (taps === 0) return false;
      try { return sticky ? sticky() === true : true; } catch (e) { return false; }
    },
    take: function(){
      if (!active() || taken === taps) return false;
      taken = taps;
      return true;
    }
  };
})`;
