import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { captureLog } from '../fakes/console';
import { freshProcess, type FreshProcess } from '../harness';

const apkLink = 'https://weiqi.example/download/vandrel-2.0.0.apk';
const androidPackage = JSON.parse(readFileSync(join(__dirname, '../../app.json'), 'utf8')).expo.android.package;
const storeListing = `https://play.google.com/store/apps/details?id=${androidPackage}`;

let app: FreshProcess;
const buildEnv = process.env.EXPO_PUBLIC_DISTRIBUTION;

afterEach(() => {
  app.rtl.cleanup();
  if (buildEnv === undefined) delete process.env.EXPO_PUBLIC_DISTRIBUTION;
  else process.env.EXPO_PUBLIC_DISTRIBUTION = buildEnv;
});

/** Launches a build made with the given eas.json value on Android, with a newer version listed. */
async function launchWithUpdate(distribution: string | undefined, prodUrl: unknown) {
  if (distribution === undefined) delete process.env.EXPO_PUBLIC_DISTRIBUTION;
  else process.env.EXPO_PUBLIC_DISTRIBUTION = distribution;
  // The value is read once, when the app's modules load: a new process per build.
  app = freshProcess();
  captureLog();
  app.platform.setPlatform('android');
  app.application.setInstalledVersion('1.9.9');
  app.serve({ manifest: { android: { prod: '2.0.0', prodUrl } } });
  await app.main.main();
  const Host = app.expo.registeredRoot;
  if (!Host) throw new Error('no root component was registered');
  return app.rtl.render(<Host />);
}

test.each([
  { build: 'play', opens: storeListing },
  { build: 'apk', opens: apkLink },
  { build: undefined, opens: apkLink },
  { build: 'Play', opens: apkLink },
])('a build for $build: the update button opens $opens, with the same label', async ({ build, opens }) => {
  const host = await launchWithUpdate(build, apkLink);
  const outside = require('../fakes/outside_links') as typeof import('../fakes/outside_links');

  // The label stays the one of every build: only what the button opens differs.
  app.rtl.fireEvent.press(host.getByRole('button', { name: '现在版本1.9.9，请点击下载最新版本的(2.0.0)' }));
  await app.rtl.act(() => jest.advanceTimersByTimeAsync(0));

  // Both by the opener that leaves this app out: the store listing still goes to the store.
  expect(outside.canOpenOutside.mock.calls).toEqual([[opens]]);
  expect(outside.openOutside.mock.calls).toEqual([[opens]]);
});

test('a Play build opens its listing even when the manifest lists no usable link', async () => {
  const host = await launchWithUpdate('play', 'intent://vandrel.apk');
  const outside = require('../fakes/outside_links') as typeof import('../fakes/outside_links');

  app.rtl.fireEvent.press(host.getByRole('button'));
  await app.rtl.act(() => jest.advanceTimersByTimeAsync(0));

  expect(outside.openOutside.mock.calls).toEqual([[storeListing]]);
});

test('each build profile names its channel, and the two that are installed grow their version code', () => {
  const eas = JSON.parse(readFileSync(join(__dirname, '../../eas.json'), 'utf8'));
  const profiles = Object.entries<{ env?: Record<string, string>; autoIncrement?: boolean }>(eas.build);
  const channels = Object.fromEntries(
    profiles.map(([name, p]) => [name, [p.env?.EXPO_PUBLIC_DISTRIBUTION, p.autoIncrement ?? false]]),
  );

  // A sideloaded APK with the versionCode of the one installed does not install over it.
  expect(eas.cli.appVersionSource).toBe('remote');
  expect(channels).toEqual({ development: ['apk', false], preview: ['apk', true], production: ['play', true] });
});
