// Links into the app, for the site's own host only: Android App Links (verified against the
// site's /.well-known/assetlinks.json) and iOS universal links (against its
// apple-app-site-association). The host comes from the site address the app loads, so the two
// cannot drift apart.
const { AndroidConfig, withAndroidManifest, withEntitlementsPlist } = require('expo/config-plugins');
const { URL } = require('node:url');
const { origin } = require('../src/site.json');

const host = new URL(origin).host;

/** An https filter with autoVerify on the main activity (singleTask, as Expo generates it). */
function addAppLinkFilter(manifest) {
  const activity = AndroidConfig.Manifest.getMainActivityOrThrow(manifest);
  const filters = (activity['intent-filter'] ??= []);
  const ours = (filter) => filter.data?.some((data) => data.$['android:host'] === host);
  if (filters.some(ours)) return;
  filters.push({
    $: { 'android:autoVerify': 'true' },
    action: [{ $: { 'android:name': 'android.intent.action.VIEW' } }],
    category: [
      { $: { 'android:name': 'android.intent.category.DEFAULT' } },
      { $: { 'android:name': 'android.intent.category.BROWSABLE' } },
    ],
    data: [{ $: { 'android:scheme': 'https', 'android:host': host } }],
  });
}

module.exports = function withAppLinks(config) {
  config = withAndroidManifest(config, (mod) => {
    addAppLinkFilter(mod.modResults);
    return mod;
  });
  return withEntitlementsPlist(config, (mod) => {
    const domains = new Set(mod.modResults['com.apple.developer.associated-domains'] ?? []);
    domains.add(`applinks:${host}`);
    mod.modResults['com.apple.developer.associated-domains'] = [...domains];
    return mod;
  });
};

module.exports.host = host;
