import type { FakeWebView } from '../fakes/react_native_webview';
import { showingSite as onSite } from '../harness';
import { siteSays } from '../helpers/site_bridge';

const site = 'https://weiqi.vandrel.com/';
const game = '(;GM[1]FF[4]SZ[19]PB[黑]PW[白];B[pd];W[dp])';

/** The whole app from main() on a device, past its splash and showing the site's page. */
async function showingSite(os: 'android' | 'ios', before?: () => void) {
  const disk = () => require('../fakes/expo_file_system') as typeof import('../fakes/expo_file_system');
  const { live, wait, rtl, lines } = await onSite(os, { before });
  const sharing = require('../fakes/expo_sharing') as typeof import('../fakes/expo_sharing');
  const downloadLines = () => lines.filter((l) => /download/i.test(l));
  const act = (step: () => void) => rtl.act(step);
  return { live, wait, act, disk: disk(), sharing, downloadLines };
}

type Sent = Record<string, unknown>;
/** The messages the page's half posts for one file (download_script.ts): begin, 48 KiB chunks, end. */
function fileMessages(id: number, bytes: Buffer, begin: Sent = {}): Sent[] {
  const chunks: Sent[] = [];
  for (let at = 0; at < bytes.length; at += 48 * 1024)
    chunks.push({ id, step: 'chunk', data: bytes.subarray(at, at + 48 * 1024).toString('base64') });
  return [
    { id, step: 'begin', name: '', disposition: '', url: '', type: '', size: bytes.length, ...begin },
    ...chunks,
    { id, step: 'end' },
  ];
}

/** The site's page's bridge posts these download messages, as it would for a file it reads. */
async function post(view: FakeWebView, messages: Sent[], wait: (ms: number) => Promise<void>) {
  siteSays(view, ...messages.map((m) => ({ kind: 'download', ...m })));
  await wait(0);
}

afterEach(() => jest.restoreAllMocks());

test.each([
  ['android', { mimeType: 'application/x-go-sgf', dialogTitle: '对局 12.sgf' }],
  ['ios', {}],
] as const)(
  '%s: a file the page made ends in the share sheet with its name and type, and leaves nothing behind',
  async (os, options) => {
    const { live, wait, act, disk, sharing, downloadLines } = await showingSite(os);
    // Big enough for several chunks, read in the page by its bridge.
    const bytes = Buffer.from(game.repeat(5000));
    act(() => void live().page!.tapDownloadOfBlob('对局 12', bytes, 'application/x-go-sgf'));
    for (let turn = 0; turn < 20; turn++) await wait(0);

    const sheet = sharing.openSheet()!;
    expect(sheet.url.split('/').pop()).toBe('对局 12.sgf');
    expect(sheet.options).toEqual(options);
    expect(sheet.content.equals(bytes)).toBe(true);
    expect(downloadLines()).toEqual([]);

    sheet.close();
    await wait(0);
    expect(disk.cacheContents()).toEqual([expect.stringMatching(/\/cache\/shared-downloads$/)]);
  },
);

test.each([
  ['its own extension', `${'x'.repeat(95)}😀😀.sgf`, ''],
  ['the extension of its type', `${'x'.repeat(95)}😀y`, 'application/x-go-sgf'],
])('a long name is cut before %s between whole characters, never within one', async (_what, name, type) => {
  const { live, wait, sharing } = await showingSite('android');

  await post(live(), fileMessages(1, Buffer.from(game), { name, type }), wait);

  expect(sharing.openSheet()?.url.split('/').pop()).toBe(`${'x'.repeat(95)}.sgf`);
});

test.each([
  ['a file over 20 MB, as declared', 'huge', 1, 0],
  ['a file the page found over 20 MB itself', 'refusedInPage', 1, 0],
  ['more data than declared', 'tooMuch', 1, 0],
  ['a page that goes away mid-file', 'leaves', 1, 0],
  ['a second file while the sheet is open', 'second', 1, 1],
] as const)(
  'Android: %s is refused with one log line, and nothing stays in the cache',
  async (_, what, logged, shown) => {
    const { live, wait, act, disk, sharing, downloadLines } = await showingSite('android');
    const bytes = Buffer.from(game);
    const v = live();
    if (what === 'huge') await post(v, fileMessages(1, bytes, { size: 20 * 1024 * 1024 + 1 }), wait);
    if (what === 'refusedInPage') await post(v, [{ id: 1, step: 'refused', size: 31_000_000 }], wait);
    if (what === 'tooMuch') await post(v, fileMessages(1, bytes, { size: 10 }), wait);
    if (what === 'leaves') {
      await post(v, fileMessages(1, bytes).slice(0, 2), wait);
      act(() => v.androidPageLoad(`${site}rooms`));
      await post(v, fileMessages(1, bytes).slice(2), wait);
    }
    if (what === 'second') {
      await post(v, fileMessages(1, bytes), wait);
      await post(v, fileMessages(2, bytes), wait);
    }
    expect(downloadLines()).toHaveLength(logged);
    expect(sharing.sheets).toHaveLength(shown);
    sharing.openSheet()?.close();
    await wait(0);
    expect(disk.cacheContents().filter((p) => p.includes('/shared-downloads/'))).toEqual([]);
  },
);

test("iOS: a link whose answer is a file has the site's page read it with its cookies; another site's file is refused", async () => {
  const { live, wait, act, sharing, downloadLines } = await showingSite('ios');
  const v = live();
  const url = `${site}games/12.sgf?format=sgf`;
  const { serveToPages } = require('../fakes/react_native_webview') as typeof import('../fakes/react_native_webview');
  serveToPages(url, Buffer.from(game), {
    'content-type': 'text/plain; charset=utf-8',
    'content-disposition': 'attachment',
  });
  act(() => v.iosDownload(url));
  for (let turn = 0; turn < 10; turn++) await wait(0);
  expect(sharing.openSheet()?.url.split('/').pop()).toBe('12.sgf');
  expect(sharing.openSheet()?.content.toString()).toBe(game);
  sharing.openSheet()!.close();
  await wait(0);

  const calls = v.injectJavaScript.mock.calls.length;
  act(() => v.iosDownload('https://elsewhere.example/x.sgf'));
  await wait(0);
  expect(v.injectJavaScript.mock.calls.length).toBe(calls);
  expect(downloadLines()).toEqual(['A download from another site was refused']);
  // The site's page, still shown, may go on.
  await post(v, fileMessages(2, Buffer.from(game), { name: 'next.sgf' }), wait);
  expect(sharing.openSheet()?.url.split('/').pop()).toBe('next.sgf');
});

test('start-up clears a file a share the process did not live to finish left behind', async () => {
  let left = '';
  const { disk } = await showingSite('android', () => {
    const { Directory, File, Paths } = require('../fakes/expo_file_system');
    const folder = new Directory(Paths.cache, 'shared-downloads', 'old');
    folder.create({ intermediates: true });
    const file = new File(folder, 'game.sgf');
    file.create();
    left = file.uri;
  });
  expect(left).not.toBe('');
  expect(disk.files.has(left)).toBe(false);
  expect(disk.cacheContents()).toEqual([]);
});
