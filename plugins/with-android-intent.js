// Android settings that app.json cannot express, so the native project means what the app does
// from its first frame, before any JavaScript runs.
const { AndroidConfig, withAndroidManifest, withAndroidStyles } = require('expo/config-plugins');

/** Both landscapes, turned by the sensor: what the orientation lock asks for at start-up. */
function lockSensorLandscape(manifest) {
  const activity = AndroidConfig.Manifest.getMainActivityOrThrow(manifest);
  activity.$['android:screenOrientation'] = 'sensorLandscape';
}

/**
 * A Go board is a game: Android 16 and later honour a game's orientation on displays 600 dp and
 * wider, where they would otherwise ignore it. (The other way out, the compat property that
 * allows restricted resizability, is gone from Android 17 on.)
 */
function declareGame(manifest) {
  AndroidConfig.Manifest.getMainApplicationOrThrow(manifest).$['android:appCategory'] = 'game';
}

/**
 * Any window the system gives: split screen, a free-form window, a folding phone opened. Its
 * pages follow the window's size, so a window of another shape is drawn, not letterboxed in
 * size-compatibility mode (which Android 16 no longer offers apps targeting 36 on large screens
 * anyway). The template's configChanges already keep the activity, and so the web view, through
 * a resize.
 */
function resizeInAnyWindow(manifest) {
  AndroidConfig.Manifest.getMainActivityOrThrow(manifest).$['android:resizeableActivity'] = 'true';
}

/**
 * The web view saves a download itself only up to Android 9, and asks for this permission
 * then; later versions need none.
 */
function limitStorageWrite(manifest) {
  const name = 'android.permission.WRITE_EXTERNAL_STORAGE';
  const permission = (manifest.manifest['uses-permission'] ?? []).find((item) => item.$['android:name'] === name);
  if (!permission) return;
  permission.$['android:maxSdkVersion'] = '28';
  permission.$['tools:replace'] = 'android:maxSdkVersion';
}

/** The light theme from the first frame: the web view's colour scheme follows the app theme. */
function lightTheme(styles) {
  const theme = styles.resources.style?.find((style) => style.$.name === 'AppTheme');
  if (theme) theme.$.parent = 'Theme.AppCompat.Light.NoActionBar';
  return styles;
}

module.exports = function withAndroidIntent(config) {
  config = withAndroidManifest(config, (mod) => {
    lockSensorLandscape(mod.modResults);
    declareGame(mod.modResults);
    resizeInAnyWindow(mod.modResults);
    limitStorageWrite(mod.modResults);
    return mod;
  });
  return withAndroidStyles(config, (mod) => {
    mod.modResults = lightTheme(mod.modResults);
    return mod;
  });
};
