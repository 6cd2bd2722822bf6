import { cleanType, downloadName } from '../../src/webview_engine/download_name';

const sgf = 'application/x-go-sgf';

test.each([
  ["the link's own name", { suggested: '对局 12.sgf' }, sgf, '对局 12.sgf'],
  ['the extension from the type when it has none', { suggested: 'game' }, sgf, 'game.sgf'],
  ['folders become part of the name', { suggested: '../../etc/passwd' }, 'text/plain', '_.._etc_passwd.txt'],
  ['Windows separators too', { suggested: 'a\\b:c.sgf' }, sgf, 'a_b_c.sgf'],
  ['control and bidi characters go', { suggested: 'evil\u202Egfs.exe\u0000\n.sgf' }, sgf, 'evilgfs.exe.sgf'],
  ['no hidden file', { suggested: '.profile' }, 'text/plain', 'profile.txt'],
  [
    "an empty suggestion falls to the server's",
    { suggested: '', disposition: 'attachment; filename="kifu.sgf"' },
    sgf,
    'kifu.sgf',
  ],
  [
    'filename* wins',
    { disposition: 'attachment; filename="a.sgf"; filename*=UTF-8\'\'%E6%A3%8B%E8%B0%B1.sgf' },
    sgf,
    '棋谱.sgf',
  ],
  ['then the address', { url: 'https://weiqi.vandrel.com/games/12.sgf?x=1' }, sgf, '12.sgf'],
  ['a blob: address has no name', { url: 'blob:https://weiqi.vandrel.com/5f1c' }, sgf, 'download.sgf'],
  ['nothing usable: the fallback', { suggested: '///', url: '' }, 'application/octet-stream', 'download'],
  [
    'a long name is cut, keeping its extension',
    { suggested: `${'棋'.repeat(300)}.sgf` },
    sgf,
    `${'棋'.repeat(96)}.sgf`,
  ],
] as const)('%s', (_, candidates, type, name) => {
  expect(downloadName(candidates, type)).toBe(name);
});

test('a long name never ends in half of a character', () => {
  const name = downloadName({ suggested: '😀'.repeat(80) }, 'application/octet-stream');
  expect(name.length).toBeLessThanOrEqual(100);
  expect(/[\uD800-\uDBFF]$/.test(name)).toBe(false);
});

test.each([
  ['text/plain; charset=utf-8', 'text/plain'],
  ['Application/X-Go-SGF', sgf],
  ['', 'application/octet-stream'],
  ['text/html\u0000<script>', 'application/octet-stream'],
  [42, 'application/octet-stream'],
])('type %p is %s', (raw, type) => {
  expect(cleanType(raw)).toBe(type);
});
