/**
 * The page's own word that it has drawn, run in the page by the bridges: a function that calls its argument once, when
 * the document has been parsed (DOMContentLoaded, or at once for a script that runs later) and the browser has then
 * rendered a frame of it. A task queued from a frame's callback runs after that frame's rendering (HTML's event loop:
 * "update the rendering" runs the callbacks, then paints). A page whose parsing is held up (a script that never comes)
 * or that is never rendered says nothing.
 */
export const drawnWatcher = `(function(drawn){
  var said = false;
  function frame(){
    try {
      requestAnimationFrame(function(){ setTimeout(function(){ if (!said) { said = true; drawn(); } }, 0); });
    } catch (e) {}
  }
  if (document.readyState === 'loading') document.addEventListener('DOMContentLoaded', frame);
  else frame();
})`;
