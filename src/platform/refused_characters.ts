/**
 * The characters the app never lets through as they are, wherever text from outside (a page,
 * the site's manifest, a link from another app) becomes something the player or a developer
 * reads: a log line, a file's name, an address. Each of them is invisible, breaks a line or
 * reorders what is shown, so text holding one can read one way and be another. One list for
 * every use, so that a character refused in one place is not let through in another:
 *
 * - in a log line each becomes U+FFFD (src/platform/log.ts), so the place still shows;
 * - in a file's name each is dropped (src/webview_engine/device/download_name.ts);
 * - an address holding one is refused whole (src/platform/address.ts): a link into the app, the
 *   update link. Addresses refuse the spaces too, which are plain text everywhere else.
 */
type Entry = Readonly<{ first: number; last: number; name: string; space?: true }>;

const refusedCharacters: readonly Entry[] = [
  { first: 0x0000, last: 0x001f, name: 'C0 controls (tab, line feed and carriage return among them)' },
  { first: 0x007f, last: 0x009f, name: 'delete and the C1 controls (next line, the terminal escape CSI)' },
  { first: 0x061c, last: 0x061c, name: 'Arabic letter mark' },
  { first: 0x180e, last: 0x180e, name: 'Mongolian vowel separator' },
  { first: 0x200b, last: 0x200d, name: 'zero-width space, non-joiner and joiner' },
  { first: 0x200e, last: 0x200f, name: 'left-to-right and right-to-left marks' },
  { first: 0x2028, last: 0x2029, name: 'line and paragraph separators' },
  { first: 0x202a, last: 0x202e, name: 'bidirectional embeddings, pop and overrides' },
  { first: 0x2060, last: 0x2065, name: 'word joiner and the invisible operators' },
  { first: 0x2066, last: 0x2069, name: 'bidirectional isolates' },
  { first: 0x206a, last: 0x206f, name: 'the deprecated format characters' },
  { first: 0xd800, last: 0xdfff, name: 'half of a character (a surrogate without its pair)' },
  { first: 0xfeff, last: 0xfeff, name: 'byte order mark (zero-width no-break space)' },
  // Plain text in a log line or a file's name; in an address, where one splits it or pads it.
  { first: 0x0020, last: 0x0020, name: 'space', space: true },
  { first: 0x00a0, last: 0x00a0, name: 'no-break space', space: true },
  { first: 0x1680, last: 0x1680, name: 'Ogham space mark', space: true },
  { first: 0x2000, last: 0x200a, name: 'the typographic spaces (en quad to hair space)', space: true },
  { first: 0x202f, last: 0x202f, name: 'narrow no-break space', space: true },
  { first: 0x205f, last: 0x205f, name: 'medium mathematical space', space: true },
  { first: 0x3000, last: 0x3000, name: 'ideographic space', space: true },
];

const hex = (n: number) => `\\u{${n.toString(16)}}`;
// Unicode mode: a surrogate pair is one character there, so only a lone half matches its range.
const classOf = (entries: readonly Entry[]) =>
  `[${entries.map((e) => (e.first === e.last ? hex(e.first) : `${hex(e.first)}-${hex(e.last)}`)).join('')}]`;
const hiddenPattern = new RegExp(classOf(refusedCharacters.filter((e) => !e.space)), 'gu');
const anyPattern = new RegExp(classOf(refusedCharacters), 'u');

/** Whether an address holds a refused character, spaces included. */
export function holdsRefusedCharacter(text: string): boolean {
  return anyPattern.test(text);
}

/** The text with each refused character (spaces aside) replaced by what `by` gives for it. */
export function replaceHiddenCharacters(text: string, by: (character: string) => string): string {
  return text.replace(hiddenPattern, by);
}

/** At most `max` UTF-16 code units of the text, cut between characters: never half of a pair. */
export function cutToLength(text: string, max: number): string {
  if (text.length <= max) return text;
  const code = text.charCodeAt(max - 1);
  return text.slice(0, code >= 0xd800 && code <= 0xdbff ? max - 1 : max);
}
