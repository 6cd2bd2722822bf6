/**
 * Where this build is installed from, fixed per build profile in eas.json and inlined into the
 * bundle when it is built. A Play install can only be updated through Play: Play's policy forbids
 * an app updating itself from elsewhere, and an APK signed with the upload key does not replace a
 * Play-signed install. Any other value (or none) is the sideloaded APK, which the manifest's
 * link updates.
 */
const playBuild = process.env.EXPO_PUBLIC_DISTRIBUTION === 'play';

/** app.json's android.package: the Play listing is found by it. */
const androidPackage = 'com.vandrel.weiqi';

const storeListingUrl = `https://play.google.com/store/apps/details?id=${androidPackage}`;

/** What the update button opens: the store listing in a Play build, the manifest's link otherwise. */
export function updateLink(listedLink: unknown): unknown {
  return playBuild ? storeListingUrl : listedLink;
}
