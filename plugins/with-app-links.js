// Links into the app, for the site's own host only: Android App Links (verified against the
// site's /.well-known/assetlinks.json) and iOS universal links (against its
// apple-app-site-association). The host comes from the site address the app loads, so the two
// cannot drift apart. What no link may open (src/common/site.json's closedToLinks, which the
// app's own link reader and the association files read too) is left out: the download folder,
// since the app shows pages, it cannot hand anyone an APK, and the update page reads no links.
const { AndroidConfig, withAndroidManifest, withEntitlementsPlist } = require('expo/config-plugins');
const { URL } = require('node:url');
const { origin, closedToLinks } = require('../src/common/site.json');

const host = new URL(origin).host;

/**
 * Android 15 and later match a filter's relative groups in order, the first that matches
 * deciding, and nothing when none does (UriRelativeFilterGroup.matchGroupsToUri): what no link
 * may open is refused first, then every other path allowed (".*" matches the empty path of the
 * bare host too). A path of the filter's own, outside a group, would match before the groups
 * are asked (IntentFilter.matchData), so there is none. Older versions skip a tag they do not
 * know, groups and all, and claim the whole host as before: there the update button's opener
 * is what keeps the download out of the app.
 */
const pathGroups = [
  ...closedToLinks.map((prefix) => ({
    $: { 'android:allow': 'false' },
    data: [{ $: { 'android:pathPrefix': prefix } }],
  })),
  { $: { 'android:allow': 'true' }, data: [{ $: { 'android:pathPattern': '.*' } }] },
];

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
    'uri-relative-filter-group': pathGroups,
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
