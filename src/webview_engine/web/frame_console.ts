/*
 * Wraps the console methods of a page's window so that each call's arguments, joined into one
 * text, are reported before the replaced method runs.
 */
import { consoleLevels, consoleMessageOf } from '../page_scripts/bridge_message';
import type { ConsoleMessage } from '../shared/types';

type PageConsole = Record<string, ((...args: unknown[]) => unknown) | undefined>;

/** Hears what a readable page of the frame logs, from now on; its own console still gets every line. */
export function hearConsole(page: Window & typeof globalThis, hear: (message: ConsoleMessage) => void): void {
  const pageConsole = page.console as unknown as PageConsole;
  for (const method of Object.keys(consoleLevels)) {
    const original = pageConsole[method];
    pageConsole[method] = (...args: unknown[]) => {
      const message = consoleMessageOf(method, consoleText(args));
      if (message) hear(message);
      return original?.apply(page.console, args);
    };
  }
}

function consoleText(args: unknown[]): string {
  return args
    .map((a) => {
      if (typeof a === 'string') return a;
      try {
        // JSON.stringify returns undefined for undefined, a function or a symbol; String then
        // supplies the text.
        return JSON.stringify(a) ?? String(a);
      } catch {
        // A cyclic object or a BigInt makes JSON.stringify throw: 10n is reported as 10.
        return String(a);
      }
    })
    .join(' ');
}
