/**
 * A stand-in for the browser's word on the network, as a page of the web build hears it:
 * navigator.onLine, and the window's "offline" and "online" events, each fired once the value
 * has changed (HTML's "online and offline events"). Put on the global object, which is the
 * window in the test environment, until `remove`.
 */
export function installBrowserNetwork() {
  const global = globalThis as unknown as Record<string, unknown>;
  const saved = ['navigator', 'addEventListener', 'removeEventListener'].map((name) => ({
    name,
    descriptor: Object.getOwnPropertyDescriptor(global, name),
  }));
  const window = new EventTarget();
  let onLine = true;
  const put = (name: string, value: unknown) => Object.defineProperty(global, name, { configurable: true, value });
  put('navigator', {
    get onLine() {
      return onLine;
    },
  });
  put('addEventListener', window.addEventListener.bind(window));
  put('removeEventListener', window.removeEventListener.bind(window));
  return {
    /** navigator.onLine alone, before (or without) its event: the word a load reads as it starts or ends. */
    get offline() {
      return !onLine;
    },
    set offline(offline: boolean) {
      onLine = !offline;
    },
    goOffline() {
      onLine = false;
      window.dispatchEvent(new Event('offline'));
    },
    goOnline() {
      onLine = true;
      window.dispatchEvent(new Event('online'));
    },
    remove() {
      for (const { name, descriptor } of saved) {
        if (descriptor) Object.defineProperty(global, name, descriptor);
        else delete global[name];
      }
    },
  };
}

export type BrowserNetwork = ReturnType<typeof installBrowserNetwork>;
