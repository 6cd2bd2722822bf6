import { freshApp, showingSite } from '../harness';
import { readAloud, type Node } from '../helpers/screen_reader';

const site = 'https://weiqi.vandrel.com/';
const link = `${site}rooms`;
const logo = 'image: Vandrel围棋';

afterEach(() => jest.restoreAllMocks());

/** The whole app from main() on fake time, with the version manifest answered as given. */
async function launch(os: 'android' | 'ios', listed = '1.0.0') {
  const app = freshApp(os);
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  require('../fakes/fetch').answerManifest({ android: { prod: listed, prodUrl: `${site}app.apk` } });
  await require('../../src/startup/main').main();
  const screen = app.rtl.render(app.React.createElement(require('../fakes/expo').registeredRoot));
  const advance = (ms: number) => app.rtl.act(() => void jest.advanceTimersByTime(ms));
  const read = () => readAloud(screen.root as unknown as Node, os);
  return { ...app, screen, advance, read };
}

test.each(['android', 'ios'] as const)(
  'on %s the splash is read as the named logo while it shows, and not while the site does',
  async (os) => {
    const { screen, advance, read, webviewFake, rtl } = await launch(os);
    expect(read()).toEqual([logo]);
    expect(screen.getByRole('image', { name: 'Vandrel围棋' })).toBeTruthy();

    advance(16);
    const view = webviewFake.liveViews()[0];
    rtl.act(() => (os === 'android' ? view.androidPageLoad(site) : view.iosPageLoad(site)));
    await rtl.act(async () => {});
    advance(4000);
    advance(650); // the fade-through, started once the splash's four seconds are up
    // The site on top; its hidden splash is not read, nor the launch page's beneath.
    expect(read()).toEqual([]);

    // A link loading slowly (Android offers it to the app first): the splash covers the site again, named again.
    rtl.act(() =>
      os === 'android'
        ? view.shouldStart(link) && view.androidLoadThatNeverCommits()
        : view.iosLoadThatNeverCommits(link),
    );
    advance(100);
    expect(read()).toEqual([logo]);
    screen.unmount();
  },
);

test('the update page is read as its one button, named by its label with both versions', async () => {
  const { screen, read } = await launch('android', '1.5.0');
  const label = '现在版本1.0.0，请点击下载最新版本的(1.5.0)';
  expect(read()).toEqual([`button: ${label}`]);
  expect(screen.getByRole('button', { name: label })).toBeTruthy();
  screen.unmount();
});

test.each(['android', 'ios'] as const)(
  "on %s the offline page is read as the app's named logo, its two lines and the buttons 重试 and 返回首页",
  async (os) => {
    const { screen, play, wait, rtl } = await showingSite(os);
    await wait(1000); // the launch splash's fade-through ends
    await play((v) => (os === 'android' ? v.androidLinkFails(link) : v.iosFailedLoad(link)));
    const read = () => readAloud(screen.root as unknown as Node, os);
    const page = [
      logo,
      'text: 无法连接到网站',
      'text: 请检查网络连接。网络恢复后会自动重试。',
      'button: 重试',
      'button: 返回首页',
    ];
    expect(read()).toEqual(page);
    expect(screen.getByRole('button', { name: '重试' })).toBe(screen.getByTestId('offline-retry'));
    expect(screen.getByRole('button', { name: '返回首页' })).toBe(screen.getByTestId('offline-home'));
    expect(rtl.within(screen.getByRole('image', { name: 'Vandrel围棋' })).getByTestId('offline-logo')).toBeTruthy();
  },
);

test.each(['android', 'ios'] as const)(
  'on %s the offline page stays the only thing read while a retry loads beneath it',
  async (os) => {
    const { screen, play, wait } = await showingSite(os);
    await wait(1000); // the launch splash's fade-through ends
    await play((v) => (os === 'android' ? v.androidLinkFails(link) : v.iosFailedLoad(link)));
    await wait(2000); // the first retry, in a new view, covered by the splash beneath the page
    await play((v) => (os === 'android' ? v.androidLoadThatNeverCommits() : v.iosLoadThatNeverCommits(link)));
    expect(screen.getByTestId('offline-page')).toBeTruthy();
    // TalkBack has no modal views: what lies beneath is hidden from it by the page itself.
    expect(readAloud(screen.root as unknown as Node, os)).toEqual([
      logo,
      'text: 无法连接到网站',
      'text: 请检查网络连接。网络恢复后会自动重试。',
      'button: 重试',
      'button: 返回首页',
    ]);
  },
);

test("the error page is read as the app's named logo, its line and the button 重试", async () => {
  const { screen, advance, read, rtl } = await launch('android');
  jest.spyOn(console, 'error').mockImplementation(() => undefined); // React's own report of the caught error
  const safeArea = require('react-native-safe-area-context') as { useSafeAreaInsets: jest.Mock };
  // A platform quirk: the library hands back no insets while the "/" beneath the splash is drawn.
  safeArea.useSafeAreaInsets.mockImplementation(() => undefined);
  advance(16);

  expect(screen.getByTestId('error-page')).toBeTruthy();
  expect(read()).toEqual([logo, 'text: 页面出错了，请重试。', 'button: 重试']);
  expect(screen.getByRole('button', { name: '重试' })).toBe(screen.getByTestId('error-retry'));
  expect(rtl.within(screen.getByLabelText('Vandrel围棋')).getByTestId('error-logo')).toBeTruthy();
  screen.unmount();
});
