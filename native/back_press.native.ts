import { apiLevels, backPress, firstApiLevel, readReactActivity, shippedPredictiveBack } from './back_dispatch';
import { prebuild, type GeneratedProjects } from './prebuild';

let projects: GeneratedProjects;
beforeAll(() => {
  projects = prebuild();
}, 120_000);
afterAll(() => projects?.remove());

function attr(tag: string, name: string): string | undefined {
  return tag.match(new RegExp(`${name}="([^"]*)"`))?.[1];
}

describe('the back press on Android', () => {
  const source = readReactActivity();

  it('the generated manifest carries the flag as app.json ships it: predictive back off', () => {
    const manifest = projects.read('android/app/src/main/AndroidManifest.xml');
    const application = manifest.match(/<application [^>]*>/)![0];
    expect(shippedPredictiveBack()).toBe(false);
    expect(attr(application, 'android:enableOnBackInvokedCallback')).toBe('false');
  });

  it('the main activity is React Native’s own as to the back press: nothing of ours in the way', () => {
    const activity = projects.read('android/app/src/main/java/com/vandrel/weiqi/MainActivity.kt');
    expect(activity).toMatch(/^class MainActivity : ReactActivity\(\) \{$/m);
    expect(activity).not.toMatch(/OnBackPressedCallback|onBackPressedDispatcher|fun onBackPressed/);
    // Expo's template only changes how a press no handler took leaves (moveTaskToBack up to Android 11).
    expect(activity).toMatch(/override fun invokeDefaultOnBackPressed\(\)/);
  });

  it('as shipped, every press on every Android version the app supports reaches BackHandler', () => {
    expect(apiLevels()[0]).toBe(firstApiLevel());
    const missed = apiLevels().filter((api) => !backPress(api, shippedPredictiveBack(), source).reachesBackHandler);
    expect(missed).toEqual([]);
  });

  it('with the flag on, Android 13 to 15 would hand BackHandler nothing, and no version would keep the walk and show the home animation', () => {
    const on = apiLevels().map((api) => ({ api, ...backPress(api, true, source) }));
    expect(on.filter((p) => !p.reachesBackHandler).map((p) => p.api)).toEqual([33, 34, 35]);
    expect(on.filter((p) => p.reachesBackHandler && p.homeAnimation)).toEqual([]);
    // Where the lines that decide it stand today (docs/native_settings.md cites them).
    expect([source.registration, ...source.alwaysEnabled, source.leaving].map((l) => `${l.line}: ${l.text}`)).toEqual([
      '62: if (AndroidVersion.isAtLeastTargetSdk36(this)) {',
      '32: new OnBackPressedCallback(true) {',
      '129: mBackPressedCallback.setEnabled(true);',
      '125: mBackPressedCallback.setEnabled(false);',
    ]);
    expect(source.registeredFromApi).toBe(36);
  });
});
