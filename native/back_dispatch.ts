import { readFileSync } from 'node:fs';
import { join } from 'node:path';

const repoRoot = join(__dirname, '..');

/**
 * The first Android version the app installs on: the generated project's minSdk, which Expo's
 * root project plugin takes from React Native's version catalog.
 */
export function firstApiLevel(): number {
  const catalog = readFileSync(join(repoRoot, 'node_modules/react-native/gradle/libs.versions.toml'), 'utf8');
  return Number(catalog.match(/^minSdk = "(\d+)"$/m)![1]);
}

/** The newest Android version this reading covers: Android 17. */
export const newestApiLevel = 37;

/** Android 13, the first to read android:enableOnBackInvokedCallback. */
const predictiveBackApi = 33;

/** A line of a library's source that the reading below rests on, found where it is today. */
export interface SourceLine {
  file: string;
  line: number;
  text: string;
}

/** What decides a back press's way in React Native 0.88's Android activity, as its source says it. */
export interface ReactActivitySource {
  /** The activity's own OnBackPressedCallback is added only where this holds. */
  registration: SourceLine;
  /** …which holds from this Android version on (AndroidVersion.isAtLeastTargetSdk36). */
  registeredFromApi: number;
  /** The callback is made enabled and is enabled again after every press it hands on. */
  alwaysEnabled: SourceLine[];
  /** A press no handler of the app took leaves by Activity.onBackPressed, not by the system's own back. */
  leaving: SourceLine;
}

function find(file: string, pattern: RegExp): SourceLine {
  const lines = readFileSync(join(repoRoot, 'node_modules', file), 'utf8').split('\n');
  const index = lines.findIndex((text) => pattern.test(text));
  if (index < 0) throw new Error(`${file} no longer says ${pattern}: read it again and decide predictive back anew`);
  return { file, line: index + 1, text: lines[index].trim() };
}

const activity = 'react-native/ReactAndroid/src/main/java/com/facebook/react/ReactActivity.java';
const version = 'react-native/ReactAndroid/src/main/java/com/facebook/react/util/AndroidVersion.kt';

/** Reads React Native's activity where it decides how a back press comes in; throws when it reads otherwise. */
export function readReactActivity(): ReactActivitySource {
  const registration = find(activity, /^\s*if \(AndroidVersion\.isAtLeastTargetSdk36\(this\)\) \{$/);
  find(activity, /getOnBackPressedDispatcher\(\)\.addCallback\(this, mBackPressedCallback\);/);
  // Both the device's version and the app's target: a device older than Android 16 never gets it.
  find(version, /Build\.VERSION\.SDK_INT >= VERSION_CODE_BAKLAVA &&$/);
  const baklava = find(version, /VERSION_CODE_BAKLAVA\s*(?::\s*Int)?\s*=\s*36\b/);
  return {
    registration,
    registeredFromApi: Number(baklava.text.match(/= (\d+)/)![1]),
    alwaysEnabled: [
      find(activity, /new OnBackPressedCallback\(true\)/),
      find(activity, /^\s*mBackPressedCallback\.setEnabled\(true\);$/),
    ],
    leaving: find(activity, /^\s*mBackPressedCallback\.setEnabled\(false\);$/),
  };
}

/** What becomes of one back press on one Android version, for the manifest's flag. */
export interface BackPress {
  /** React Native's BackHandler hears it: the app's own walk (its routes, then leaving) runs. */
  reachesBackHandler: boolean;
  /** A press that leaves the app can show the system's back-to-home animation. */
  homeAnimation: boolean;
}

/**
 * As Android and React Native's activity treat a press. Android 13 and later with the flag on stop
 * calling Activity.onBackPressed and hand the press only to a registered OnBackInvokedCallback
 * (androidx's dispatcher registers one while it holds an enabled callback), or else take it
 * themselves, leaving the app with the home animation. With the flag off, or before Android 13,
 * Activity.onBackPressed is called as ever, and ReactActivity hands it to JavaScript. The home
 * animation needs the system to know at the gesture's start that nothing in the app takes it: an
 * enabled callback, React Native's always is, rules it out.
 */
export function backPress(
  apiLevel: number,
  enableOnBackInvokedCallback: boolean,
  source: ReactActivitySource,
): BackPress {
  const predictive = enableOnBackInvokedCallback && apiLevel >= predictiveBackApi;
  const callback = apiLevel >= source.registeredFromApi;
  return {
    reachesBackHandler: !predictive || callback,
    homeAnimation: predictive && !callback,
  };
}

/** The flag as app.json ships it (Expo writes "false" unless it is true: PredictiveBackGesture.js). */
export function shippedPredictiveBack(): boolean {
  const config = JSON.parse(readFileSync(join(repoRoot, 'app.json'), 'utf8'));
  return config.expo.android?.predictiveBackGestureEnabled === true;
}

/** Every Android version the app supports, up to the newest. */
export function apiLevels(): number[] {
  const first = firstApiLevel();
  return Array.from({ length: newestApiLevel - first + 1 }, (_, i) => first + i);
}
