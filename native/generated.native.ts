import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import plist from '@expo/plist';
import { PNG } from 'pngjs';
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

function pixel(png: PNG, x: number, y: number): string {
  const i = (png.width * y + x) * 4;
  return `#${[0, 1, 2].map((c) => png.data[i + c].toString(16).padStart(2, '0')).join('')}`;
}

describe('the generated Android project', () => {
  let manifest: string;
  beforeAll(() => {
    manifest = projects.read(manifestPath);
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
        'android.permission.WRITE_EXTERNAL_STORAGE',
      ].sort(),
    );
    expect(removed.sort()).toEqual(
      [
        'android.permission.ACCESS_WIFI_STATE',
        'android.permission.READ_EXTERNAL_STORAGE',
        'android.permission.SYSTEM_ALERT_WINDOW',
        'android.permission.VIBRATE',
      ].sort(),
    );
    // Only the web view's own download path asks for it, and only up to Android 9.
    const write = permissions.find((p) => p.includes('WRITE_EXTERNAL_STORAGE'))!;
    expect(attr(write, /.*/, 'android:maxSdkVersion')).toBe('28');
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

  it('has the app id and name, and landscape only on iPhone and iPad', () => {
    expect(projects.read('ios/Vandrel.xcodeproj/project.pbxproj')).toContain(
      'PRODUCT_BUNDLE_IDENTIFIER = "com.vandrel.weiqi";',
    );
    expect(info['CFBundleDisplayName']).toBe('Vandrel围棋');
    const landscape = ['UIInterfaceOrientationLandscapeLeft', 'UIInterfaceOrientationLandscapeRight'];
    expect((info['UISupportedInterfaceOrientations'] as string[]).sort()).toEqual(landscape);
    expect((info['UISupportedInterfaceOrientations~ipad'] as string[]).sort()).toEqual(landscape);
    expect(info['UIRequiresFullScreen']).toBe(true);
  });

  it('hides the status bar, stays light, says why it needs camera and microphone, and uses no own encryption', () => {
    expect(info['UIStatusBarHidden']).toBe(true);
    // The app hides the bar from JavaScript after launch. With the iOS 27 SDK only the view
    // controller's own status bar answers; React Native 0.88 hides it through that when this key
    // is true (RCTStatusBarManager.mm, lines 59-91 and 186-200), and not at all when it is false.
    expect(info['UIViewControllerBasedStatusBarAppearance']).toBe(true);
    expect(info['UIUserInterfaceStyle']).toBe('Light');
    expect(info['NSCameraUsageDescription']).toMatch(/^Vandrel围棋 uses the camera when a page of the site asks/);
    expect(info['NSMicrophoneUsageDescription']).toMatch(
      /^Vandrel围棋 uses the microphone when a page of the site asks/,
    );
    expect(info['ITSAppUsesNonExemptEncryption']).toBe(false);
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

it('asks for no portrait orientation anywhere', () => {
  const files = [
    manifestPath,
    'android/app/src/debug/AndroidManifest.xml',
    infoPlistPath,
    'ios/Vandrel.xcodeproj/project.pbxproj',
  ];
  for (const file of files)
    expect({ file, portrait: /portrait/i.test(projects.read(file)) }).toEqual({ file, portrait: false });
  // The launch storyboard names a portrait device only as Interface Builder's design canvas.
  const storyboard = projects.read('ios/Vandrel/SplashScreen.storyboard').replace(/<device [^>]*\/>/, '');
  expect(storyboard).not.toMatch(/portrait/i);
});
