// The other apps the site's links may start (src/site/link_policy.ts, otherAppSchemes): without these
// declarations Linking.canOpenURL answers false for them on Android 11+ (package visibility) and on
// iOS, and the taps do nothing. React Native asks Android with an ACTION_VIEW intent for the address
// (IntentModule.kt, canOpenURL, line 148), so that is what each <queries> entry names.
const { withAndroidManifest, withInfoPlist } = require('expo/config-plugins');

const schemes = ['tel', 'mailto', 'sms', 'weixin', 'mqq', 'alipays'];

function declareQueries(manifest) {
  const queries = (manifest.manifest.queries ??= [{}])[0];
  const intents = (queries.intent ??= []);
  for (const scheme of schemes) {
    const known = intents.some((intent) => intent.data?.some((data) => data.$['android:scheme'] === scheme));
    if (known) continue;
    intents.push({
      action: [{ $: { 'android:name': 'android.intent.action.VIEW' } }],
      data: [{ $: { 'android:scheme': scheme } }],
    });
  }
}

module.exports = function withOtherApps(config) {
  config = withAndroidManifest(config, (mod) => {
    declareQueries(mod.modResults);
    return mod;
  });
  return withInfoPlist(config, (mod) => {
    const declared = mod.modResults.LSApplicationQueriesSchemes ?? [];
    mod.modResults.LSApplicationQueriesSchemes = [...new Set([...declared, ...schemes])];
    return mod;
  });
};
