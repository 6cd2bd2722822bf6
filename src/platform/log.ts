/**
 * Log lines carry text from outside the app (the site's console, the manifest, a page's
 * error), so every line goes through one rule before it is written: it stays one line, it
 * cannot pose as another line or reorder what the terminal shows, and it has a bounded length.
 *
 * - Line feed, carriage return and tab are written as the two characters \n, \r and \t, so
 *   a multi-line message stays readable on its one line.
 * - Every other C0 control, DEL, the C1 controls U+0080–U+009F, the line and paragraph
 *   separators U+2028/U+2029 and the bidirectional overrides and isolates U+202A–U+202E,
 *   U+2066–U+2069 become U+FFFD, so the place where something was removed still shows.
 * - Of the cleaned text at most `maxLineLength` UTF-16 code units are kept, cut at a
 *   character boundary and ended with "…" when something was cut.
 */
export const maxLineLength = 2000;

const escapes: Readonly<Record<string, string>> = { '\n': '\\n', '\r': '\\r', '\t': '\\t' };
// eslint-disable-next-line no-control-regex
const unsafe = /[\u0000-\u001f\u007f-\u009f\u2028\u2029\u202a-\u202e\u2066-\u2069]/g;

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
  return bounded(textOf(value).replace(unsafe, (c) => escapes[c] ?? '\uFFFD'));
}

function bounded(text: string): string {
  if (text.length <= maxLineLength) return text;
  // Do not leave half of a surrogate pair at the cut.
  const end = /[\uD800-\uDBFF]/.test(text[maxLineLength - 1]) ? maxLineLength - 1 : maxLineLength;
  return `${text.slice(0, end)}…`;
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
