import { cutToLength, replaceHiddenCharacters } from './refused_characters';

/**
 * Log lines carry text from outside the app (the site's console, the manifest, a page's
 * error), so every line goes through one rule before it is written: it stays one line, it
 * cannot pose as another line or reorder what the terminal shows, and it has a bounded length.
 *
 * - Line feed, carriage return and tab are written as the two characters \n, \r and \t, so
 *   a multi-line message stays readable on its one line.
 * - Every other character of the app's refused list (./refusedCharacters.ts: the other
 *   controls, the line and paragraph separators, bidi and zero-width characters …) becomes
 *   U+FFFD, so the place where something was removed still shows.
 * - Of the cleaned text at most `maxLineLength` UTF-16 code units are kept, cut at a
 *   character boundary and ended with "…" when something was cut.
 */
export const maxLineLength = 2000;

const escapes: Readonly<Record<string, string>> = { '\n': '\\n', '\r': '\\r', '\t': '\\t' };

/** Writes one console line holding the text of a value: null and undefined print as "null". Never throws. */
export function log(value: unknown): void {
  try {
    console.log(logLine(value));
  } catch {
    // A console that refuses a line must not take its caller down with it.
  }
}

/** The text of any value as one clean, bounded line; never throws. */
export function logLine(value: unknown): string {
  return bounded(replaceHiddenCharacters(textOf(value), (c) => escapes[c] ?? '\uFFFD'));
}

function bounded(text: string): string {
  return text.length <= maxLineLength ? text : `${cutToLength(text, maxLineLength)}…`;
}

/** Tries ever plainer ways to print the value: it may come from anywhere, getters and all. */
function textOf(value: unknown): string {
  for (const print of printers) {
    try {
      const text = print(value);
      if (typeof text === 'string') return text;
    } catch {
      // Try the next, plainer way.
    }
  }
  return '[a value that cannot be printed]';
}

const printers: ReadonlyArray<(value: unknown) => string | undefined> = [
  (value) => {
    if (value === null || value === undefined) return 'null';
    if (value instanceof Error)
      return value.message ? `${String(value.name)}: ${String(value.message)}` : String(value.name);
    if (typeof value === 'object') return JSON.stringify(value);
    return String(value);
  },
  (value) => String(value),
  (value) => Object.prototype.toString.call(value),
];
