import type { Frame, Page, Route } from 'playwright-core';
import { otherAppSchemes } from '../src/link_policy';
import { linkBridgeScript } from '../src/platform/webview/pageBridge';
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

test("the page's half: only a tap on another app's link in the top page goes to the app, held back from the view", async () => {
  const { page } = await app.open({
    routes: { '**/links': (route: Route) => route.fulfill({ contentType: 'text/html', body: linksPage }) },
  });
  // As the library injects it: before the content, in the main frame only, with its message channel.
  await page.addInitScript((bridge) => {
    if (window !== window.top) return;
    const sent: string[] = ((window as unknown as { sent: string[] }).sent = []);
    (window as unknown as { ReactNativeWebView: unknown }).ReactNativeWebView = {
      postMessage: (data: string) => sent.push(data),
    };
    new Function(bridge)();
  }, linkBridgeScript(otherAppSchemes));
  const navigations: string[] = [];
  page.on('framenavigated', (frame) => navigations.push(frame.url()));
  await page.goto(`${app.origin}/links`);
  navigations.length = 0;

  for (const id of ['#tel', '#taken', '#download']) await page.locator(id).click();
  await page.frameLocator('#ad').locator('#ad').click();
  // A round trip through the page after the clicks: anything they were to send has been sent.
  const sent = await page.evaluate(() => (window as unknown as { sent: string[] }).sent.map((s) => JSON.parse(s)));
  expect(sent).toEqual([{ channel: 'vandrel', kind: 'link', url: 'tel:+8610123456' }]);
  expect(page.url()).toBe(`${app.origin}/links`);
  expect(navigations.filter((url) => url.startsWith('tel:'))).toEqual([]);
});
