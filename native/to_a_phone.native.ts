import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { prebuild, repoRoot, type GeneratedProjects } from './prebuild';

// docs/to_a_phone.md names what to install for a device build; each version there must be the one
// the generated projects, and the build tools they run, ask for.
let projects: GeneratedProjects;
beforeAll(() => {
  projects = prebuild();
}, 120_000);
afterAll(() => projects?.remove());

const page = readFileSync(join(repoRoot, 'docs/to_a_phone.md'), 'utf8');
const library = (path: string) => readFileSync(join(repoRoot, 'node_modules', path), 'utf8');

/** The rows of the first table in a section of the page, as their cells. */
function table(section: string): string[][] {
  const start = page.indexOf(`\n## ${section}\n`);
  const end = page.indexOf('\n## ', start + 1);
  const rows = page
    .slice(start, end < 0 ? undefined : end)
    .split('\n')
    .filter((line) => line.startsWith('| '));
  return rows.slice(1).map((row) =>
    row
      .slice(2, -2)
      .split(' | ')
      .map((cell) => cell.trim()),
  );
}

/** One value a file states, found by a pattern's first group; the file must state it. */
function stated(text: string, pattern: RegExp): string {
  const found = text.match(pattern);
  expect({ pattern: String(pattern), found: found !== null }).toEqual({ pattern: String(pattern), found: true });
  return found![1];
}

/**
 * The Android versions as a build of the generated project resolves them: app/build.gradle takes
 * them from the root project, where Expo's root plugin sets each from the version catalog that the
 * generated settings.gradle names, or else from its own default.
 */
function androidVersions(): Record<string, string> {
  const app = projects.read('android/app/build.gradle');
  for (const use of ['ndkVersion', 'buildToolsVersion', 'compileSdkVersion', 'minSdkVersion', 'targetSdkVersion'])
    expect(app).toMatch(new RegExp(`\\s${use.replace(/Version$/, '(Version)?')} rootProject\\.ext\\.${use}\\n`));
  // The catalog with no argument: React Native's own (ExpoAutolinkingSettingsExtension.kt,
  // useExpoVersionCatalog), with no gradle.properties entry overriding any of its versions.
  expect(projects.read('android/settings.gradle')).toMatch(/^expoAutolinking\.useExpoVersionCatalog\(\)$/m);
  expect(
    library(
      'expo-modules-autolinking/android/expo-gradle-plugin/expo-autolinking-settings-plugin/src/main/kotlin/expo/modules/plugin/ExpoAutolinkingSettingsExtension.kt',
    ),
  ).toMatch(/File\(\s*reactNative,\s*"gradle\/libs\.versions\.toml"\s*\)/);
  expect(projects.read('android/gradle.properties')).not.toMatch(/^android\.(\w+)Version=/m);
  const catalog = library('react-native/gradle/libs.versions.toml');
  const versions = catalog.slice(
    catalog.indexOf('[versions]'),
    catalog.indexOf('\n[', catalog.indexOf('[versions]') + 1),
  );
  const plugin = library(
    'expo-modules-autolinking/android/expo-gradle-plugin/expo-autolinking-plugin/src/main/kotlin/expo/modules/plugin/ExpoRootProjectPlugin.kt',
  );
  const resolved: Record<string, string> = {};
  for (const m of plugin.matchAll(
    /extra\.setIfNotExist\("(\w+)"\) \{ (?:Integer\.parseInt\()?versionCatalogs\.getVersionOrDefault\("(\w+)", "([^"]+)"\)/g,
  )) {
    const [, ext, key, fallback] = m;
    resolved[ext] = versions.match(new RegExp(`^${key} = "([^"]+)"$`, 'm'))?.[1] ?? fallback;
  }
  return resolved;
}

test('the versions the page says to install are the ones the generated projects ask for', () => {
  const android = androidVersions();
  const jdk = library(
    '@react-native/gradle-plugin/react-native-gradle-plugin/src/main/kotlin/com/facebook/react/utils/JdkConfiguratorUtils.kt',
  );
  const javaLevels = new Set([
    ...[...jdk.matchAll(/JavaVersion\.VERSION_(\d+)/g)].map((m) => m[1]),
    ...[...jdk.matchAll(/jvmToolchain\((\d+)\)/g)].map((m) => m[1]),
  ]);
  expect(javaLevels.size).toBe(1);

  // The deployment target: the Podfile's own, since Podfile.properties.json gives none, and every
  // target of the Xcode project the same.
  const podfileTarget = stated(
    projects.read('ios/Podfile'),
    /^platform :ios, podfile_properties\['ios\.deploymentTarget'\] \|\| '([\d.]+)'$/m,
  );
  expect(JSON.parse(projects.read('ios/Podfile.properties.json'))).not.toHaveProperty(['ios.deploymentTarget']);
  const xcodeTargets = [
    ...projects.read('ios/Vandrel.xcodeproj/project.pbxproj').matchAll(/IPHONEOS_DEPLOYMENT_TARGET = ([\d.]+);/g),
  ].map((m) => m[1]);
  expect(new Set(xcodeTargets)).toEqual(new Set([podfileTarget]));

  const asked: Record<string, string> = {
    Node: readFileSync(join(repoRoot, '.nvmrc'), 'utf8').trim().replace(/^v/, ''),
    JDK: [...javaLevels][0],
    Gradle: stated(
      projects.read('android/gradle/wrapper/gradle-wrapper.properties'),
      /^distributionUrl=.*\/gradle-([\d.]+)-bin\.zip$/m,
    ),
    'Android SDK platform (compileSdk)': android.compileSdkVersion,
    targetSdk: android.targetSdkVersion,
    'minSdk (oldest Android: 7.0)': android.minSdkVersion,
    'Android SDK build tools': android.buildToolsVersion,
    'Android NDK': android.ndkVersion,
    "Xcode (oldest React Native's pods accept)": stated(
      library('react-native/scripts/cocoapods/helpers.rb'),
      /def self\.min_xcode_version_supported\s+return '([\d.]+)'/,
    ),
    'iOS deployment target (oldest iOS)': podfileTarget,
  };
  const named = Object.fromEntries(
    table('What to install').map(([what, version]) => [what, version.replace(/`/g, '')]),
  );
  expect(named).toEqual(asked);
  // Android 7.0 is API level 24.
  expect(android.minSdkVersion).toBe('24');

  // The one command that installs the Android parts names the same.
  expect(page).toContain(
    `sdkmanager "platform-tools" "platforms;android-${android.compileSdkVersion}" "build-tools;${android.buildToolsVersion}" "ndk;${android.ndkVersion}"`,
  );
});

test("the page's EAS profiles are eas.json's", () => {
  const eas = JSON.parse(readFileSync(join(repoRoot, 'eas.json'), 'utf8')) as { build: Record<string, unknown> };
  const profiles = table('A build from EAS').map(([profile]) => profile.replace(/`/g, ''));
  expect(profiles).toEqual(Object.keys(eas.build));
});
