import { freshApp } from '../harness';

const site = 'https://weiqi.vandrel.com/';

/** The whole app from main(), on Android, on fake time. */
async function launch({ strict = false } = {}) {
  const app = freshApp('android');
  const { React, rtl, webviewFake } = app;
  const back = require('../fakes/backHandler') as typeof import('../fakes/backHandler');
  const { answerManifest } = require('../fakes/fetch');
  const expoFake = require('../fakes/expo');
  const lines: string[] = [];
  jest.spyOn(console, 'log').mockImplementation((line: unknown) => void lines.push(String(line)));
  const errors = jest.spyOn(console, 'error');
  // React Native's own Animated looks its views up with findNodeHandle, which StrictMode reports.
  if (strict) errors.mockImplementation(() => undefined);
  answerManifest({ android: { prod: '1.0.0', prodUrl: 'https://weiqi.vandrel.com/app.apk' } });

  const { main } = require('../../src/main');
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
  expect(screen.getByTestId('web-view-layer')).toBeTruthy();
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

test('under StrictMode the app still starts once: one set of lines, one lifecycle listener, one web view, one load of the site', async () => {
  const { screen, lines, advance, webviewFake, rtl, errors } = await launch({ strict: true });
  const appState = require('../fakes/appState') as typeof import('../fakes/appState');
  await rtl.act(async () => {}); // where a passing unmount's teardown would run
  expect(lines.slice(6)).toEqual(['init app', 'initState', 'didChangeDependencies']);
  expect(appState.appStateListenerCount()).toBe(1);

  advance(16);
  expect(webviewFake.liveViews()).toHaveLength(1);
  const [view] = webviewFake.liveViews();
  rtl.act(() => view.androidPageLoad(site));
  advance(5000);
  expect(screen.getByTestId('web-view-layer')).toBeTruthy();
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
  expect(screen.getByTestId('web-view-layer')).toBeTruthy();
  screen.unmount();
});
