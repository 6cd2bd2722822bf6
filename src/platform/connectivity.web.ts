/**
 * The browser's word on the network: navigator.onLine, and the window's "online" and "offline"
 * events, which follow each change of it. The word can lag the network itself: a request may
 * fail for the network being gone a moment before the browser says so.
 */

/** Whether the browser says it is offline (navigator.onLine false). */
export function isOffline(): boolean {
  return navigator.onLine === false;
}

/** Calls the listener each time the browser says it has gone offline; returns the unsubscribe. */
export function onOffline(listener: () => void): () => void {
  window.addEventListener('offline', listener);
  return () => window.removeEventListener('offline', listener);
}

/** Calls the listener each time the browser says it is back online; returns the unsubscribe. */
export function onBackOnline(listener: () => void): () => void {
  window.addEventListener('online', listener);
  return () => window.removeEventListener('online', listener);
}
