import type { FakeWebView } from '../fakes/react_native_webview';
import { showingSite } from '../harness';

/**
 * What the web view itself hands out, asked by a page and not through the site bridge: a file WebKit cannot show, and
 * the camera and microphone. Each is for the site's own top document: a frame, in the site's page or another's, and
 * another site's page get nothing.
 */
const site = 'https://weiqi.vandrel.com/';
const stranger = 'https://stranger.example/';
const ad = 'https://ads.example/slot.html';
const file = `${site}games/export.sgf`;
const sgf = '(;GM[1]FF[4]SZ[19];B[pd])';

type Step = (v: FakeWebView) => void;

describe("iOS: a file a frame navigated itself to is never read by the site's page", () => {
  test.each<[string, Step[]]>([
    ["while the site's next page loads, after its commit", [(v) => v.iosPageLoadWithFrameFile(`${site}rooms`, file)]],
    [
      "while the site's next page loads, before its commit",
      [(v) => v.iosLoadThatNeverCommits(`${site}rooms`), (v) => v.iosFrameDownload(file)],
    ],
    ['with no load under way', [(v) => v.iosFrameDownload(file)]],
  ])('%s: nothing, and one line', async (_when, steps) => {
    const app = await showingSite('ios');
    const { serveToPages } = app.webviewFake;
    serveToPages(file, Buffer.from(sgf), { 'content-type': 'application/x-go-sgf' });
    const sharing = require('../fakes/expo_sharing') as typeof import('../fakes/expo_sharing');
    const v = app.live();
    const calls = v.injectJavaScript.mock.calls.length;
    app.lines.length = 0;
    for (const step of steps) await app.play(step);
    for (let turn = 0; turn < 10; turn++) await app.wait(0);
    const sent = v.injectJavaScript.mock.calls.slice(calls).map(([script]) => String(script));
    expect(sent.filter((script) => script.includes('__vandrelDownload'))).toEqual([]);
    expect(sharing.sheets).toEqual([]);
    expect(app.lines.filter((line) => !line.startsWith('======='))).toEqual([
      `A frame's download was refused: ${file}`,
    ]);
  });

  test("the top document's own file is still read, with the page shown kept", async () => {
    const app = await showingSite('ios');
    app.webviewFake.serveToPages(file, Buffer.from(sgf), { 'content-disposition': 'attachment' });
    const sharing = require('../fakes/expo_sharing') as typeof import('../fakes/expo_sharing');
    await app.play((v) => v.iosDownload(file));
    for (let turn = 0; turn < 10; turn++) await app.wait(0);
    expect(sharing.sheets.map((s) => s.content.toString())).toEqual([sgf]);
    expect(app.live().url).toBe(site);
  });
});

describe("camera and microphone: the site's top document alone, on both platforms", () => {
  const granted = ['camera', 'microphone'];
  test.each<[string, Step, string, string[]]>([
    ["the site's top document", () => undefined, site, granted],
    ["a frame of another origin in the site's page", (v) => void v.page!.addFrame(ad), ad, []],
    ["another site's page the player followed a link to", (v) => void tapLinkTo(v, stranger), stranger, []],
    ["a frame of the site's origin in another site's page", (v) => void tapLinkTo(v, stranger), `${site}embed`, []],
  ])('%s', async (_who, step, asking, expected) => {
    for (const os of ['android', 'ios'] as const) {
      const app = await showingSite(os);
      await app.play(step);
      expect([os, app.live().mediaCaptureRequest(asking)]).toEqual([os, expected]);
      app.rtl.cleanup();
    }
  });

  test("Android: another site's page that asks as it arrives, before the app has heard of its load, is denied", async () => {
    const app = await showingSite('android');
    // The view's own check, at the request: the page has committed, its start not yet delivered.
    const v = app.live();
    v.commit(stranger);
    expect(v.mediaCaptureRequest(stranger)).toEqual([]);
  });
});

function tapLinkTo(v: FakeWebView, url: string): void {
  if (v.os === 'android') v.androidLink(url);
  else v.iosPageLoad(url, 'click');
}
