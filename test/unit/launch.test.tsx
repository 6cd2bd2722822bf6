import { freshApp } from '../harness';

const site = 'https://weiqi.vandrel.com/';

/**
 * The whole app from main(), on fake time: on Android, or on the web, where the fade-through runs
 * on the JS animation driver and takes its real 300 ms, one frame a millisecond.
 */
async function launch({ strict = false, os = 'android' as 'android' | 'web' } = {}) {
  const app = freshApp(os);
  const { React, rtl, webviewFake } = app;
  const back = require('../fakes/back_handler') as typeof import('../fakes/back_handler');
  const { answerManifest } = require('../fakes/fetch');
  const expoFake = require('../fakes/expo');
  const lines: string[] = [];
  jest.spyOn(console, 'log').mockImplementation((line: unknown) => void lines.push(String(line)));
  const errors = jest.spyOn(console, 'error');
  // React Native's own Animated looks its views up with findNodeHandle, which StrictMode reports.
  if (strict) errors.mockImplementation(() => undefined);
  answerManifest({ android: { prod: '1.0.0', prodUrl: 'https://weiqi.vandrel.com/app.apk' } });

  const { main } = require('../../src/startup/main');
  await main();
  const root = React.createElement(expoFake.registeredRoot);
  const screen = rtl.render(strict ? React.createElement(React.StrictMode, null, root) : root);
  const advance = (ms: number) => rtl.act(() => void jest.advanceTimersByTime(ms));
  return { ...app, screen, lines, back, advance, webviewFake, errors };
}

test('a launch: the site loads beneath the splash in one web view, comes in with the fade-through at four seconds, and back', async () => {
  const { screen, lines, back, advance, webviewFake, rtl, errors } = await launch();
  expect(lines.slice(0, 6)).toEqual([
    'android',
    'android',
    'true',
    '1.0.0',
    '1.0.0',
    'https://weiqi.vandrel.com/app.apk',
  ]);
  expect(lines.slice(6)).toEqual(['init app', 'initState', 'didChangeDependencies']);
  const containers = () => screen.getAllByTestId('web-view-container', { includeHiddenElements: true });

  // The splash's first frame holds the splash alone over the launch "/", which builds nothing.
  expect(screen.getByTestId('splash')).toBeTruthy();
  expect(containers()).toHaveLength(1);
  expect(webviewFake.views).toHaveLength(0);

  // After it, the "/" the splash will bring in is built beneath it and starts on the site.
  advance(16);
  expect(containers()).toHaveLength(2);
  expect(screen.queryAllByTestId('web-view-container')).toHaveLength(0);
  expect(webviewFake.views).toHaveLength(1);
  const [view] = webviewFake.views;
  expect(view.props.source).toEqual({ uri: site });
  rtl.act(() => view.androidPageLoad(site));
  // The page answers the bootstrap script on a later turn, as the real bridge does: let it.
  await rtl.act(async () => {});
  expect(lines).toContain('=======  onLoadStop  ======');
  expect(screen.getByTestId('splash')).toBeTruthy();

  advance(3999 - 16);
  expect(screen.queryAllByTestId('web-view-layer')).toHaveLength(0);
  advance(1);
  advance(650);
  // The splash's route is gone; the "/" that came in is the one that loaded, already showing the site.
  expect(screen.queryAllByTestId('splash', { includeHiddenElements: true })).toHaveLength(1);
  expect(containers()).toHaveLength(2);
  expect(screen.getByTestId('web-view-layer', { includeHiddenElements: true })).toBeTruthy();
  expect(webviewFake.liveViews()).toEqual([view]);
  advance(60_000);
  expect(webviewFake.views).toHaveLength(1); // still the one web view: the launch "/" beneath waits

  // Back: the newer container goes with the transition, the older one is uncovered and starts its own.
  rtl.act(() => back.pressBack());
  advance(1000);
  expect(back.exitApp).not.toHaveBeenCalled();
  expect(containers()).toHaveLength(1);
  expect(webviewFake.views).toHaveLength(2);
  expect(webviewFake.liveViews()).toEqual([webviewFake.views[1]]);

  // With one route left the press goes to the system.
  rtl.act(() => back.pressBack());
  expect(back.exitApp).toHaveBeenCalledTimes(1);
  // Every animation, the transition's included, is one the native driver can run.
  expect(errors.mock.calls.filter(([m]) => /native animated module/.test(String(m)))).toEqual([]);
  screen.unmount();
});

test('the "/" readied after the splash\'s first frame is drawn with its web view in one commit', async () => {
  const app = freshApp('android');
  const { React, rtl, webviewFake } = app;
  const { answerManifest } = require('../fakes/fetch');
  const expoFake = require('../fakes/expo');
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  answerManifest({ android: { prod: '1.0.0', prodUrl: 'https://weiqi.vandrel.com/app.apk' } });
  await require('../../src/startup/main').main();
  let commits = 0;
  const counted = React.createElement(React.Profiler, { id: 'app', onRender: () => void commits++ }, [
    React.createElement(expoFake.registeredRoot, { key: 'root' }),
  ]);
  const screen = rtl.render(counted);
  expect(webviewFake.views).toHaveLength(0);

  commits = 0;
  rtl.act(() => void jest.advanceTimersByTime(16));
  expect(webviewFake.views).toHaveLength(1);
  expect(commits).toBe(1);
  screen.unmount();
});

test('a back press during the splash discards the "/" readied beneath it and uncovers the launch "/", and the splash never navigates', async () => {
  const { screen, back, advance, webviewFake, rtl } = await launch();
  advance(1000);
  const [readied] = webviewFake.views;
  expect(readied.mounted).toBe(true);

  rtl.act(() => back.pressBack());
  expect(readied.mounted).toBe(false);
  advance(1000);
  expect(webviewFake.liveViews()).toEqual([webviewFake.views[1]]);
  advance(10_000);
  expect(webviewFake.views).toHaveLength(2);
  expect(screen.getAllByTestId('web-view-container', { includeHiddenElements: true })).toHaveLength(1);
  expect(back.exitApp).not.toHaveBeenCalled();
  screen.unmount();
});

test('under StrictMode the app still starts once: one set of lines, one lifecycle listener per page, one web view, one load of the site', async () => {
  const { screen, lines, advance, webviewFake, rtl, errors } = await launch({ strict: true });
  const appState = require('../fakes/app_state') as typeof import('../fakes/app_state');
  await rtl.act(async () => {}); // where a passing unmount's teardown would run
  expect(lines.slice(6)).toEqual(['init app', 'initState', 'didChangeDependencies']);
  // One each: the lifecycle page's, and the "/" container's, for asking its page on each return.
  expect(appState.appStateListenerCount()).toBe(2);

  advance(16);
  expect(webviewFake.liveViews()).toHaveLength(1);
  const [view] = webviewFake.liveViews();
  rtl.act(() => view.androidPageLoad(site));
  advance(5000);
  expect(screen.getByTestId('web-view-layer', { includeHiddenElements: true })).toBeTruthy();
  expect(webviewFake.views).toHaveLength(1);
  expect(view.props.source).toEqual({ uri: site });
  expect(view.reload).not.toHaveBeenCalled();
  expect(lines).not.toContain('dispose');
  for (const call of errors.mock.calls)
    expect(call.slice(0, 2)).toEqual([expect.stringMatching(/^%s is deprecated in StrictMode/), 'findNodeHandle']);
  screen.unmount();
});

test("a page that fails to draw: one clean line, the app's error page instead of an empty screen, and 重试 builds the shell again", async () => {
  const { screen, lines, advance, webviewFake, rtl, errors } = await launch();
  // React reports the caught error on its own too; that report is not the app's line.
  errors.mockImplementation(() => undefined);
  const safeArea = require('react-native-safe-area-context') as { useSafeAreaInsets: jest.Mock };
  const plain = safeArea.useSafeAreaInsets.getMockImplementation();
  // A platform quirk: the library hands back no insets while the "/" beneath the splash is drawn.
  safeArea.useSafeAreaInsets.mockImplementation(() => undefined);
  advance(16);

  expect(lines.filter((line) => line.startsWith('A page failed'))).toEqual([
    "A page failed to draw: TypeError: Cannot read properties of undefined (reading 'left')",
  ]);
  expect(screen.getByText('页面出错了，请重试。')).toBeTruthy();
  expect(screen.getByTestId('error-logo')).toBeTruthy();
  expect(screen.queryByTestId('splash', { includeHiddenElements: true })).toBeNull();

  safeArea.useSafeAreaInsets.mockImplementation(plain);
  lines.length = 0;
  rtl.fireEvent.press(screen.getByRole('button', { name: '重试' }));
  expect(lines).toEqual(['init app', 'initState', 'didChangeDependencies']);
  expect(screen.getByTestId('splash')).toBeTruthy();
  expect(screen.queryByTestId('error-page')).toBeNull();

  // The shell built again works as at launch: the site loads beneath the splash and comes in.
  advance(16);
  const view = webviewFake.liveViews()[0];
  rtl.act(() => view.androidPageLoad(site));
  await rtl.act(async () => {});
  advance(4000 + 650);
  expect(screen.getByTestId('web-view-layer', { includeHiddenElements: true })).toBeTruthy();
  screen.unmount();
});

describe('the shell on the web, where the fade-through takes its real 300 ms', () => {
  const { takesTouches, drawnWhole } = require('../helpers/touches') as typeof import('../helpers/touches');

  /** Each millisecond from now for `ms`: whether the page takes touches, and whether it is drawn whole. */
  function watch(run: Awaited<ReturnType<typeof launch>>, page: () => any, ms: number) {
    const seen: { touches: boolean; whole: boolean }[] = [];
    for (let i = 0; i < ms; i++) {
      run.advance(1);
      const shield = run.screen.queryByTestId('transition-shield', { includeHiddenElements: true });
      seen.push({ touches: takesTouches(page(), shield), whole: drawnWhole(page()) });
    }
    return seen;
  }

  test('no page takes a touch before it is drawn whole: not the site beneath the splash, not during the fade-through in or back', async () => {
    const run = await launch({ os: 'web' });
    const { screen, webviewFake, rtl, back } = run;
    const containers = () => screen.getAllByTestId('web-view-container', { includeHiddenElements: true });
    run.advance(16);
    rtl.act(() => webviewFake.liveViews()[0].androidPageLoad(site));
    await rtl.act(async () => {});

    // The site has loaded beneath the splash: it is not seen, and takes no touch.
    const coming = watch(run, () => containers()[1], 4600 - 16);
    const shownAt = coming.findIndex(({ whole }) => whole);
    expect(shownAt).toBeGreaterThan(4000 - 16 + 250);
    expect(coming.slice(0, shownAt).filter(({ touches }) => touches)).toEqual([]);
    // From the frame it is drawn whole it takes touches, and keeps them.
    expect(coming.slice(shownAt).every(({ touches, whole }) => touches && whole)).toBe(true);

    // Back: the launch "/" is uncovered with the fade-through and takes touches only once whole.
    rtl.act(() => back.pressBack());
    const uncovered = watch(run, () => containers()[0], 600);
    const wholeAt = uncovered.findIndex(({ whole }) => whole);
    expect(wholeAt).toBeGreaterThan(250);
    expect(uncovered.slice(0, wholeAt).filter(({ touches }) => touches)).toEqual([]);
    expect(uncovered.slice(wholeAt).every(({ touches }) => touches)).toBe(true);
    screen.unmount();
  });

  test.each([
    ['in its first frame', 0],
    ['in the last 300 ms before its four seconds', 3800],
  ])('a back press %s: the splash neither readies nor brings in another "/" afterwards', async (_when, at) => {
    const { screen, webviewFake, rtl, back, advance } = await launch({ os: 'web' });
    if (at > 0) advance(at);
    rtl.act(() => back.pressBack());
    advance(10_000);

    // One "/" left, the launch one, uncovered and on the site; nothing built or loading behind it.
    expect(screen.getAllByTestId('web-view-container', { includeHiddenElements: true })).toHaveLength(1);
    expect(screen.queryAllByTestId('splash', { includeHiddenElements: true }).length).toBeLessThanOrEqual(1);
    expect(webviewFake.liveViews()).toHaveLength(1);
    expect(webviewFake.views).toHaveLength(at > 0 ? 2 : 1);
    expect(back.exitApp).not.toHaveBeenCalled();
    screen.unmount();
  });
});
