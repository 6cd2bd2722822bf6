import { captureLog } from '../fakes/console';
import { freshProcess, type FreshProcess, type Serve } from '../harness';

const link = 'https://weiqi.example/download/vandrel-2.0.0.apk';
const newer: Serve = { manifest: { android: { prod: '2.0.0', prodUrl: link } } };
const same: Serve = { manifest: { android: { prod: '1.0.0', prodUrl: link } } };

let lines: string[];
let app: FreshProcess;

beforeEach(() => {
  lines = captureLog();
  app = freshProcess();
});

afterEach(() => {
  app.rtl.cleanup();
});

/** Lets every pending step run, without moving the clock. */
const settle = () => jest.advanceTimersByTimeAsync(0);

/** Renders what the app registered with the native runtime. */
function renderHost() {
  const Host = app.expo.registeredRoot;
  if (!Host) throw new Error('no root component was registered');
  return app.rtl.render(<Host />);
}

const never = () => new Promise<undefined>(() => undefined);
const cycle: Record<string, unknown> = {};
cycle.self = cycle;

function deferred() {
  let resolve!: () => void;
  const promise = new Promise<undefined>((done) => (resolve = () => done(undefined)));
  return { promise, resolve };
}

test('prepares the orientation, then the system bars, then keep-awake, each awaited, before asking for the manifest', async () => {
  app.platform.setPlatform('android');
  app.serve(same);
  const steps = [deferred(), deferred(), deferred()];
  app.orientation.lockPlatformAsync.mockReturnValueOnce(steps[0].promise);
  app.navigationBar.setVisibilityAsync.mockReturnValueOnce(steps[1].promise);
  app.keepAwake.activateKeepAwakeAsync.mockReturnValueOnce(steps[2].promise);
  const calls: [string, jest.Mock][] = [
    ['orientation', app.orientation.lockPlatformAsync],
    ['status bar', app.statusBar.setStatusBarHidden],
    ['navigation bar', app.navigationBar.setVisibilityAsync],
    ['keep-awake', app.keepAwake.activateKeepAwakeAsync],
    ['manifest', global.fetch as jest.Mock],
  ];
  const reached = () => calls.filter(([, fn]) => fn.mock.calls.length > 0).map(([step]) => step);

  const started = app.main.main();
  await settle();
  expect(reached()).toEqual(['orientation']);
  steps[0].resolve();
  await settle();
  expect(reached()).toEqual(['orientation', 'status bar', 'navigation bar']);
  steps[1].resolve();
  await settle();
  expect(reached()).toEqual(['orientation', 'status bar', 'navigation bar', 'keep-awake']);
  steps[2].resolve();
  await started;

  expect(reached()).toEqual(['orientation', 'status bar', 'navigation bar', 'keep-awake', 'manifest']);
});

test('asks once for the two landscape orientations, landscape-right first, and for hidden bars', async () => {
  app.platform.setPlatform('android');
  app.serve(same);

  await app.main.main();

  const { Orientation, lockPlatformAsync } = app.orientation;
  expect(lockPlatformAsync.mock.calls).toEqual([
    [
      expect.objectContaining({
        screenOrientationArrayIOS: [Orientation.LANDSCAPE_RIGHT, Orientation.LANDSCAPE_LEFT],
        screenOrientationConstantAndroid: 6, // SCREEN_ORIENTATION_SENSOR_LANDSCAPE
      }),
    ],
  ]);
  expect(app.statusBar.setStatusBarHidden.mock.calls.map(([hidden]) => hidden)).toEqual([true]);
  expect(app.navigationBar.setVisibilityAsync.mock.calls).toEqual([['hidden']]);
});

test('shows nothing and keeps the launch screen up until the version check answers', async () => {
  app.platform.setPlatform('android');
  app.fetch.answerFetch({ never: true });
  const { preventAutoHideAsync, hide } = app.splashScreen;

  const started = app.main.main();
  expect(preventAutoHideAsync).toHaveBeenCalledTimes(1);
  await settle();
  const host = renderHost();
  await jest.advanceTimersByTimeAsync(9_000);

  expect(global.fetch).toHaveBeenCalledTimes(1);
  expect(host.toJSON()).toBeNull();
  expect(hide).not.toHaveBeenCalled();
  expect(lines).not.toContain('init app');

  // The request times out: the verdict is "no update" and the shell runs.
  await app.rtl.act(() => jest.advanceTimersByTimeAsync(1_000));
  await started;

  expect(host.getByTestId('splash')).toBeTruthy();
  expect(hide).toHaveBeenCalledTimes(1);
});

test.each([
  { name: 'Android with a newer version listed', platform: 'android', serve: newer, root: 'update page' },
  { name: 'Android with the installed version listed', platform: 'android', serve: same, root: 'shell' },
  { name: 'iOS with a newer version listed', platform: 'ios', serve: newer, root: 'shell' },
  {
    name: 'Android without a network',
    platform: 'android',
    serve: { networkError: 'Network request failed' },
    root: 'shell',
  },
] as const)('$name runs the $root', async ({ platform, serve, root }) => {
  app.platform.setPlatform(platform);
  app.serve(serve);

  await app.main.main();
  const host = renderHost();

  expect(global.fetch).toHaveBeenCalledTimes(1);
  expect({
    updatePage: host.queryByText(/^现在版本/) !== null,
    splash: host.queryByTestId('splash') !== null,
    shellCreated: lines.includes('init app'),
  }).toEqual(
    root === 'shell'
      ? { updatePage: false, splash: true, shellCreated: true }
      : { updatePage: true, splash: false, shellCreated: false },
  );
});

test('the update page shows the versions the check read and opens its link', async () => {
  app.platform.setPlatform('android');
  app.application.setInstalledVersion('1.9.9');
  app.serve(newer);
  const outside = require('../fakes/outside_links') as typeof import('../fakes/outside_links');

  await app.main.main();
  const host = renderHost();
  app.rtl.fireEvent.press(host.getByRole('button'));
  await app.rtl.act(() => jest.advanceTimersByTimeAsync(0));

  expect(host.getByText('现在版本1.9.9，请点击下载最新版本的(2.0.0)')).toBeTruthy();
  expect(outside.openOutside.mock.calls).toEqual([[link]]);
});

test.each<{ name: string; refuse: (app: FreshProcess) => void; line: string }>([
  {
    name: 'the orientation lock',
    refuse: (a) => a.orientation.lockPlatformAsync.mockRejectedValueOnce(new Error('orientation refused')),
    line: 'Error: orientation refused',
  },
  {
    name: 'the status bar',
    refuse: (a) =>
      a.statusBar.setStatusBarHidden.mockImplementationOnce(() => {
        throw new Error('status bar refused');
      }),
    line: 'Error: status bar refused',
  },
  {
    name: 'the navigation bar',
    refuse: (a) => a.navigationBar.setVisibilityAsync.mockRejectedValueOnce(new Error('navigation bar refused')),
    line: 'Error: navigation bar refused',
  },
  {
    name: 'keep-awake',
    refuse: (a) => a.keepAwake.activateKeepAwakeAsync.mockRejectedValueOnce(new Error('keep-awake refused')),
    line: 'Error: keep-awake refused',
  },
])('a platform refusing $name is logged and start-up still runs a root page', async ({ refuse, line }) => {
  app.platform.setPlatform('android');
  app.serve(newer);
  refuse(app);

  await app.main.main();
  const host = renderHost();

  expect(lines.filter((logged) => logged === line)).toHaveLength(1);
  // One bar refused does not keep the other from being asked.
  expect(app.statusBar.setStatusBarHidden).toHaveBeenCalledWith(true, 'none');
  expect(app.navigationBar.setVisibilityAsync).toHaveBeenCalledWith('hidden');
  expect(app.keepAwake.activateKeepAwakeAsync).toHaveBeenCalledTimes(1);
  expect(host.getByText(/^现在版本/)).toBeTruthy();
});

test('keeps the screen awake from start-up on, also across background and foreground', async () => {
  app.platform.setPlatform('android');
  app.serve(same);

  await app.main.main();
  renderHost();
  // Reached only now, after the app subscribed: the fake has every listener, whenever it is loaded.
  const { emitAppState } = app.appState;
  emitAppState('background');
  emitAppState('active');

  expect(lines).toContain('AppLifecycleState.resumed');
  expect(app.keepAwake.activateKeepAwakeAsync).toHaveBeenCalledTimes(1);
  expect(app.keepAwake.deactivateKeepAwake).not.toHaveBeenCalled();
});

test.each<{ name: string; spoil: (app: FreshProcess) => void; line: string }>([
  {
    name: 'an orientation lock that never answers',
    spoil: (a) => a.orientation.lockPlatformAsync.mockReturnValueOnce(never()),
    line: 'The orientation lock: no answer within 3000 ms; start-up goes on without it',
  },
  {
    name: 'a navigation bar that never answers',
    spoil: (a) => a.navigationBar.setVisibilityAsync.mockReturnValueOnce(never()),
    line: 'Hiding the system bars: no answer within 3000 ms; start-up goes on without it',
  },
  {
    name: 'a keep-awake that never answers',
    spoil: (a) => a.keepAwake.activateKeepAwakeAsync.mockReturnValueOnce(never()),
    line: 'Keeping the screen awake: no answer within 3000 ms; start-up goes on without it',
  },
  {
    name: 'an orientation lock refused with a null-prototype object holding a BigInt',
    spoil: (a) =>
      a.orientation.lockPlatformAsync.mockRejectedValueOnce(Object.assign(Object.create(null), { big: 1n })),
    line: '[object Object]',
  },
  {
    name: 'a navigation bar refused with a cycle',
    spoil: (a) => a.navigationBar.setVisibilityAsync.mockRejectedValueOnce(cycle),
    line: '[object Object]',
  },
  {
    name: 'a status bar throwing a value that cannot become text',
    spoil: (a) =>
      a.statusBar.setStatusBarHidden.mockImplementationOnce(() => {
        throw {
          toString() {
            throw new Error('no text');
          },
          toJSON() {
            throw new Error('no JSON');
          },
        };
      }),
    line: '[object Object]',
  },
])("$name: one line, and the first page within the preparations' bound", async ({ spoil, line }) => {
  app.platform.setPlatform('android');
  app.serve(same);
  spoil(app);

  void app.main.main();
  await settle();
  const host = renderHost();
  await app.rtl.act(() => jest.advanceTimersByTimeAsync(3 * 3_000));

  expect(host.toJSON()).not.toBeNull();
  expect(lines).toContain('init app');
  expect(lines.filter((logged) => logged === line)).toHaveLength(1);
  expect(app.keepAwake.activateKeepAwakeAsync).toHaveBeenCalledTimes(1);
});

test('when every preparation hangs and the manifest never answers, the first page shows at 19 s', async () => {
  app.platform.setPlatform('android');
  app.fetch.answerFetch({ never: true });
  app.orientation.lockPlatformAsync.mockReturnValueOnce(never());
  app.navigationBar.setVisibilityAsync.mockReturnValueOnce(never());
  app.keepAwake.activateKeepAwakeAsync.mockReturnValueOnce(never());

  void app.main.main();
  await settle();
  const host = renderHost();
  await app.rtl.act(() => jest.advanceTimersByTimeAsync(3 * 3_000 + 10_000 - 1));
  expect(host.toJSON()).toBeNull();
  await app.rtl.act(() => jest.advanceTimersByTimeAsync(1));

  expect(host.getByTestId('splash')).toBeTruthy();
});

test('a preparation that answers after its limit is logged once, and start-up has gone on', async () => {
  app.platform.setPlatform('android');
  app.serve(same);
  const orientation = deferred();
  let refuseKeepAwake!: (error: Error) => void;
  app.orientation.lockPlatformAsync.mockReturnValueOnce(orientation.promise);
  app.keepAwake.activateKeepAwakeAsync.mockReturnValueOnce(
    new Promise((_resolve, reject) => (refuseKeepAwake = reject)),
  );

  void app.main.main();
  await settle();
  const host = renderHost();
  await app.rtl.act(() => jest.advanceTimersByTimeAsync(2 * 3_000));
  expect(host.getByTestId('splash')).toBeTruthy();
  const before = lines.length;

  await app.rtl.act(async () => {
    orientation.resolve();
    refuseKeepAwake(new Error('keep-awake refused\nlate'));
  });

  expect(lines.slice(before)).toEqual([
    'The orientation lock answered late: done',
    'Keeping the screen awake answered late: Error: keep-awake refused\\nlate',
  ]);
  expect(host.getByTestId('splash')).toBeTruthy();
});

test('a manifest request that ignores the abort and answers a newer version at 12 s: the shell at 10 s, and it stays', async () => {
  app.platform.setPlatform('android');
  app.fetch.answerFetch({
    status: 200,
    body: JSON.stringify({ android: { prod: '2.0.0', prodUrl: link } }),
    afterMs: 12_000,
    ignoresAbort: true,
  });

  void app.main.main();
  await settle();
  const host = renderHost();
  await app.rtl.act(() => jest.advanceTimersByTimeAsync(10_000));
  expect(host.getByTestId('splash')).toBeTruthy();
  await app.rtl.act(() => jest.advanceTimersByTimeAsync(5_000));

  expect(host.queryByText(/^现在版本/)).toBeNull();
  expect(lines.filter((logged) => logged === 'init app')).toHaveLength(1);
});
