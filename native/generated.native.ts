import { readFileSync, realpathSync } from 'node:fs';
import { join } from 'node:path';
import plist from '@expo/plist';
import { AndroidConfig } from 'expo/config-plugins';
import { PNG } from 'pngjs';
import { otherAppSchemes } from '../src/site/link_policy';
import { filterTakes, intentFilters } from './link_matching';
import { accessedApis, podAccessedApis } from './pod_privacy';
import { libraryPermissions, prebuild, repoRoot, type GeneratedProjects } from './prebuild';

// What a device build is made from: the projects Expo generates from app.json and our plugins.
let projects: GeneratedProjects;
beforeAll(() => {
  projects = prebuild();
}, 120_000);
afterAll(() => projects?.remove());

const manifestPath = 'android/app/src/main/AndroidManifest.xml';
const infoPlistPath = 'ios/Vandrel/Info.plist';

function attr(xml: string, element: RegExp, name: string): string | undefined {
  const tag = xml.match(element)?.[0];
  return tag?.match(new RegExp(`${name}="([^"]*)"`))?.[1];
}

/** The domains a backup rule leaves out whole, and whether it names anything to keep. */
function excluded(rules: string): { domains: string[]; includes: boolean } {
  const domains = [...rules.matchAll(/<exclude [^>]*\/>/g)]
    .filter((m) => attr(m[0], /.*/, 'path') === '.')
    .map((m) => attr(m[0], /.*/, 'domain')!);
  return { domains: domains.sort(), includes: /<include\b/.test(rules) };
}

/** Every place an app keeps data, credential- and device-protected storage alike. */
const allDomains = ['root', 'file', 'database', 'sharedpref', 'external']
  .flatMap((domain) => (domain === 'external' ? [domain] : [domain, `device_${domain}`]))
  .sort();

/** An .strings file of the generated iOS project, as key → text. */
/** A .strings file's entries; Expo 58 writes the keys quoted, 57 did not. */
function strings(text: string): Record<string, string> {
  return Object.fromEntries([...text.matchAll(/^"?(\w+)"? = "(.*)";$/gm)].map((m) => [m[1], m[2]]));
}

function pixel(png: PNG, x: number, y: number): string {
  const i = (png.width * y + x) * 4;
  return `#${[0, 1, 2].map((c) => png.data[i + c].toString(16).padStart(2, '0')).join('')}`;
}

describe('the generated Android project', () => {
  let manifest: string;
  beforeAll(() => {
    manifest = projects.read(manifestPath);
  });

  it("opens links of the site's own host, verified, and of the app's own scheme, in the one main activity", () => {
    const activity = manifest.match(/<activity [^>]*android:name="\.MainActivity"[^>]*>[\s\S]*?<\/activity>/)![0];
    expect(attr(activity, /<activity [^>]*>/, 'android:launchMode')).toBe('singleTask');
    const filters = [...activity.matchAll(/<intent-filter([^>]*)>([\s\S]*?)<\/intent-filter>/g)].map(
      ([, head, body]) => {
        const groupPattern = /<uri-relative-filter-group([^>]*)>([\s\S]*?)<\/uri-relative-filter-group>/g;
        const data = (xml: string) => [...xml.matchAll(/<data ([^>]*)\/>/g)].map(([, d]) => d.trim());
        return {
          verified: /android:autoVerify="true"/.test(head),
          browsable: body.includes('android.intent.category.BROWSABLE') && body.includes('android.intent.action.VIEW'),
          data: data(body.replace(groupPattern, '')),
          groups: [...body.matchAll(groupPattern)].map(([, groupHead, groupBody]) => [
            groupHead.trim(),
            ...data(groupBody),
          ]),
        };
      },
    );
    const { origin: site, closedToLinks } = JSON.parse(
      readFileSync(join(repoRoot, 'src', 'common', 'site.json'), 'utf8'),
    ) as { origin: string; closedToLinks: string[] };
    expect(closedToLinks).toContain('/download/');
    expect(filters).toEqual(
      expect.arrayContaining([
        {
          verified: true,
          browsable: true,
          data: [`android:scheme="https" android:host="${new URL(site).host}"`],
          // What no link may open refused first (the one list the app's own link reader reads), then the rest
          // allowed: the first group that matches decides.
          groups: [
            ...closedToLinks.map((prefix) => ['android:allow="false"', `android:pathPrefix="${prefix}"`]),
            ['android:allow="true"', 'android:pathPattern=".*"'],
          ],
        },
        { verified: false, browsable: true, data: ['android:scheme="com.vandrel.weiqi"'], groups: [] },
      ]),
    );
    // No other host, and no http, is ever handed to the app.
    const hosts = filters.flatMap((f) => f.data).filter((d) => d.includes('android:host'));
    expect(hosts).toEqual([`android:scheme="https" android:host="${new URL(site).host}"`]);
  });

  it("remakes its activity for a new font size, language or display density, as Expo's template does, and takes the rest itself", () => {
    // The template's list (node_modules/expo/template.tgz, android/app/src/main/AndroidManifest.xml):
    // docs/native_settings.md says why fontScale and locale stay out, and how the player comes back
    // on their page when Android remakes the activity.
    const changes = attr(manifest, /<activity [^>]*android:name="\.MainActivity"[^>]*>/, 'android:configChanges');
    expect(changes?.split('|').sort()).toEqual(
      [
        'assetsPaths',
        'keyboard',
        'keyboardHidden',
        'orientation',
        'screenLayout',
        'screenSize',
        'smallestScreenSize',
        'uiMode',
      ].sort(),
    );
  });

  describe('which links of the site the app takes, on the Android versions that read the filters apart', () => {
    let manifestTree: Parameters<typeof intentFilters>[0];
    beforeAll(async () => {
      manifestTree = (await AndroidConfig.Manifest.readAndroidManifestAsync(
        join(projects.dir, manifestPath),
      )) as unknown as Parameters<typeof intentFilters>[0];
    });
    // A tap in a browser or a chat, and the update button's own request, are both BROWSABLE views.
    const takes = (url: string, apiLevel: number) =>
      intentFilters(manifestTree, apiLevel).some((filter) =>
        filterTakes(filter, { url, categories: ['android.intent.category.BROWSABLE'] }),
      );
    const apk = 'https://weiqi.vandrel.com/download/vandrel-1.4.0.apk';

    test.each([
      ['a game', 'https://weiqi.vandrel.com/game/42?move=17#board', true],
      ['the home page', 'https://weiqi.vandrel.com/', true],
      ['the bare host', 'https://weiqi.vandrel.com', true],
      ['a page whose name begins like the folder', 'https://weiqi.vandrel.com/downloads-help', true],
      ["the manifest's download link", apk, false],
      ['the download folder itself', 'https://weiqi.vandrel.com/download/', false],
      ['another host', 'https://evil.example/game/42', false],
      ['plain http', 'http://weiqi.vandrel.com/game/42', false],
    ])('Android 15 and later: %s, taken: %p', (_what, url, taken) => {
      expect(takes(url, 35)).toBe(taken);
      expect(takes(url, 36)).toBe(taken);
    });

    test('before Android 15 the filter cannot leave the folder out: the update button must not ask the system for "the" handler', () => {
      expect(takes('https://weiqi.vandrel.com/game/42', 34)).toBe(true);
      // The whole host, download folder included: what Linking.openURL would hand back to the app.
      expect(takes(apk, 34)).toBe(true);
      expect(takes(apk, 24)).toBe(true);
    });
  });

  it('has the app ids, name and a sensor-driven landscape lock for a game', () => {
    const gradle = projects.read('android/app/build.gradle');
    expect(gradle).toMatch(/applicationId 'com\.vandrel\.weiqi'/);
    expect(gradle).toMatch(/namespace 'com\.vandrel\.weiqi'/);
    expect(projects.read('android/app/src/main/res/values/strings.xml')).toContain(
      '<string name="app_name">Vandrel围棋</string>',
    );
    expect(attr(manifest, /<activity [^>]*android:name="\.MainActivity"[^>]*>/, 'android:screenOrientation')).toBe(
      'sensorLandscape',
    );
    expect(attr(manifest, /<application [^>]*>/, 'android:appCategory')).toBe('game');
  });

  it('keeps nothing in backups and asks for exactly the permissions the app uses', () => {
    expect(attr(manifest, /<application [^>]*>/, 'android:allowBackup')).toBe('false');
    const permissions = [...manifest.matchAll(/<uses-permission [^>]*\/>/g)].map((m) => m[0]);
    const named = (p: string) => attr(p, /.*/, 'android:name')!;
    const removed = permissions.filter((p) => p.includes('tools:node="remove"')).map(named);
    // What the built app asks for: its own manifest's and its libraries', less the removed ones.
    const merged = new Set([...permissions.map(named), ...libraryPermissions()]);
    removed.forEach((name) => merged.delete(name));
    expect([...merged].sort()).toEqual(
      [
        'android.permission.ACCESS_NETWORK_STATE',
        'android.permission.CAMERA',
        'android.permission.INTERNET',
        'android.permission.MODIFY_AUDIO_SETTINGS',
        'android.permission.RECORD_AUDIO',
        // The site's navigator.vibrate after a tap, as in Chrome: Android's web view honours it
        // only when the app holds this (Chromium's VibrationManagerAndroid checks it).
        'android.permission.VIBRATE',
        'android.permission.WRITE_EXTERNAL_STORAGE',
      ].sort(),
    );
    expect(removed.sort()).toEqual(
      [
        'android.permission.ACCESS_WIFI_STATE',
        'android.permission.READ_EXTERNAL_STORAGE',
        'android.permission.SYSTEM_ALERT_WINDOW',
      ].sort(),
    );
    // Only the web view's own download path asks for it, and only up to Android 9.
    const write = permissions.find((p) => p.includes('WRITE_EXTERNAL_STORAGE'))!;
    expect(attr(write, /.*/, 'android:maxSdkVersion')).toBe('28');
  });

  it('lets nothing leave the device: no cloud backup, no device transfer, on any Android version', () => {
    const application = manifest.match(/<application [^>]*>/)![0];
    const resource = (name: string) => {
      const ref = attr(application, /.*/, name);
      expect({ name, ref }).toEqual({ name, ref: expect.stringMatching(/^@xml\/\w+$/) });
      return projects.read(`android/app/src/main/res/xml/${ref!.slice('@xml/'.length)}.xml`);
    };
    // Android 12 and later read these, for cloud backups and device-to-device transfers alike.
    const extraction = resource('android:dataExtractionRules');
    const sections = ['cloud-backup', 'device-transfer'].map((tag) => {
      const body = extraction.match(new RegExp(`<${tag}>([\\s\\S]*?)</${tag}>`))?.[1] ?? '';
      return { tag, ...excluded(body) };
    });
    expect(sections).toEqual([
      { tag: 'cloud-backup', domains: allDomains, includes: false },
      { tag: 'device-transfer', domains: allDomains, includes: false },
    ]);
    // Android 11 and earlier read this one.
    expect(excluded(resource('android:fullBackupContent'))).toEqual({ domains: allDomains, includes: false });
  });

  it('wants a camera and a microphone without requiring them, so Play offers it to devices without', () => {
    const features = [...manifest.matchAll(/<uses-feature [^>]*\/>/g)].map((m) => [
      attr(m[0], /.*/, 'android:name'),
      attr(m[0], /.*/, 'android:required'),
    ]);
    // The camera and microphone permissions imply exactly these three as required.
    expect(Object.fromEntries(features)).toEqual({
      'android.hardware.camera': 'false',
      'android.hardware.camera.autofocus': 'false',
      'android.hardware.microphone': 'false',
    });
  });

  it('draws edge to edge, so the window is never resized for the keyboard and the app makes room itself', () => {
    // React Native's entry point turns this into setEdgeToEdgeFeatureFlagOn on every Android version
    // (GenerateEntryPointTask.kt, line 101); were it off, adjustResize would shrink the window and
    // the room the app leaves for the keyboard would be left twice.
    expect(projects.read('android/gradle.properties')).toMatch(/^edgeToEdgeEnabled=true$/m);
    expect(attr(manifest, /<activity [^>]*android:name="\.MainActivity"[^>]*>/, 'android:windowSoftInputMode')).toBe(
      'adjustResize',
    );
  });

  it('hides both bars and stays light from the first frame', () => {
    const styles = projects.read('android/app/src/main/res/values/styles.xml');
    const appTheme = styles.match(/<style name="AppTheme"[\s\S]*?<\/style>/)![0];
    expect(appTheme).toMatch(/parent="Theme\.AppCompat\.Light\.NoActionBar"/);
    expect(appTheme).toContain('<item name="expoStatusBarHidden">true</item>');
    expect(appTheme).toContain('<item name="expoNavigationBarHidden">true</item>');
    expect(projects.read('android/app/src/main/res/values/strings.xml')).toContain(
      '<string name="expo_system_ui_user_interface_style" translatable="false">light</string>',
    );
  });

  it('may ask whether the other apps the site links to are installed (Android 11+ package visibility)', () => {
    const queries = manifest.match(/<queries>[\s\S]*?<\/queries>/)?.[0] ?? '';
    const viewed = [...queries.matchAll(/<intent>([\s\S]*?)<\/intent>/g)]
      .filter((m) => m[1].includes('android:name="android.intent.action.VIEW"'))
      .map((m) => attr(m[1], /<data [^>]*>/, 'android:scheme'))
      .filter((scheme) => scheme !== undefined);
    // Expo's template already names https (a browser for Linking's web addresses).
    expect(viewed.sort()).toEqual([...otherAppSchemes, 'https'].sort());
  });

  describe('our own native modules, each a local Expo module in modules/', () => {
    let root: string;
    let own: ReturnType<GeneratedProjects['linkedModules']>;
    beforeAll(() => {
      root = realpathSync(projects.dir);
      own = projects
        .linkedModules('android')
        .filter((m) => m.projects?.some((p) => p.sourceDir.startsWith(join(root, 'modules'))));
    });

    it('are compiled in through autolinking alone: no folder of the app is mirrored in as inline modules', () => {
      // Gradle's settings run Expo's autolinking (generated settings.gradle), which finds modules/.
      expect(projects.read('android/settings.gradle')).toMatch(/^expoAutolinking\.useExpoModules\(\)$/m);
      expect(own.map((m) => m.packageName).sort()).toEqual(['cookie-store', 'outside-links', 'share-chooser']);
      // What the Gradle plugin's generateInlineModules task mirrors into the app before compiling
      // (expo-modules-autolinking, ExpoAutolinkingPlugin.kt, createGenerateInlineModulesTask).
      expect(projects.read('android/gradle.properties')).toMatch(/^expo\.inlineModules\.watchedDirectories=\[\]$/m);
    });

    test.each([
      {
        name: 'cookie-store',
        does: "writes the web view's cookies to disk",
        classifier: 'com.vandrel.weiqi.cookiestore.CookieStoreModule',
        registered: 'VandrelCookieStore',
        wrapper: 'src/platform/cookie_store.ts',
        // The one method Android has for it.
        calls: [/AsyncFunction\("flush"\) \{\s*CookieManager\.getInstance\(\)\.flush\(\)\s*\}/],
      },
      {
        name: 'outside-links',
        does: 'opens the update link in another app, never in this one',
        classifier: 'com.vandrel.weiqi.outsidelinks.OutsideLinksModule',
        registered: 'OutsideLinks',
        wrapper: 'src/platform/launcher.ts',
        // It starts only a request that names another app, or the chooser with this app left out;
        // with no other app, it refuses rather than hand the link to the system as it is.
        calls: [
          /AsyncFunction\("openOutside"\) \{ url: String ->\s*val intent = elsewhere\(url\) \?: throw OnlyThisAppException\(url\)\s*appContext\.throwingActivity\.startActivity\(intent\)\s*\}/,
          /if \(ours\.isEmpty\(\)\) return view\n/,
          /if \(target != null\) return view\.setPackage\(target\)\n/,
          /return Intent\.createChooser\(view, null\)\s*\.putExtra\(Intent\.EXTRA_EXCLUDE_COMPONENTS, excluded\)/,
        ],
      },
      {
        name: 'share-chooser',
        does: "tells the page's share whether the player picked an app",
        classifier: 'com.vandrel.weiqi.sharechooser.ShareChooserModule',
        registered: 'ShareChooser',
        wrapper: 'src/platform/share_sheet.ts',
        // The chooser carries the sender the system fires at a pick, and is started for its result, whose
        // return without a pick is the cancel.
        calls: [
          /activity\.startActivityForResult\(Intent\.createChooser\(send, null, share\.sender\), REQUEST_CODE\)/,
          /val sender = PendingIntent\.getBroadcast\([\s\S]*?Intent\(action\)\.setPackage\(context\.packageName\)[\s\S]*?\)\.intentSender/,
          /override fun onReceive\(context: Context, intent: Intent\) = settle\(SHARED\)/,
          /OnActivityResult \{ _, payload ->\s*if \(payload\.requestCode != REQUEST_CODE\) return@OnActivityResult\s*pending\?\.closed\(\)/,
          /postDelayed\(\{ settle\(DISMISSED\) \}, PICK_GRACE_MS\)/,
        ],
      },
    ])('$name, which $does: the class its config names, by the name the app asks for', (module) => {
      const sourceDir = join(root, 'modules', module.name, 'android');
      expect(own.filter((m) => m.packageName === module.name)).toEqual([
        {
          packageName: module.name,
          packageVersion: expect.any(String),
          projects: [
            expect.objectContaining({
              name: module.name,
              sourceDir,
              modules: [{ classifier: module.classifier, name: null }],
            }),
          ],
        },
      ]);
      const kotlin = readFileSync(
        join(sourceDir, 'src/main/java', `${module.classifier.replace(/\./g, '/')}.kt`),
        'utf8',
      );
      const [, kotlinPackage, kotlinClass] = module.classifier.match(/^(.*)\.(\w+)$/)!;
      expect(kotlin.split('\n')).toEqual(
        expect.arrayContaining([`package ${kotlinPackage}`, `class ${kotlinClass} : Module() {`]),
      );
      // The wrapper looks the module up by its registered name and calls exactly the functions it defines.
      const wrapper = readFileSync(join(repoRoot, module.wrapper), 'utf8');
      const asked = wrapper.match(/require(?:Optional)?NativeModule<(\w+)>\('(\w+)'\)/);
      expect({ registered: kotlin.match(/\bName\("(\w+)"\)/)?.[1], asked: asked?.[2] }).toEqual({
        registered: module.registered,
        asked: module.registered,
      });
      const declared = wrapper.match(new RegExp(`interface ${asked?.[1]} \\{([^}]*)\\}`))?.[1] ?? '';
      expect([...declared.matchAll(/^\s*(\w+)\(/gm)].map((m) => m[1]).sort()).toEqual(
        [...kotlin.matchAll(/\bAsyncFunction\("(\w+)"\)/g)].map((m) => m[1]).sort(),
      );
      for (const call of module.calls) expect(kotlin).toMatch(call);
    });
  });

  it('links the store the last page of the site is kept in (AsyncStorage, a React Native library)', () => {
    expect(projects.read('android/settings.gradle')).toContain(
      'ex.autolinkLibrariesFromCommand(expoAutolinking.rnConfigCommand)',
    );
    const linked = projects.linkedLibraries('android')['@react-native-async-storage/async-storage'];
    expect(linked?.platforms.android).toEqual(
      expect.objectContaining({
        packageImportPath: 'import com.reactnativecommunity.asyncstorage.AsyncStoragePackage;',
        packageInstance: 'new AsyncStoragePackage()',
      }),
    );
  });

  it('opens on the board colour of the first splash frame, with the canvas behind the app', () => {
    const launch = PNG.sync.read(readFileSync(join(repoRoot, 'assets/images/launch-screen.png')));
    const colors = projects.read('android/app/src/main/res/values/colors.xml');
    expect(colors).toContain(`<color name="splashscreen_background">${pixel(launch, 0, 0)}</color>`);
    expect(colors).toContain('<color name="activityBackground">#fafafa</color>');
  });
});

describe('the generated iOS project', () => {
  let info: Record<string, unknown>;
  beforeAll(() => {
    info = plist.parse(projects.read(infoPlistPath));
  });

  // Its orientations and windows: windows.native.ts.
  it('has the app id and name', () => {
    expect(projects.read('ios/Vandrel.xcodeproj/project.pbxproj')).toContain(
      'PRODUCT_BUNDLE_IDENTIFIER = "com.vandrel.weiqi";',
    );
    expect(info['CFBundleDisplayName']).toBe('Vandrel围棋');
  });

  it("takes universal links of the site's own host and the app's own scheme", () => {
    const entitlements = plist.parse(projects.read('ios/Vandrel/Vandrel.entitlements')) as Record<string, unknown>;
    const site = JSON.parse(readFileSync(join(repoRoot, 'src', 'common', 'site.json'), 'utf8')).origin as string;
    expect(entitlements['com.apple.developer.associated-domains']).toEqual([`applinks:${new URL(site).host}`]);
    const schemes = (info['CFBundleURLTypes'] as { CFBundleURLSchemes: string[] }[]).flatMap(
      (t) => t.CFBundleURLSchemes,
    );
    expect(new Set(schemes)).toEqual(new Set(['com.vandrel.weiqi']));
  });

  it('hides the status bar, stays light and uses no own encryption', () => {
    expect(info['UIStatusBarHidden']).toBe(true);
    // The app hides the bar from JavaScript after launch. With the iOS 27 SDK only the view
    // controller's own status bar answers; React Native 0.88 hides it through that when this key
    // is true (RCTStatusBarManager.mm, lines 59-91 and 186-200), and not at all when it is false.
    expect(info['UIViewControllerBasedStatusBarAppearance']).toBe(true);
    expect(info['UIUserInterfaceStyle']).toBe('Light');
    expect(info['ITSAppUsesNonExemptEncryption']).toBe(false);
  });

  it('says why it needs camera, microphone and adding to Photos in Chinese and in English, English for any other language', () => {
    // Without the last, the web view's "Add to Photos" on a long-pressed picture ends the app.
    const keys = ['NSCameraUsageDescription', 'NSMicrophoneUsageDescription', 'NSPhotoLibraryAddUsageDescription'];
    // And for nothing else: sharing, copying and the web view's vibration ask iOS for no permission
    // (WebKit has no vibration to allow).
    expect(
      Object.keys(info)
        .filter((key) => key.endsWith('UsageDescription'))
        .sort(),
    ).toEqual([...keys].sort());
    const english = Object.fromEntries(keys.map((key) => [key, info[key]]));
    expect(english).toEqual({
      NSCameraUsageDescription: expect.stringMatching(/^Vandrel围棋 uses the camera when a page of the site asks/),
      NSMicrophoneUsageDescription: expect.stringMatching(
        /^Vandrel围棋 uses the microphone when a page of the site asks/,
      ),
      NSPhotoLibraryAddUsageDescription: expect.stringMatching(
        /^Vandrel围棋 saves a picture to your photos when you ask/,
      ),
    });
    const lproj = (lang: string) => strings(projects.read(`ios/Vandrel/Supporting/${lang}.lproj/InfoPlist.strings`));
    expect(lproj('en')).toEqual(english);
    expect(lproj('zh-Hans')).toEqual({
      NSCameraUsageDescription: expect.stringMatching(/^网站的页面需要时，Vandrel围棋会使用相机/),
      NSMicrophoneUsageDescription: expect.stringMatching(/^网站的页面需要时，Vandrel围棋会使用麦克风/),
      NSPhotoLibraryAddUsageDescription: expect.stringMatching(/^你要求时，Vandrel围棋会把图片存入照片/),
    });
    // Both are copied into the app, each to its own .lproj.
    const pbxproj = projects.read('ios/Vandrel.xcodeproj/project.pbxproj');
    for (const lang of ['en', 'zh-Hans'])
      expect(pbxproj).toMatch(new RegExp(`path = "${lang}\\.lproj/InfoPlist\\.strings"`));
    expect(pbxproj.match(/InfoPlist\.strings in Resources \*\/,/g)).toHaveLength(2);
    // English where no language of the device matches; the system's own menus, the web view's
    // included, in the device's language.
    expect(info['CFBundleDevelopmentRegion']).toBe('en');
    expect(info['CFBundleAllowMixedLocalizations']).toBe(true);
  });

  it('declares no tracking, no collected data, and the required-reason APIs its pods declare', () => {
    const privacy = plist.parse(projects.read('ios/Vandrel/PrivacyInfo.xcprivacy'));
    expect(privacy['NSPrivacyTracking']).toBe(false);
    expect(privacy['NSPrivacyTrackingDomains']).toEqual([]);
    expect(privacy['NSPrivacyCollectedDataTypes']).toEqual([]);
    const pods = podAccessedApis();
    expect(pods.files.length).toBeGreaterThan(0);
    expect(accessedApis(privacy)).toEqual(pods.apis);
    expect(projects.read('ios/Vandrel.xcodeproj/project.pbxproj')).toContain('PrivacyInfo.xcprivacy in Resources');
  });

  it('may ask whether the other apps the site links to are installed', () => {
    expect([...(info['LSApplicationQueriesSchemes'] as string[])].sort()).toEqual([...otherAppSchemes].sort());
  });

  it('leaves out our Android modules: WKHTTPCookieStore keeps its cookies itself, iOS shows no update page, and its share sheet tells a cancel itself', () => {
    const linked = projects.linkedModules('apple').map((m) => m.packageName);
    expect(linked).toContain('expo-modules-core');
    expect(linked).not.toContain('cookie-store');
    expect(linked).not.toContain('outside-links');
    expect(linked).not.toContain('share-chooser');
  });

  it("links our page-state module, which reads WebKit's own word on the web view's page, by the name the app asks for", () => {
    const root = realpathSync(projects.dir);
    const module = projects.linkedModules('apple').find((m) => m.packageName === 'page-state') as
      { pods?: { podName: string; podspecDir: string }[]; modules?: unknown[] } | undefined;
    expect(module?.pods).toEqual([{ podName: 'PageState', podspecDir: join(root, 'modules', 'page-state', 'ios') }]);
    expect(JSON.stringify(module?.modules)).toContain('PageStateModule');
    const swift = readFileSync(join(repoRoot, 'modules/page-state/ios/PageStateModule.swift'), 'utf8');
    expect(swift).toMatch(/^public class PageStateModule: Module \{$/m);
    const wrapper = readFileSync(join(repoRoot, 'src/platform/page_state.ts'), 'utf8');
    const asked = wrapper.match(/requireOptionalNativeModule<(\w+)>\('(\w+)'\)/);
    expect(swift.match(/\bName\("(\w+)"\)/)?.[1]).toBe(asked?.[2]);
    const declared = wrapper.match(new RegExp(`interface ${asked?.[1]} \\{([^}]*)\\}`))?.[1] ?? '';
    expect([...declared.matchAll(/^\s*(\w+)\(/gm)].map((m) => m[1])).toEqual(
      [...swift.matchAll(/\bAsyncFunction\("(\w+)"\)/g)].map((m) => m[1]),
    );
    // The verdict is WebKit's own error for an ended content process, read from evaluateJavaScript's completion.
    expect(swift).toMatch(
      /webView\.evaluateJavaScript\("true"\) \{ _, error in\s*promise\.resolve\(Self\.state\(after: error\)\)/,
    );
    expect(swift).toMatch(/case \.webContentProcessTerminated: return "dead"/);
  });

  it("compiles and copies none of the app's source: no folder of it, nor of our modules, is in any target", () => {
    const pbxproj = projects.read('ios/Vandrel.xcodeproj/project.pbxproj');
    expect(pbxproj).not.toMatch(/fileSystemSynchronizedGroups/);
    expect(pbxproj).not.toMatch(
      /OutsideLinks|CookieStore|ShareChooser|launcher\.ts|cookieStore\.ts|src\/platform|\bmodules\//,
    );
  });

  it('links the store the last page of the site is kept in (AsyncStorage, a React Native library)', () => {
    expect(projects.read('ios/Podfile')).toMatch(/^\s*config = use_native_modules!\(config_command\)$/m);
    const linked = projects.linkedLibraries('ios')['@react-native-async-storage/async-storage'];
    expect(linked?.platforms.ios).toEqual(
      expect.objectContaining({ podspecPath: expect.stringMatching(/\/RNCAsyncStorage\.podspec$/) }),
    );
  });

  it('launches on the first splash frame itself, over the canvas colour', () => {
    expect(info['RCTRootViewBackgroundColor']).toBe(0xfffafafa);
    const storyboard = projects.read('ios/Vandrel/SplashScreen.storyboard');
    expect(storyboard).toMatch(/<imageView [^>]*image="SplashScreenLegacy"[^>]*contentMode="scaleAspectFill"/);
    const launch = readFileSync(join(repoRoot, 'assets/images/launch-screen.png'));
    const copied = readFileSync(
      join(projects.dir, 'ios/Vandrel/Images.xcassets/SplashScreenLegacy.imageset/image.png'),
    );
    expect(PNG.sync.read(copied).width).toBe(PNG.sync.read(launch).width);
  });
});

it('asks for no portrait orientation but for iPad windows (windows.native.ts)', () => {
  // Info.plist names portrait for iPad alone; Android's files are read in windows.native.ts.
  expect(projects.read('ios/Vandrel.xcodeproj/project.pbxproj')).not.toMatch(/portrait/i);
  // The launch storyboard names a portrait device only as Interface Builder's design canvas.
  const storyboard = projects.read('ios/Vandrel/SplashScreen.storyboard').replace(/<device [^>]*\/>/, '');
  expect(storyboard).not.toMatch(/portrait/i);
});
