import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import plist from '@expo/plist';
import { repoRoot } from './prebuild';

/** Each required-reason API category and its reasons, as a privacy manifest lists them. */
export type AccessedApis = Record<string, string[]>;

export function accessedApis(manifest: Record<string, unknown>): AccessedApis {
  const types = (manifest['NSPrivacyAccessedAPITypes'] ?? []) as Record<string, unknown>[];
  const apis: AccessedApis = {};
  for (const type of types) {
    const category = String(type['NSPrivacyAccessedAPIType']);
    const reasons = (type['NSPrivacyAccessedAPITypeReasons'] ?? []) as string[];
    apis[category] = [...new Set([...(apis[category] ?? []), ...reasons])].sort();
  }
  return apis;
}

// A package's demo apps and templates are not built into ours.
const notShipped = new Set(['node_modules', 'example', 'examples', 'template', '__tests__', 'e2e']);

function manifestsUnder(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    if (entry.isDirectory()) return notShipped.has(entry.name) ? [] : manifestsUnder(join(dir, entry.name));
    return entry.name === 'PrivacyInfo.xcprivacy' ? [join(dir, entry.name)] : [];
  });
}

/**
 * What the pods of the app's libraries declare in their own privacy manifests, merged: the app
 * itself is JavaScript and calls none of these APIs, so its manifest lists exactly these.
 */
export function podAccessedApis(): { apis: AccessedApis; files: string[] } {
  const packageOf = (dir: string) => JSON.parse(readFileSync(join(dir, 'package.json'), 'utf8'));
  const expoDir = join(repoRoot, 'node_modules', 'expo');
  const names = new Set([
    ...Object.keys(packageOf(repoRoot).dependencies ?? {}),
    ...Object.keys(packageOf(expoDir).dependencies ?? {}),
  ]);
  const files: string[] = [];
  for (const name of names) {
    const dir = [join(repoRoot, 'node_modules', name), join(expoDir, 'node_modules', name)].find(existsSync);
    if (dir) files.push(...manifestsUnder(dir));
  }
  const merged = files.flatMap((file) => plist.parse(readFileSync(file, 'utf8'))['NSPrivacyAccessedAPITypes'] ?? []);
  return { apis: accessedApis({ NSPrivacyAccessedAPITypes: merged }), files };
}
