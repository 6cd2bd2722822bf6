import { execFileSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { builds, repoRoot, type BuildName } from './paths';

// Everything the web build is made from.
const inputs = ['src', 'public', 'assets', 'index.ts', 'app.json', 'babel.config.js', 'package-lock.json'];

function filesUnder(path: string): string[] {
  if (!existsSync(path)) return [];
  if (!statSync(path).isDirectory()) return [path];
  return readdirSync(path)
    .sort()
    .flatMap((name) => filesUnder(join(path, name)));
}

function exportArgs(dir: string): string[] {
  // --clear: Metro caches its transforms with the EXPO_PUBLIC_ values inlined, whatever they were.
  // The source map tells which of the app's files the build ships (web_bundle.e2e.ts).
  return ['export', '--platform', 'web', '--clear', '--source-maps', '--output-dir', dir];
}

function inputsHash(name: BuildName): string {
  const hash = createHash('sha256').update(JSON.stringify([builds[name].env, exportArgs('')]));
  for (const file of inputs.flatMap((input) => filesUnder(join(repoRoot, input)))) {
    hash.update(relative(repoRoot, file)).update('\0').update(readFileSync(file)).update('\0');
  }
  return hash.digest('hex');
}

/** Exports the web build unless the one on disk was made from the same inputs. */
export function ensureWebBuild(name: BuildName): void {
  const { dir, env } = builds[name];
  const stampFile = join(dir, '.inputs');
  const stamp = inputsHash(name);
  if (existsSync(stampFile) && readFileSync(stampFile, 'utf8') === stamp) return;
  const childEnv: NodeJS.ProcessEnv = { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', CI: '1', ...env };
  if (!('EXPO_PUBLIC_SITE' in env)) delete childEnv.EXPO_PUBLIC_SITE;
  execFileSync(join(repoRoot, 'node_modules', '.bin', 'expo'), exportArgs(dir), {
    cwd: repoRoot,
    env: childEnv,
    stdio: ['ignore', 'ignore', 'pipe'],
  });
  writeFileSync(stampFile, stamp);
}
