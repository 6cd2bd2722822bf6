import { freshApp } from '../harness';

const site = 'https://weiqi.vandrel.com/';

/** The whole app from main(), on Android, on fake time. */
async function launch() {
  const app = freshApp('android');
  const { React, rtl, webviewFake } = app;
  const back = require('../fakes/backHandler') as typeof import('../fakes/backHandler');
  const { answerManifest } = require('../fakes/fetch');
  const expoFake = require('../fakes/expo');
  const lines: string[] = [];
  jest.spyOn(console, 'log').mockImplementation((line: unknown) => void lines.push(String(line)));
  const errors = jest.spyOn(console, 'error');
  answerManifest({ android: { prod: '1.0.0', prodUrl: 'https://weiqi.vandrel.com/app.apk' } });

  const { main } = require('../../src/main');
  await main();
  const screen = rtl.render(React.createElement(expoFake.registeredRoot));
  const advance = (ms: number) => rtl.act(() => void jest.advanceTimersByTime(ms));
  return { ...app, screen, lines, back, advance, webviewFake, errors };
}

test('a launch: splash for four seconds, the fade-through, one web view on the site, and back', async () => {
  const { screen, lines, back, advance, webviewFake, rtl, errors } = await launch();
  expect(lines.slice(0, 6)).toEqual(['android', 'android', 'true', '1.0.0', '1.0.0', 'https://weiqi.vandrel.com/app.apk']);
  expect(lines.slice(6)).toEqual(['init app', 'initState', 'didChangeDependencies']);

  // The splash is up at once; the container built beneath it waits with its web view.
  expect(screen.getByTestId('splash')).toBeTruthy();
  expect(screen.getAllByTestId('web-view-container', { includeHiddenElements: true })).toHaveLength(1);
  expect(webviewFake.views).toHaveLength(0);

  advance(3999);
  expect(webviewFake.views).toHaveLength(0);
  advance(1);
  // The new "/" comes in with the fade-through; the splash's route goes when it has ended.
  expect(webviewFake.views).toHaveLength(1);
  advance(650);
  // The launch splash is gone; what pulses now is the new container's loading layer (the
  // covered container has built nothing yet).
  expect(screen.queryAllByTestId('splash', { includeHiddenElements: true })).toHaveLength(1);
  const containers = screen.getAllByTestId('web-view-container', { includeHiddenElements: true });
  expect(containers).toHaveLength(2);

  const [view] = webviewFake.views;
  expect(view.props.source).toEqual({ uri: site });
  rtl.act(() => view.androidPageLoad(site));
  // The page answers the bootstrap script on a later turn, as the real bridge does: let it.
  await rtl.act(async () => {});
  expect(lines).toContain('=======  onLoadStop  ======');
  advance(60_000);
  expect(webviewFake.views).toHaveLength(1); // still the one web view: nothing else loads the site

  // Back: the newer container goes with the transition, the older one is uncovered and starts its own.
  rtl.act(() => back.pressBack());
  advance(1000);
  expect(back.exitApp).not.toHaveBeenCalled();
  expect(webviewFake.liveViews()).toHaveLength(1);
  expect(webviewFake.views).toHaveLength(2);
  expect(webviewFake.liveViews()[0]).not.toBe(view);

  // With one route left the press goes to the system.
  rtl.act(() => back.pressBack());
  expect(back.exitApp).toHaveBeenCalledTimes(1);
  // Every animation, the transition's included, is one the native driver can run.
  expect(errors.mock.calls.filter(([m]) => /native animated module/.test(String(m)))).toEqual([]);
  screen.unmount();
});

test('a back press during the splash uncovers the container beneath it, and the splash never navigates', async () => {
  const { screen, back, advance, webviewFake, rtl } = await launch();
  advance(1000);
  rtl.act(() => back.pressBack());
  advance(1000);
  expect(webviewFake.liveViews()).toHaveLength(1);
  advance(10_000);
  expect(webviewFake.views).toHaveLength(1);
  expect(screen.getAllByTestId('web-view-container', { includeHiddenElements: true })).toHaveLength(1);
  screen.unmount();
});
