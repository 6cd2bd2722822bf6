import plist from '@expo/plist';
import { prebuild, type GeneratedProjects } from './prebuild';

// The windows a device may give the app, as the generated projects declare them.
let projects: GeneratedProjects;
beforeAll(() => {
  projects = prebuild();
}, 120_000);
afterAll(() => projects?.remove());

const manifestPath = 'android/app/src/main/AndroidManifest.xml';

function attr(tag: string, name: string): string | undefined {
  return tag.match(new RegExp(`${name}="([^"]*)"`))?.[1];
}

const landscape = ['UIInterfaceOrientationLandscapeLeft', 'UIInterfaceOrientationLandscapeRight'];

describe('iOS', () => {
  let info: Record<string, unknown>;
  beforeAll(() => {
    info = plist.parse(projects.read('ios/Vandrel/Info.plist'));
  });

  it('iPhone: both landscapes and nothing else, which iOS honours', () => {
    expect((info['UISupportedInterfaceOrientations'] as string[]).sort()).toEqual(landscape);
  });

  it('iPad: resizable windows of any shape, so all four orientations (App Store validation asks them of an app that multitasks)', () => {
    expect(info['UIRequiresFullScreen']).toBe(false);
    expect((info['UISupportedInterfaceOrientations~ipad'] as string[]).sort()).toEqual(
      [...landscape, 'UIInterfaceOrientationPortrait', 'UIInterfaceOrientationPortraitUpsideDown'].sort(),
    );
    // One window of the app at a time: one web view, one game.
    const scenes = info['UIApplicationSceneManifest'] as Record<string, unknown>;
    expect(scenes['UIApplicationSupportsMultipleScenes']).toBe(false);
  });

  it('the launch screen covers the window whatever its shape: the picture pinned to all four edges, filled', () => {
    const storyboard = projects.read('ios/Vandrel/SplashScreen.storyboard');
    const image = storyboard.match(/<imageView [^>]*>/)![0];
    expect(attr(image, 'contentMode')).toBe('scaleAspectFill');
    const container = storyboard.match(/<view key="view" [^>]*>/)![0];
    const pinned = [...storyboard.matchAll(/<constraint [^>]*\/>/g)]
      .map((m) => m[0])
      .filter((c) => attr(c, 'firstItem') === attr(image, 'id') && attr(c, 'secondItem') === attr(container, 'id'))
      .filter((c) => attr(c, 'firstAttribute') === attr(c, 'secondAttribute'))
      .map((c) => attr(c, 'firstAttribute'));
    expect(pinned.sort()).toEqual(['bottom', 'leading', 'top', 'trailing']);
  });
});

describe('Android', () => {
  let activity: string;
  let application: string;
  beforeAll(() => {
    const manifest = projects.read(manifestPath);
    activity = manifest.match(/<activity [^>]*android:name="\.MainActivity"[^>]*>/)![0];
    application = manifest.match(/<application [^>]*>/)![0];
  });

  it('asks for both landscapes, as a game, which Android 16 and later still honour on large screens', () => {
    expect(attr(activity, 'android:screenOrientation')).toBe('sensorLandscape');
    expect(attr(application, 'android:appCategory')).toBe('game');
  });

  it('takes any window it is given, and keeps the activity (and its web view) through a resize', () => {
    expect(attr(activity, 'android:resizeableActivity')).toBe('true');
    const changes = attr(activity, 'android:configChanges')!.split('|');
    expect(changes).toEqual(
      expect.arrayContaining(['orientation', 'screenSize', 'smallestScreenSize', 'screenLayout', 'keyboardHidden']),
    );
  });

  it('asks for no portrait orientation', () => {
    for (const file of [manifestPath, 'android/app/src/debug/AndroidManifest.xml'])
      expect({ file, portrait: /portrait/i.test(projects.read(file)) }).toEqual({ file, portrait: false });
  });
});
