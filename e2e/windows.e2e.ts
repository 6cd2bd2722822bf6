import type { Frame, Page, Route } from 'playwright-core';
import { otherAppSchemes } from '../src/site/link_policy';
import { siteBridgeScript } from '../src/webview_engine/page_scripts/site_bridge';
import { serveApp } from './browser';
import { installProbes, waitForShown } from './probes';

const app = serveApp('demo');
const rules = 'https://rules.example/go';

const linksPage = `<!doctype html><title>links</title>
<a id="blank" href="${rules}" target="_blank">rules</a>
<button id="open" onclick="window.open('${rules}?opened')">open</button>
<a id="tel" href="tel:+8610123456">call</a>
<a id="taken" href="weixin://dl/chat">chat</a>
<a id="download" href="mailto:go@vandrel.com" download>mail</a>
<script>document.getElementById('taken').addEventListener('click', function (e) { e.preventDefault(); });</script>
<iframe id="ad" srcdoc="<a id='ad' href='weixin://dl/ad'>ad</a>"></iframe>`;

function siteFrame(page: Page): Frame {
  const frame = page.frames().find((f) => f.parentFrame() === page.mainFrame());
  if (!frame) throw new Error('The site has no frame');
  return frame;
}

test('web: a new window of another site opens a tab of the browser, and the site stays in the app', async () => {
  const { page } = await app.open({
    routes: { '**/demo/': (route: Route) => route.fulfill({ contentType: 'text/html', body: linksPage }) },
  });
  // The other site, for the new tabs (a page route does not cover them).
  await page.context().route('https://rules.example/**', (route) => route.fulfill({ body: 'rules' }));
  await installProbes(page);
  await waitForShown(page, 'site');
  const site = siteFrame(page).url();

  for (const [control, url] of [
    ['#blank', rules],
    ['#open', `${rules}?opened`],
  ]) {
    const [tab] = await Promise.all([page.context().waitForEvent('page'), siteFrame(page).locator(control).click()]);
    await tab.waitForLoadState();
    expect(tab.url()).toBe(url);
    await tab.close();
    expect(siteFrame(page).url()).toBe(site);
  }
  await waitForShown(page, 'site');
});

test("the page's half: only the site's own top page hands the app taps on other apps' links and its new windows, sealed", async () => {
  const { page } = await app.open({
    routes: { '**/links': (route: Route) => route.fulfill({ contentType: 'text/html', body: linksPage }) },
  });
  await page
    .context()
    .route('https://stranger.example/**', (route) => route.fulfill({ contentType: 'text/html', body: linksPage }));
  // As Android gives it: the bridge object in every frame, and the page bridge run in each frame
  // too, to show that it keeps to the site's top document by itself (the srcdoc frame is of the
  // site's own origin).
  await page.addInitScript(
    (bridge) => {
      const sent: string[] = ((window as unknown as { sent: string[] }).sent = []);
      (window as unknown as { ReactNativeWebView: unknown }).ReactNativeWebView = {
        postMessage: (data: string) => sent.push(data),
      };
      new Function(bridge)();
    },
    siteBridgeScript({ key: 'the-key', siteOrigin: app.origin, otherAppSchemes }),
  );
  const navigations: string[] = [];
  page.on('framenavigated', (frame) => navigations.push(frame.url()));
  page.on('popup', (popup) => navigations.push(`popup ${popup.url()}`));
  const sentIn = (frame: Page | Frame) =>
    frame.evaluate(() => (window as unknown as { sent: string[] }).sent.map((s) => JSON.parse(s)));

  await page.goto(`${app.origin}/links`);
  // Parsed and rendered, the page says it has drawn, sealed as the rest.
  await page.waitForFunction(() =>
    (window as unknown as { sent: string[] }).sent.some((s) => JSON.parse(s).kind === 'drawn'),
  );
  navigations.length = 0;
  for (const id of ['#tel', '#taken', '#download', '#blank', '#open']) await page.locator(id).click();
  // A click a script makes is no tap.
  await page.evaluate(() => document.getElementById('tel')!.click());
  await page.frameLocator('#ad').locator('#ad').click();
  const sent = await sentIn(page);
  const seal = { channel: 'vandrel', key: 'the-key', doc: sent[0]?.doc };
  expect(typeof seal.doc).toBe('string');
  expect(sent).toEqual([
    { ...seal, kind: 'site' },
    { ...seal, kind: 'drawn' },
    { ...seal, kind: 'link', url: 'tel:+8610123456' },
    { ...seal, kind: 'window', url: rules },
    { ...seal, kind: 'window', url: `${rules}?opened` },
  ]);
  expect(await sentIn(page.frames().find((f) => f !== page.mainFrame())!)).toEqual([]);
  expect(page.url()).toBe(`${app.origin}/links`);
  expect(navigations.filter((url) => url.startsWith('tel:') || url.startsWith('popup'))).toEqual([]);

  // Another site's page: the same links, and the bridge says nothing at all.
  await page.goto('https://stranger.example/links');
  expect(await page.evaluate(() => location.origin)).toBe('https://stranger.example');
  for (const id of ['#tel', '#taken', '#download']) await page.locator(id).click();
  expect(await sentIn(page)).toEqual([]);
});
