import type { FakeWebView } from '../fakes/react_native_webview';
import { freshApp } from '../harness';
import { siteAddressFor } from '../../src/links/site_link';

const site = 'https://weiqi.vandrel.com';

describe('which links the app loads', () => {
  test("every path closed to links is refused by the app's own reader, and a page named like one is not", () => {
    const { closedToLinks } = require('../../src/common/site.json') as { closedToLinks: string[] };
    expect(closedToLinks).toContain('/download/');
    for (const prefix of closedToLinks) {
      expect([siteAddressFor(`${site}${prefix}x`), siteAddressFor(`com.vandrel.weiqi:/${prefix}x`)]).toEqual([
        null,
        null,
      ]);
      expect(siteAddressFor(`${site}${prefix.replace(/\/$/, '')}s-help`)).toBe(
        `${site}${prefix.replace(/\/$/, '')}s-help`,
      );
    }
  });

  test.each([
    ['a game on the site', `${site}/game/42?move=17#board`, `${site}/game/42?move=17#board`],
    ['the site itself', `${site}`, `${site}/`],
    ['the host in capitals', 'HTTPS://WEIQI.Vandrel.COM/game/1', `${site}/game/1`],
    ['the default port', 'https://weiqi.vandrel.com:443/rooms', `${site}/rooms`],
    ["the app's own scheme", 'com.vandrel.weiqi://game/42?move=3', `${site}/game/42?move=3`],
    ["the app's own scheme, three slashes", 'com.vandrel.weiqi:///tournaments/7', `${site}/tournaments/7`],
  ])('%s: loaded as the site address', (_what, link, address) => {
    expect(siteAddressFor(link)).toBe(address);
  });

  test.each([
    ['another host', 'https://evil.example/game/42'],
    ['a look-alike host', 'https://weiqi.vandrel.com.evil.example/game/42'],
    ['a look-alike host, other letters', 'https://weiqi.vandre1.com/'],
    ['a sub-domain', 'https://x.weiqi.vandrel.com/'],
    ['plain http', 'http://weiqi.vandrel.com/game/42'],
    ['javascript:', 'javascript:alert(document.cookie)'],
    ['user info before the host', 'https://weiqi.vandrel.com@evil.example/'],
    ['user info on the host', 'https://me:pw@weiqi.vandrel.com/'],
    ['another port', 'https://weiqi.vandrel.com:8443/'],
    ['a backslash', 'https://weiqi.vandrel.com\\@evil.example/'],
    ['a control character', 'https://weiqi.vandrel.com/game\n/42'],
    ['a bidi override', 'https://weiqi.vandrel.com/\u202egame'],
    ['a zero-width space in the host', 'https://weiqi\u200b.vandrel.com/'],
    ['an Arabic letter mark', 'https://weiqi.vandrel.com/\u061cgame'],
    ['a letter of another script in the host', 'https://weiq\u0456.vandrel.com/'],
    ['full-width letters in the host', 'https://\uff57eiqi.vandrel.com/'],
    ['an escaped dot in the host', 'https://weiqi%2Evandrel.com/'],
    ['an ideographic full stop in the host', 'https://weiqi\u3002vandrel.com/'],
    ['a soft hyphen in the host', 'https://weiqi.vandr\u00adel.com/'],
    ['no slashes after the scheme', 'https:weiqi.vandrel.com/game/42'],
    ['one slash after the scheme', 'https:/weiqi.vandrel.com/game/42'],
    ['a space', 'https://weiqi.vandrel.com /'],
    ["the app's scheme with a backslash", 'com.vandrel.weiqi://\\\\evil.example/'],
    ['another scheme', 'intent://weiqi.vandrel.com/#Intent;scheme=https;end'],
    ['a file', 'file:///data/data/com.vandrel.weiqi/cookies'],
    ['an APK of the download folder', 'https://weiqi.vandrel.com/download/vandrel-1.4.0.apk'],
    ["the download folder by the app's own scheme", 'com.vandrel.weiqi://download/vandrel-1.4.0.apk'],
    ["the download folder by the app's own scheme, three slashes", 'com.vandrel.weiqi:///download/'],
    ['the download folder reached through a dot segment', 'https://weiqi.vandrel.com/game/../download/a.apk'],
    ['the download folder, escaped', 'https://weiqi.vandrel.com/%64ownload/a.apk'],
    ['a broken escape', 'https://weiqi.vandrel.com/%E0%A4%A'],
  ])('%s: refused', (_what, link) => {
    expect(siteAddressFor(link)).toBeNull();
  });
});

/** The whole app from main() on Android, started by `launchLink` (or by none), on fake time. */
async function launch(launchLink: string | null, { updateDue = false } = {}) {
  const { React, rtl, webviewFake } = freshApp('android');
  const lines: string[] = [];
  jest.spyOn(console, 'log').mockImplementation((line: unknown) => void lines.push(String(line)));
  const linking = require('../fakes/linking') as typeof import('../fakes/linking');
  linking.setLaunchLink(launchLink);
  require('../fakes/application').setInstalledVersion('1.0.0');
  require('../fakes/fetch').answerManifest({
    android: { prod: updateDue ? '2.0.0' : '1.0.0', prodUrl: `${site}/a.apk` },
  });
  await require('../../src/startup/main').main();
  const screen = rtl.render(React.createElement(require('../fakes/expo').registeredRoot));
  const wait = async (ms: number) => rtl.act(() => jest.advanceTimersByTimeAsync(ms));
  const top = (): FakeWebView => webviewFake.liveViews().at(-1)!;
  const requests = () => webviewFake.views.map((v) => [v.props.source?.uri, ...v.assigned]);
  return { screen, rtl, webviewFake, linking, lines, wait, top, requests };
}

const refusedLines = (lines: string[]) => lines.filter((line) => line.startsWith('A link into the app was refused'));

afterEach(() => jest.restoreAllMocks());

test('a cold start from a game link: the splash as usual, and the one web view loads the game instead of the home page', async () => {
  const { screen, wait, requests, webviewFake } = await launch(`${site}/game/42?move=17`);
  expect(screen.getByTestId('splash')).toBeTruthy();
  await wait(16);
  expect(requests()).toEqual([[`${site}/game/42?move=17`]]);
  await wait(5000);
  expect(webviewFake.views).toHaveLength(1);
  expect(requests()).toEqual([[`${site}/game/42?move=17`]]);
});

test.each([
  ["the app's own scheme", 'com.vandrel.weiqi://game/42', `${site}/game/42`],
  ['a refused link', 'https://weiqi.vandrel.com.evil.example/login', `${site}/`],
])('a cold start from %s', async (_what, link, loaded) => {
  const { wait, requests, lines } = await launch(link);
  await wait(16);
  expect(requests()).toEqual([[loaded]]);
  expect(refusedLines(lines)).toEqual(
    loaded === `${site}/` ? [`A link into the app was refused, the app opens as usual: ${link}`] : [],
  );
});

test('links while the app runs: during the splash one waits for it to go; after it, each loads in the web view on top; a refused one changes nothing', async () => {
  const { wait, requests, linking, lines, top, rtl } = await launch(null);
  await wait(16);
  rtl.act(() => top().androidPageLoad(`${site}/`));
  await wait(1000);
  linking.openLinkInApp(`${site}/game/7`);
  await wait(0);
  expect(requests()).toEqual([[`${site}/`]]);

  await wait(3000 + 650);
  expect(requests()).toEqual([[`${site}/`, `${site}/game/7`]]);

  linking.openLinkInApp('javascript:alert(1)');
  linking.openLinkInApp(`com.vandrel.weiqi://reviews/3`);
  await wait(0);
  expect(requests()).toEqual([[`${site}/`, `${site}/game/7`, `${site}/reviews/3`]]);
  expect(refusedLines(lines)).toEqual(['A link into the app was refused, the app opens as usual: javascript:alert(1)']);
  expect(top().props.source).toEqual({ uri: `${site}/` });
});

test('an outdated Android build shows the update page whatever link opened it', async () => {
  const { screen, requests, linking } = await launch(`${site}/game/42`, { updateDue: true });
  expect(screen.getByText(/^现在版本1\.0\.0/)).toBeTruthy();
  expect(requests()).toEqual([]);
  expect(jest.mocked(require('react-native').Linking.getInitialURL)).not.toHaveBeenCalled();
  linking.openLinkInApp(`${site}/game/43`);
  expect(requests()).toEqual([]);
});

test('a cold start from a game link, back pressed during the splash: the "/" it uncovers loads the game', async () => {
  const { wait, requests, webviewFake, rtl } = await launch(`${site}/game/42`);
  const back = require('../fakes/back_handler') as typeof import('../fakes/back_handler');
  await wait(1000);
  // The "/" the splash would bring in started on the game beneath it...
  expect(requests()).toEqual([[`${site}/game/42`]]);

  // ...and goes with the press: the link is still for the page the player will see.
  rtl.act(() => back.pressBack());
  await wait(1000);
  expect(webviewFake.liveViews().map((v) => v.props.source?.uri)).toEqual([`${site}/game/42`]);
  expect(back.exitApp).not.toHaveBeenCalled();
  // Served by the page on screen, and only there.
  await wait(10_000);
  expect(requests()).toEqual([[`${site}/game/42`], [`${site}/game/42`]]);
});

test.each(['android', 'ios'] as const)(
  "on %s, a link that comes while another site's page is shown never reaches that page: the view loads it itself",
  async (os) => {
    const app = freshApp(os);
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
    jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    const linking = require('../fakes/linking') as typeof import('../fakes/linking');
    require('../fakes/fetch').answerManifest({ android: { prod: '1.0.0', prodUrl: `${site}/a.apk` } });
    await require('../../src/startup/main').main();
    app.rtl.render(app.React.createElement(require('../fakes/expo').registeredRoot));
    const wait = async (ms: number) => app.rtl.act(() => jest.advanceTimersByTimeAsync(ms));
    const top = (): FakeWebView => app.webviewFake.liveViews().at(-1)!;
    await wait(16);
    app.rtl.act(() => (os === 'android' ? top().androidPageLoad(`${site}/`) : top().iosPageLoad(`${site}/`)));
    await wait(4000 + 650);
    // The player follows a link to another site; its page is the top document now.
    app.rtl.act(() => top().tapLink('https://stranger.example/news'));
    await wait(0);
    const strangerPage = top().page!;
    const heard: string[] = [];
    const run = strangerPage.run.bind(strangerPage);
    strangerPage.run = (script: string) => (heard.push(script), run(script));

    const invite = `${site}/game/42?invite=s3cr3t`;
    app.rtl.act(() => linking.openLinkInApp(invite));
    await wait(0);
    expect(heard.filter((script) => script.includes('s3cr3t'))).toEqual([]);
    expect(top().props.source).toEqual({ uri: invite });
  },
);
