import { execFileSync } from 'node:child_process';
import { cpSync, existsSync, mkdtempSync, readFileSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

export const repoRoot = join(__dirname, '..');

// What expo prebuild reads: the app config, its plugins and the images it names; and the app's own
// native modules, which the Android build's autolinking finds in modules/. The writer of the site's
// link files comes along, so that they can be written from the same copy of the site's address.
const inputs = [
  'app.json',
  'package.json',
  'plugins',
  'assets',
  'index.ts',
  'src/common/site.json',
  'modules',
  'scripts/well-known.js',
];

/** The site the app shows, as src/common/site.json gives it. */
export interface Site {
  origin: string;
  /** The paths of the site that no link into the app opens. */
  closedToLinks: string[];
}

/** One Expo module as autolinking resolves it for a native build. */
export interface LinkedModule {
  packageName: string;
  projects?: { name: string; sourceDir: string; modules: { classifier: string; name: string | null }[] }[];
  modules?: string[];
}

/** One React Native library as autolinking resolves it for a native build. */
export interface LinkedLibrary {
  name: string;
  platforms: Record<string, Record<string, unknown> | null>;
}

export interface GeneratedProjects {
  dir: string;
  read(path: string): string;
  /**
   * The Expo modules that a build of the generated project compiles in, as its own build asks
   * expo-modules-autolinking for them: Gradle's settings plugin from android/ (SettingsManager.kt
   * with AutolinkingCommandBuilder.kt, --platform android), CocoaPods' use_expo_modules! from ios/
   * (autolinking_manager.rb, --platform apple).
   */
  linkedModules(platform: 'android' | 'apple'): LinkedModule[];
  /**
   * The React Native libraries (not Expo modules) that a build links, as its own build asks for
   * them: the generated settings.gradle hands React Native's autolinking Expo's answer
   * (autolinkLibrariesFromCommand(expoAutolinking.rnConfigCommand)), the Podfile's
   * use_native_modules! runs the same command; both `expo-modules-autolinking react-native-config`.
   */
  linkedLibraries(platform: 'android' | 'ios'): Record<string, LinkedLibrary>;
  remove(): void;
}

/** Where the native project's global set-up leaves the projects it generated for every check. */
export const sharedProjectsVariable = 'VANDREL_GENERATED_PROJECTS';

/**
 * Generates the Android and iOS projects from a copy of the app's config, offline, as a device
 * build would start, into a new folder; nothing is compiled. The copy shares the app's
 * node_modules; given a site, the copy's site.json names it instead.
 */
export function generateProjects(options: { site?: Site } = {}): string {
  const dir = mkdtempSync(join(tmpdir(), 'vandrel-prebuild-'));
  for (const input of inputs) cpSync(join(repoRoot, input), join(dir, input), { recursive: true });
  if (options.site) writeFileSync(join(dir, 'src/common/site.json'), `${JSON.stringify(options.site, null, 2)}\n`);
  symlinkSync(join(repoRoot, 'node_modules'), join(dir, 'node_modules'), 'dir');
  // The template of the installed SDK, named outright: without it the CLI looks for this same
  // file and, failing that, fetches a template by dist-tag (@expo/cli's prebuild/resolveTemplate.js,
  // cloneTemplateAsync, and resolveLocalTemplate.js), which can be another SDK's.
  const template = join(repoRoot, 'node_modules', 'expo', 'template.tgz');
  const args = ['prebuild', '--no-install', '--platform', 'all', '--template', template];
  execFileSync(join(repoRoot, 'node_modules', '.bin', 'expo'), args, {
    cwd: dir,
    env: { ...process.env, CI: '1', EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', EXPO_NO_GIT_STATUS: '1' },
    stdio: ['ignore', 'ignore', 'pipe'],
  });
  return dir;
}

/**
 * The generated projects, read as files: those of the app as it is, generated once by the native
 * project's global set-up for all its checks (which only read them); given a site, a copy of its
 * own, which remove() deletes.
 */
export function prebuild(options: { site?: Site } = {}): GeneratedProjects {
  const shared = options.site ? undefined : process.env[sharedProjectsVariable];
  const dir = shared && existsSync(shared) ? shared : generateProjects(options);
  const autolinking = (args: string[], platform: string) =>
    execFileSync(
      process.execPath,
      ['--no-warnings', '--eval', "require('expo/bin/autolinking')", 'expo-modules-autolinking', ...args],
      {
        cwd: join(dir, platform === 'android' ? 'android' : 'ios'),
        env: { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1' },
        encoding: 'utf8',
        stdio: ['ignore', 'pipe', 'pipe'],
      },
    );
  return {
    dir,
    read: (path) => readFileSync(join(dir, path), 'utf8'),
    linkedModules: (platform) => {
      const output = autolinking(['resolve', '--platform', platform, '--json'], platform);
      return (JSON.parse(output) as { modules: LinkedModule[] }).modules;
    },
    linkedLibraries: (platform) => {
      const output = autolinking(['react-native-config', '--json', '--platform', platform], platform);
      return (JSON.parse(output) as { dependencies: Record<string, LinkedLibrary> }).dependencies;
    },
    remove: () => {
      if (dir !== shared) rmSync(dir, { recursive: true, force: true });
    },
  };
}

/**
 * The permissions that the app's native libraries declare in their own manifests; Gradle merges
 * them into the app's at build time, after prebuild.
 */
export function libraryPermissions(): string[] {
  const packageOf = (dir: string) => JSON.parse(readFileSync(join(dir, 'package.json'), 'utf8'));
  const expoDir = join(repoRoot, 'node_modules', 'expo');
  const names = new Set([
    ...Object.keys(packageOf(repoRoot).dependencies ?? {}),
    ...Object.keys(packageOf(expoDir).dependencies ?? {}),
  ]);
  const found = new Set<string>();
  for (const name of names) {
    for (const base of [join(repoRoot, 'node_modules'), join(expoDir, 'node_modules')]) {
      const manifest = join(base, name, 'android', 'src', 'main', 'AndroidManifest.xml');
      if (!existsSync(manifest)) continue;
      for (const m of readFileSync(manifest, 'utf8').matchAll(/<uses-permission[^>]*android:name="([^"]+)"/g))
        found.add(m[1]);
      break;
    }
  }
  return [...found].sort();
}
