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
    const specifiers = [...text.matchAll(/(?:from\s+|import\s+|require\(\s*)'(\.{1,2}\/[^']+)'/g)].map((m) => m[1]);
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

/**
 * The web view's engine, inside: its door (platform_web_view, which each build resolves to its own
 * adapter) on top; what runs on a device and what runs in the web build beside each other, neither
 * using the other; what the app puts into the page below both; what both sides share at the bottom.
 * The rest of the app comes in by the door and the shared pieces alone.
 */
const engine = join(src, 'webview_engine');
const engineFloors: readonly (readonly string[])[] = [['(door)'], ['device', 'web'], ['page_scripts'], ['shared']];
const engineRoomOf = (path: string) => {
  const parts = relative(engine, path).split('/');
  return parts.length === 1 ? '(door)' : parts[0];
};
const engineFloorOf = (room: string) => engineFloors.findIndex((floor) => floor.includes(room));
const inEngine = (path: string) => !relative(engine, path).startsWith('..');

function engineImports(): { file: string; target: string }[] {
  return sources(src).flatMap((file) =>
    [...readFileSync(file, 'utf8').matchAll(/(?:from\s+|import\s+|require\(\s*)'(\.{1,2}\/[^']+)'/g)]
      .map((m) => ({ file, target: resolve(dirname(file), m[1]) }))
      .filter(({ target }) => inEngine(target)),
  );
}

test("every file of the engine is in one of its rooms, and each room uses only the engine's floors below it", () => {
  const files = sources(engine);
  expect(files.filter((file) => engineFloorOf(engineRoomOf(file)) < 0).map((f) => relative(src, f))).toEqual([]);
  const crossings = engineImports().filter(({ file }) => inEngine(file));
  expect(crossings.length).toBeGreaterThan(20);
  const upOrSideways = crossings
    .map(({ file, target }) => ({ file, from: engineRoomOf(file), to: engineRoomOf(target) }))
    .filter(({ from, to }) => from !== to && engineFloorOf(to) <= engineFloorOf(from))
    .map(({ from, to, file }) => `${from} → ${to} (${relative(src, file)})`);
  expect(upOrSideways).toEqual([]);
});

test('the rest of the app reaches the engine by its door and its shared pieces alone', () => {
  const inside = engineImports()
    .filter(({ file, target }) => !inEngine(file) && !['(door)', 'shared'].includes(engineRoomOf(target)))
    .map(({ file, target }) => `${relative(src, file)} → ${relative(src, target)}`);
  expect(inside).toEqual([]);
});
