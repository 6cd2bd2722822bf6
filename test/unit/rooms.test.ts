import { readdirSync, readFileSync } from 'fs';
import { dirname, join, relative, resolve } from 'path';

/**
 * The app's rooms, top floor first. A room may use its own floor's shared pieces only through the
 * floors below it: no part reaches up into another, and none sideways into a part beside it.
 */
const floors: readonly (readonly string[])[] = [
  ['startup'],
  ['site'],
  ['splash'],
  ['offline', 'links', 'navigation', 'update'],
  ['webview_engine', 'common'],
  ['platform'],
];

const src = resolve(__dirname, '../../src');

function sources(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return sources(path);
    return /\.(tsx?|json)$/.test(entry.name) ? [path] : [];
  });
}

const roomOf = (path: string) => relative(src, path).split('/')[0];
const floorOf = (room: string) => floors.findIndex((floor) => floor.includes(room));

/** Every import and require of one file into another room: "from → to (file)". */
function crossings(): { from: string; to: string; file: string }[] {
  return sources(src).flatMap((file) => {
    const text = readFileSync(file, 'utf8');
    const specifiers = [...text.matchAll(/(?:from\s+|require\(\s*)'(\.{1,2}\/[^']+)'/g)].map((m) => m[1]);
    return (
      specifiers
        .map((specifier) => resolve(dirname(file), specifier))
        // The packaged images are no room's.
        .filter((target) => !relative(src, target).startsWith('..'))
        .map((target) => ({ from: roomOf(file), to: roomOf(target), file }))
        .filter(({ from, to }) => from !== to)
    );
  });
}

test('every file of src/ is in a room', () => {
  const loose = sources(src).filter((file) => floorOf(roomOf(file)) < 0);
  expect(loose.map((file) => relative(src, file))).toEqual([]);
});

test('each room uses only the floors below it', () => {
  const found = crossings();
  expect(found.length).toBeGreaterThan(20);
  const upOrSideways = found
    .filter(({ from, to }) => floorOf(to) <= floorOf(from))
    .map(({ from, to, file }) => `${from} → ${to} (${relative(src, file)})`);
  expect(upOrSideways).toEqual([]);
});
