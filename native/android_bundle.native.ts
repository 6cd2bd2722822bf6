import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { repoRoot } from './prebuild';

const { bundleOf, deviceOnly, sourcesOf, webOnly } = require('../scripts/bundle_sources.js') as {
  bundleOf(outDir: string, platform: string): { file: string; mapFile: string };
  sourcesOf(mapFile: string): string[];
  deviceOnly(source: string): boolean;
  webOnly(source: string): boolean;
};

let out: string;
let sources: string[];
beforeAll(() => {
  out = mkdtempSync(join(tmpdir(), 'vandrel-android-bundle-'));
  // The JavaScript a device build ships (Hermes bytecode), exported offline as `expo run:android` bundles it.
  const env: NodeJS.ProcessEnv = { ...process.env, CI: '1', EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1' };
  delete env.EXPO_PUBLIC_SITE;
  execFileSync(
    join(repoRoot, 'node_modules', '.bin', 'expo'),
    ['export', '--platform', 'android', '--source-maps', '--output-dir', out],
    {
      cwd: repoRoot,
      env,
      stdio: ['ignore', 'ignore', 'pipe'],
    },
  );
  sources = sourcesOf(bundleOf(out, 'android').mapFile);
}, 300_000);
afterAll(() => out && rmSync(out, { recursive: true, force: true }));

test("the Android bundle ships only what a device runs: none of the web build's side of the web view", () => {
  // The map names the app's own files, the device's side of the engine among them.
  expect(sources.filter(deviceOnly).length).toBeGreaterThan(5);
  expect(sources.filter(webOnly)).toEqual([]);
});
