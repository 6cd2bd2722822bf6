import type { FakeWebView } from '../fakes/react_native_webview';
import { showingSite as onSite } from '../harness';

const site = 'https://weiqi.vandrel.com/';
type Os = 'android' | 'ios';

/** The whole app from main() on a device, past its splash and showing the site, with what it opened. */
async function showingSite(os: Os) {
  const { play, live: view, lines } = await onSite(os);
  const { Linking } = require('react-native') as typeof import('react-native');
  const sheet = require('expo-web-browser').openBrowserAsync as jest.Mock;
  lines.length = 0;
  return {
    play,
    view,
    Linking,
    /** The apps started, the sheets shown, and the page the view is on. */
    opened: () => ({
      apps: jest.mocked(Linking.openURL).mock.calls.map((c) => c[0]),
      sheets: sheet.mock.calls.map((c) => c[0]),
      page: view().url,
    }),
    notOpened: () => lines.filter((line) => line.startsWith('Not opened')),
  };
}

afterEach(() => jest.restoreAllMocks());

const oses: Os[] = ['android', 'ios'];
const apps = [
  'tel:+8610123456',
  'mailto:go@vandrel.com',
  'sms:+8610123456',
  'weixin://dl/chat',
  'mqq://im/chat',
  'alipays://platformapi/startapp?appId=1',
];

describe.each(oses)('%s', (os) => {
  test.each(apps)('a tap on %s in the site starts that app, and the site stays', async (url) => {
    const app = await showingSite(os);
    await app.play((v) => v.tapLink(url));
    expect(app.opened()).toEqual({ apps: [url], sheets: [], page: site });
  });

  test.each([
    [
      'a frame navigates itself',
      (v: FakeWebView) => v.page!.addFrame('https://ads.example/slot').tapLink('weixin://dl/chat'),
    ],
    [
      'a frame sends the top document there',
      (v: FakeWebView) => v.page!.addFrame('https://ads.example/slot').tapLink('weixin://dl/chat', '_top'),
    ],
    [
      'a frame of another origin posts the tap message',
      (v: FakeWebView) =>
        v
          .page!.addFrame('https://ads.example/slot')
          .post(JSON.stringify({ channel: 'vandrel', kind: 'link', url: 'weixin://dl/chat' })),
    ],
  ])('an advertisement never starts another app: %s', async (_what, step) => {
    const app = await showingSite(os);
    await app.play((v) => void step(v));
    expect(app.opened()).toEqual({ apps: [], sheets: [], page: site });
    expect(app.notOpened()).toEqual(["Not opened, not a tap in the site's page: weixin://dl/chat"]);
  });

  test('a tap the page took for itself, or a click its script made, starts nothing', async () => {
    const app = await showingSite(os);
    await app.play((v) => v.tapLink('weixin://dl/chat', { takenByPage: true }));
    await app.play((v) => void v.page!.click('weixin://dl/chat', { byScript: true }));
    expect(app.opened().apps).toEqual([]);
  });

  test.each([
    'javascript:alert(1)',
    'data:text/html,<b>x</b>',
    'file:///etc/hosts',
    'intent://scan#Intent;scheme=zxing;end',
  ])('%s opens nothing and loads nothing, with one line', async (url) => {
    const app = await showingSite(os);
    let allowed: boolean | undefined;
    await app.play((v) => (allowed = v.shouldStart(url, 'click')));
    expect({ allowed, ...app.opened() }).toEqual({ allowed: false, apps: [], sheets: [], page: site });
    expect(app.notOpened()).toEqual([`Not opened, not an app it opens: ${url}`]);
  });

  test('a link to an app that is not installed leaves one line', async () => {
    const app = await showingSite(os);
    jest.mocked(app.Linking.canOpenURL).mockResolvedValueOnce(false);
    await app.play((v) => v.tapLink('weixin://dl/chat'));
    expect(app.opened().apps).toEqual([]);
    expect(app.notOpened()).toEqual(['Not opened, no app for it: weixin://dl/chat']);
  });

  test('a same-window link to another site loads in the view (login and payment come back by redirect)', async () => {
    const app = await showingSite(os);
    const other = 'https://pay.example/checkout';
    await app.play((v) => v.tapLink(other));
    expect(app.opened()).toEqual({ apps: [], sheets: [], page: other });
  });

  test.each([
    ['another site', 'https://rules.example/go', { sheets: ['https://rules.example/go'], page: site }],
    ['a plain http site', 'http://old.example/', { sheets: ['http://old.example/'], page: site }],
    ['the site itself', `${site}game/7`, { sheets: [], page: `${site}game/7` }],
    ['another app', 'weixin://dl/chat', { sheets: [], page: site }],
    ['a script', 'javascript:alert(1)', { sheets: [], page: site }],
  ])("a new window the site's page opens for %s on the player's tap", async (_what, url, expected) => {
    const app = await showingSite(os);
    await app.play((v) => {
      v.page!.run(
        `document.addEventListener('click', function (e) { if (e.target.id === 'open') window.open(${JSON.stringify(url)}); });`,
      );
      v.page!.tapButton('open');
    });
    // The site's own new window is asked of the page as a navigation, which then loads.
    const assigned = app.view().assigned.at(-1);
    if (assigned) await app.play((v) => (os === 'android' ? v.androidLink(assigned) : v.iosPageLoad(assigned)));
    expect(app.opened()).toEqual({ apps: [], ...expected });
  });
});

test.each(oses)('%s: a script of the page sending it to Alipay starts nothing: only a tap does', async (os) => {
  const app = await showingSite(os);
  const alipay = 'alipays://platformapi/startapp?appId=1';
  await app.play((v) => void v.shouldStart(alipay, 'other', 'top'));
  expect(app.opened().apps).toEqual([]);
  expect(app.notOpened()).toEqual([`Not opened, not a tap in the site's page: ${alipay}`]);
});

test('iOS: the back and forward swipes are on', async () => {
  const app = await showingSite('ios');
  expect(app.view().props.allowsBackForwardNavigationGestures).toBe(true);
});
