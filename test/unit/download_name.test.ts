import { cleanType, downloadName } from '../../src/webview_engine/device/download_name';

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

/** The server's Content-Disposition, in each form RFC 6266 and RFC 8187 allow, read as one safe name. */
test.each([
  ['a quoted name', 'attachment; filename="kifu.sgf"', 'kifu.sgf'],
  ['a bare token', 'attachment; filename=kifu.sgf', 'kifu.sgf'],
  ['the parameter in capitals', 'attachment; FILENAME="kifu.sgf"', 'kifu.sgf'],
  ['a quoted pair inside quotes', 'attachment; filename="a \\"b\\".sgf"', 'a _b_.sgf'],
  ["the charset's name in any case", "attachment; filename*=Utf-8''%E6%A3%8B%E8%B0%B1.sgf", '棋谱.sgf'],
  ['filename* in capitals', "attachment; FILENAME*=UTF-8''%E6%A3%8B%E8%B0%B1.sgf", '棋谱.sgf'],
  ['a language tag', "attachment; filename*=UTF-8'zh-CN'%E6%A3%8B%E8%B0%B1.sgf", '棋谱.sgf'],
  [
    'an ISO-8859-1 name',
    "attachment; filename*=iso-8859-1'en'%A3%20Partie%20g%E9n%E9rale.sgf",
    '£ Partie générale.sgf',
  ],
  ['filename* wins when it comes first', 'attachment; filename*=UTF-8\'\'%E6%A3%8B.sgf; filename="a.sgf"', '棋.sgf'],
  [
    'a charset no one reads: the plain name',
    'attachment; filename*=x-klingon\'\'abc.sgf; filename="kifu.sgf"',
    'kifu.sgf',
  ],
  ['a broken encoding: the plain name', 'attachment; filename*=UTF-8\'\'%E6%A3.sgf; filename="kifu.sgf"', 'kifu.sgf'],
  [
    '"filename=" inside another value is not the name',
    'attachment; title="filename=x.exe"; filename="kifu.sgf"',
    'kifu.sgf',
  ],
  ['folders in an encoded name', "attachment; filename*=UTF-8''..%2F..%2Fetc%2Fpasswd", '_.._etc_passwd.sgf'],
  [
    'refused characters in an encoded name',
    "attachment; filename*=UTF-8''evil%E2%80%AEgfs.exe%00.sgf",
    'evilgfs.exe.sgf',
  ],
  ['no name at all: the address', 'inline', '12.sgf'],
])('Content-Disposition, %s', (_, disposition, name) => {
  expect(downloadName({ disposition, url: 'https://weiqi.vandrel.com/games/12.sgf' }, sgf)).toBe(name);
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
