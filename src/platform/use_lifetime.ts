import { useLayoutEffect, useRef } from 'react';

interface Life {
  stop: (() => void) | void;
  leaving: boolean;
}

/**
 * Runs `start` once, when the component is first mounted, and what it returns once the
 * component is gone for good. StrictMode unmounts and mounts every component once more
 * right after its first mount; the stop that passing unmount schedules for the next
 * microtask is called off by the mount that follows it, so subscriptions, timers and log
 * lines happen once however React mounts the page.
 */
export function useLifetime(start: () => (() => void) | void): void {
  const life = useRef<Life | null>(null);
  useLayoutEffect(() => {
    let entry = life.current;
    if (entry) entry.leaving = false;
    else {
      entry = { stop: undefined, leaving: false };
      life.current = entry;
      entry.stop = start();
    }
    const current = entry;
    return () => {
      current.leaving = true;
      void Promise.resolve().then(() => {
        if (current.leaving) current.stop?.();
      });
    };
    // Started once for the component's life: a later `start` is never run.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
}
