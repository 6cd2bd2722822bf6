import { bridgeChannel } from './bridge_message';

/**
 * The pull-down, recognised in the page itself. Only the page knows what is under the finger and
 * whether it took the touch, so the whole gesture is read here and the app is told how far it has
 * gone and whether it ended as a refresh. Nothing native has to be opened or closed in time for
 * the touch's down event (Android's SwipeRefreshLayout takes only a pointer that went down while it
 * was enabled), so there is nothing to race.
 *
 * A pull is a single finger that moves down, more down than sideways, past the touch slop, then on
 * for the refresh distance, and lifts there, where the page itself would let that drag scroll the
 * document down from its top:
 * - the document (and the visual viewport, when zoomed in) is at its top, from the down to the lift;
 * - no scroll container under the finger (the target or an ancestor, through shadow roots) is
 *   away from its top: the drag would scroll that back first;
 * - no element on that chain says touch-action without a vertical pan up (none, pan-x, pan-down,
 *   pinch-zoom), nor overscroll-behavior-y contain or none: the page keeps the drag, or its overscroll;
 * - the page has not taken the touch: none of its touchstart or touchmove events was
 *   defaultPrevented. Each is read once it has been through the page's own handlers (ours run
 *   first, in the capture phase on the window, and only listen), so the app hears of a move one
 *   move late (about a frame), and never of one the page then prevents.
 * Distances follow SwipeRefreshLayout's (8 dp of slop, 64 dp of spinner travel at half the
 * finger's, so 128 dp of finger), in CSS pixels at the page's zoom.
 *
 * The text is a function expression of one argument, post(text), so that the web build's
 * same-origin frame can run it too; devices run it in the site bridge (site_bridge.ts), which seals
 * what it posts.
 */
export const pullRecogniser = `(function(post){
  var w = window;
  if (w.__vandrelPull || !w.addEventListener) return;
  w.__vandrelPull = true;
  var channel = ${JSON.stringify(bridgeChannel)};
  var g = null;
  function say(progress, released) {
    try { post(JSON.stringify({channel: channel, kind: 'pull', progress: progress, released: released})); } catch (e) {}
  }
  function scale() { return (w.visualViewport && w.visualViewport.scale) || 1; }
  function documentAtTop() {
    var root = document.scrollingElement || document.documentElement;
    if (root && root.scrollTop > 0) return false;
    if (w.scrollY > 0) return false;
    return !(w.visualViewport && w.visualViewport.pageTop > 0.5);
  }
  function chain(e) {
    var path = e.composedPath ? e.composedPath() : [];
    if (!path.length) for (var n = e.target; n; n = n.parentNode || n.host) path.push(n);
    return path.filter(function (n) { return n && n.nodeType === 1; });
  }
  function holds(el) {
    var s = w.getComputedStyle(el);
    var ta = s.touchAction || 'auto';
    if (ta !== 'auto' && ta !== 'manipulation' && !/pan-y|pan-up/.test(ta)) return true;
    var ob = s.overscrollBehaviorY || '';
    if (ob === 'contain' || ob === 'none') return true;
    var root = el === document.documentElement || el === document.body;
    return !root && /auto|scroll|overlay/.test(s.overflowY) && el.scrollTop > 0;
  }
  function taken(pull) {
    for (var i = 0; i < pull.seen.length; i++) if (pull.seen[i].defaultPrevented) return true;
    return false;
  }
  function drop() {
    if (g && g.pulling) say(0, true);
    g = null;
  }
  function start(e) {
    if (g || e.touches.length !== 1) return drop();
    var t = e.touches[0];
    var held = !documentAtTop();
    var els = held ? [] : chain(e);
    for (var i = 0; !held && i < els.length; i++) held = holds(els[i]);
    g = {x: t.clientX, y: t.clientY, seen: [e], held: held, pulling: false, progress: 0, said: 0};
  }
  function tell(pull) {
    if (Math.abs(pull.progress - pull.said) < 0.04 && (pull.progress >= 1) === (pull.said >= 1)) return;
    pull.said = pull.progress;
    say(Math.min(pull.progress, 1.5), false);
  }
  function move(e) {
    if (!g) return;
    if (e.touches.length !== 1 || taken(g)) return drop();
    // The last move has been through the page's own handlers by now: only then is it the page's word.
    if (g.pulling) tell(g);
    g.seen.push(e);
    var t = e.touches[0], dx = t.clientX - g.x, dy = t.clientY - g.y, slop = 8 / scale();
    if (!g.pulling) {
      if (Math.abs(dx) < slop && Math.abs(dy) < slop) return;
      if (g.held || dy <= 0 || Math.abs(dx) >= dy) { g = null; return; }
      g.pulling = true;
    }
    if (!documentAtTop()) return drop();
    g.progress = Math.max(0, dy - slop) / (128 / scale());
  }
  function end(e) {
    if (!g) return;
    var pull = g;
    g = null;
    if (!pull.pulling) return;
    var ok = e.touches.length === 0 && !taken(pull) && documentAtTop();
    say(ok ? Math.min(pull.progress, 1.5) : 0, true);
  }
  var opts = {capture: true, passive: true};
  w.addEventListener('touchstart', start, opts);
  w.addEventListener('touchmove', move, opts);
  w.addEventListener('touchend', end, opts);
  w.addEventListener('touchcancel', drop, opts);
})`;
