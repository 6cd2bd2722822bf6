import type { FakeWebView } from '../fakes/react_native_webview';
import { freshProcess, showingSite } from '../harness';
import { siteSays } from '../helpers/site_bridge';

// Every character the app refuses, written out here rather than read from the app, so a character
// the app's list loses fails its row. Spaces are text in a log line or a name, and split an address.
const hidden: ReadonlyArray<[string, number, number]> = [
  ['C0 control', 0x0000, 0x001f],
  ['delete or C1 control', 0x007f, 0x009f],
  ['Arabic letter mark', 0x061c, 0x061c],
  ['Mongolian vowel separator', 0x180e, 0x180e],
  ['zero-width space, non-joiner or joiner', 0x200b, 0x200d],
  ['left-to-right or right-to-left mark', 0x200e, 0x200f],
  ['line or paragraph separator', 0x2028, 0x2029],
  ['bidi embedding, pop or override', 0x202a, 0x202e],
  ['word joiner or invisible operator', 0x2060, 0x2065],
  ['bidi isolate', 0x2066, 0x2069],
  ['deprecated format character', 0x206a, 0x206f],
  ['lone surrogate', 0xd800, 0xdfff],
  ['byte order mark', 0xfeff, 0xfeff],
];
const spaces: ReadonlyArray<[string, number, number]> = [
  ['space', 0x0020, 0x0020],
  ['no-break space', 0x00a0, 0x00a0],
  ['Ogham space mark', 0x1680, 0x1680],
  ['typographic space', 0x2000, 0x200a],
  ['narrow no-break space', 0x202f, 0x202f],
  ['medium mathematical space', 0x205f, 0x205f],
  ['ideographic space', 0x3000, 0x3000],
];

type Row = { label: string; character: string; space: boolean };
const rowsOf = (ranges: typeof hidden, space: boolean): Row[] =>
  ranges.flatMap(([name, first, last]) => {
    const codes: number[] = [];
    for (let code = first; code <= last; code++) codes.push(code);
    // The surrogate block is large: its two ends and the ends of its halves stand for it.
    const picked = first === 0xd800 ? [0xd800, 0xdbff, 0xdc00, 0xdfff] : codes;
    return picked.map((code) => ({
      label: `U+${code.toString(16).toUpperCase().padStart(4, '0')} ${name}`,
      character: String.fromCharCode(code),
      space,
    }));
  });
const rows = [...rowsOf(hidden, false), ...rowsOf(spaces, true)];

/** What each row came to, keyed by its label: a failure names the characters that got through. */
const byRow = (outcome: (row: Row, index: number) => string) =>
  Object.fromEntries(rows.map((row, index) => [row.label, outcome(row, index)]));

const hex = (c: string) => `\\u${c.charCodeAt(0).toString(16).padStart(4, '0')}`;
const escapes: Record<string, string> = { '\n': '\\n', '\r': '\\r', '\t': '\\t' };

afterEach(() => jest.restoreAllMocks());

test('a log line: each becomes U+FFFD (line breaks and tabs their escapes); spaces stay', async () => {
  const { play, lines } = await showingSite('android');
  const logged: string[] = [];

  for (const { character } of rows) {
    lines.length = 0;
    await play((v) => v.page!.run(`console.log("a${hex(character)}b");`));
    logged.push(lines.map((l) => /ConsoleMessage\{message: (.*), messageLevel/.exec(l)?.[1] ?? l).join(' | '));
  }

  expect(byRow((_, i) => logged[i])).toEqual(
    byRow(({ character, space }) => `a${space ? character : (escapes[character] ?? '\uFFFD')}b`),
  );
});

test("a file's name from the page: each is dropped; spaces stay", async () => {
  const { play, wait } = await showingSite('android');
  const sharing = require('../fakes/expo_sharing') as typeof import('../fakes/expo_sharing');
  const names: string[] = [];

  for (const [id, { character }] of rows.entries()) {
    const file = { id, type: 'application/x-go-sgf', size: 2, name: `a${character}b.sgf`, disposition: '', url: '' };
    await play((v) => {
      siteSays(
        v,
        ...[
          { step: 'begin', ...file },
          { id, step: 'chunk', data: 'KDs=' },
          { id, step: 'end' },
        ].map((m) => ({
          kind: 'download',
          ...m,
        })),
      );
    });
    await wait(0);
    const sheet = sharing.openSheet();
    names.push(sheet?.url.split('/').pop() ?? 'no sheet');
    sheet?.close();
    await wait(0);
  }

  expect(byRow((_, i) => names[i])).toEqual(byRow(({ character, space }) => (space ? `a${character}b.sgf` : 'ab.sgf')));
});

test('a link into the app: one holding any of them is refused, and the page stays', async () => {
  const { play, webviewFake } = await showingSite('android');
  const linking = require('../fakes/linking') as typeof import('../fakes/linking');
  const requests = () => webviewFake.views.flatMap((v: FakeWebView) => [v.props.source?.uri, ...v.assigned]);
  const open = async (link: string) => {
    const before = requests().length;
    await play(() => linking.openLinkInApp(link));
    return requests().length === before ? 'refused' : 'loaded';
  };
  const outcomes: string[] = [];

  for (const { character } of rows) outcomes.push(await open(`https://weiqi.vandrel.com/game/7${character}?move=1`));

  expect(byRow((_, i) => outcomes[i])).toEqual(byRow(() => 'refused'));
  // The refusals were the characters': the same link without one loads.
  expect(await open('https://weiqi.vandrel.com/game/7?move=1')).toBe('loaded');
});

/** Starts the app from main() with a newer build listed at `link`, presses the button: was it opened? */
async function pressUpdate(link: string): Promise<'opened' | 'refused'> {
  const app = freshProcess();
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  app.platform.setPlatform('android');
  app.application.setInstalledVersion('1.0.0');
  app.serve({ manifest: { android: { prod: '2.0.0', prodUrl: link } } });
  await app.main.main();
  const Host = app.expo.registeredRoot!;
  const screen = app.rtl.render(<Host />);
  app.rtl.fireEvent.press(screen.getByRole('button'));
  await app.rtl.act(() => jest.advanceTimersByTimeAsync(0));
  // The update link goes out through the app's own opener, never to this app again.
  const { openOutside } = require('../fakes/outside_links') as typeof import('../fakes/outside_links');
  const opened = openOutside.mock.calls.length > 0;
  app.rtl.cleanup();
  jest.restoreAllMocks();
  return opened ? 'opened' : 'refused';
}

test('the update link: one holding any of them is not opened', async () => {
  expect(await pressUpdate('https://weiqi.example/vandrel.apk')).toBe('opened');
  const opened: Record<string, string> = {};
  for (const { label, character } of rows)
    opened[label] = await pressUpdate(`https://weiqi.example/vandrel${character}.apk`);

  expect(opened).toEqual(byRow(() => 'refused'));
});
