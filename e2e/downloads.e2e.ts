import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Download, Frame, Page } from 'playwright-core';
import { maxDownloadBytes } from '../src/webview_engine/page_scripts/download_message';
import { siteBridgeScript } from '../src/webview_engine/page_scripts/site_bridge';
import { serveApp } from './browser';
import { repoRoot } from './paths';
import { installProbes, waitForShown } from './probes';

const app = serveApp('demo');
const exportPage = readFileSync(join(repoRoot, 'public', 'demo', 'export.html'));
const served = readFileSync(join(repoRoot, 'public', 'demo', 'games', 'demo.sgf'));

function siteFrame(page: Page): Frame {
  const frame = page.frames().find((f) => f !== page.mainFrame());
  if (!frame) throw new Error('The site has no frame');
  return frame;
}

async function contentOf(download: Download): Promise<string> {
  return readFileSync(await download.path()).toString('utf8');
}

test("web: the site's exports download as in the browser, from a blob made in the page and from the server", async () => {
  const { page, errors } = await app.open({
    routes: { '**/demo/': (route) => route.fulfill({ contentType: 'text/html', body: exportPage }) },
  });
  await installProbes(page);
  await waitForShown(page, 'site');
  const frame = siteFrame(page);
  const record = await frame.evaluate(() => (window as unknown as { gameRecord: string }).gameRecord);

  const [fromPage] = await Promise.all([page.waitForEvent('download'), frame.locator('#export-blob').click()]);
  expect(fromPage.suggestedFilename()).toBe('对局-demo.sgf');
  expect(await contentOf(fromPage)).toBe(record);

  const [fromServer] = await Promise.all([page.waitForEvent('download'), frame.locator('#export-http').click()]);
  expect(fromServer.suggestedFilename()).toBe('demo.sgf');
  expect(await contentOf(fromServer)).toBe(served.toString('utf8'));
  // The site stays: a download is not a page.
  expect(frame.url()).toBe(`${app.origin}/demo/`);
  expect(errors).toEqual([]);
});

type Posted = Record<string, unknown>;

/**
 * The devices' page half, in Chromium: the bridge the native views inject, with a stand-in for
 * react-native-webview's postMessage that keeps what the page posts. Each export is read in the
 * page and posted in chunks instead of being downloaded.
 */
test('devices: the page reads each export and posts it in chunks; the browser downloads nothing', async () => {
  const { page, errors } = await app.open();
  await page.addInitScript(
    `window.posted = []; window.ReactNativeWebView = { postMessage: function (m) { window.posted.push(JSON.parse(m)); } };\n${siteBridgeScript({ key: 'the-key', siteOrigin: app.origin, otherAppSchemes: [] })}`,
  );
  await page.goto(`${app.origin}/demo/export.html`);
  let downloads = 0;
  page.on('download', () => downloads++);
  const posted = () => page.evaluate(() => (window as unknown as { posted: Posted[] }).posted);
  /** The file of one id, once its end has come: what began it, and its bytes. */
  const file = async (id: number) => {
    await page.waitForFunction(
      (n) =>
        (window as unknown as { posted: Posted[] }).posted.some(
          (m) => m.id === n && m.step !== 'begin' && m.step !== 'chunk',
        ),
      id,
    );
    const mine = (await posted()).filter((m) => m.id === id);
    const chunks = mine.filter((m) => m.step === 'chunk').map((m) => Buffer.from(String(m.data), 'base64'));
    expect(mine.every((m) => m.channel === 'vandrel' && m.kind === 'download' && m.key === 'the-key')).toBe(true);
    return { begin: mine[0], last: mine.at(-1), bytes: Buffer.concat(chunks), chunks: chunks.length };
  };
  const record = await page.evaluate(() => (window as unknown as { gameRecord: string }).gameRecord);

  // A link made for one click and revoked at once, never put in the document.
  await page.locator('#export-blob').click();
  const blob = await file(1);
  expect(blob.begin).toMatchObject({ step: 'begin', name: '对局-demo.sgf', type: 'application/x-go-sgf', url: '' });
  expect(blob.bytes.toString('utf8')).toBe(record);
  expect(blob.last).toMatchObject({ step: 'end' });

  // A link of the site's own, read with the page's cookies.
  await page.locator('#export-http').click();
  const http = await file(2);
  expect(http.begin).toMatchObject({ name: 'demo.sgf', url: `${app.origin}/demo/games/demo.sgf`, size: served.length });
  expect(http.bytes.equals(served)).toBe(true);

  // What iOS asks for after it cancelled a file response; and a data: link in the document.
  await page.evaluate(`window.__vandrelDownload('${app.origin}/demo/games/demo.sgf')`);
  expect((await file(3)).bytes.equals(served)).toBe(true);
  await page.evaluate(() => {
    const a = document.createElement('a');
    a.href = 'data:text/plain;base64,' + btoa('(;GM[1])');
    a.download = '';
    a.id = 'data-link';
    a.textContent = 'data';
    document.body.append(a);
  });
  await page.locator('#data-link').click();
  const data = await file(4);
  expect(data.begin).toMatchObject({ name: '', type: 'text/plain' });
  expect(data.bytes.toString('utf8')).toBe('(;GM[1])');

  // Several chunks, each bounded; and a file over the limit is refused in the page, unread.
  await page.evaluate(() => {
    const a = document.createElement('a');
    a.href = URL.createObjectURL(new Blob([new Uint8Array(200_000).fill(65)]));
    a.download = 'big.sgf';
    a.click();
  });
  const big = await file(5);
  expect(big.bytes.length).toBe(200_000);
  expect(big.chunks).toBe(5);
  expect((await posted()).every((m) => m.step !== 'chunk' || String(m.data).length <= 65_536)).toBe(true);
  await page.evaluate((n) => {
    const a = document.createElement('a');
    a.href = URL.createObjectURL(new Blob([new Uint8Array(n)]));
    a.download = 'huge.sgf';
    a.dispatchEvent(new MouseEvent('click'));
  }, maxDownloadBytes + 1);
  expect((await file(6)).last).toEqual({
    channel: 'vandrel',
    key: 'the-key',
    doc: expect.any(String),
    kind: 'download',
    id: 6,
    step: 'refused',
    size: maxDownloadBytes + 1,
  });

  // A link the page handles itself, and a plain link, stay the page's.
  await page.evaluate(() => {
    const a = document.createElement('a');
    a.href = URL.createObjectURL(new Blob(['x']));
    a.download = 'kept.txt';
    a.addEventListener('click', (e) => e.preventDefault());
    a.click();
  });
  expect((await posted()).filter((m) => m.id === 7)).toEqual([]);
  expect(downloads).toBe(0);
  expect(errors).toEqual([]);
});
