// What the Android build declares to the system and to Play beyond app.json: that nothing of the
// app leaves the device, and that a camera and a microphone are welcome but not needed.
const fs = require('node:fs');
const path = require('node:path');
const { AndroidConfig, withAndroidManifest, withDangerousMod } = require('expo/config-plugins');

// Every place an app keeps data, in credential- and device-protected storage; the web view's
// cookies and storage live under root (app_webview/).
const domains = [
  'root',
  'file',
  'database',
  'sharedpref',
  'external',
  'device_root',
  'device_file',
  'device_database',
  'device_sharedpref',
];
const excludeAll = domains.map((domain) => `    <exclude domain="${domain}" path="." />`).join('\n');

/**
 * Android 12 and later copy an app's data to a new device even with allowBackup="false"; only
 * these rules keep it back, for cloud backups and device-to-device transfers alike.
 */
const dataExtractionRules = `<?xml version="1.0" encoding="utf-8"?>
<data-extraction-rules>
  <cloud-backup>
${excludeAll}
  </cloud-backup>
  <device-transfer>
${excludeAll}
  </device-transfer>
</data-extraction-rules>
`;

/** The same for Android 11 and earlier, which read fullBackupContent instead. */
const fullBackupContent = `<?xml version="1.0" encoding="utf-8"?>
<full-backup-content>
${excludeAll.replaceAll('    ', '  ')}
</full-backup-content>
`;

const xmlResources = {
  'data_extraction_rules.xml': dataExtractionRules,
  'backup_rules.xml': fullBackupContent,
};

function writeBackupRules(config) {
  return withDangerousMod(config, [
    'android',
    (mod) => {
      const dir = path.join(mod.modRequest.platformProjectRoot, 'app/src/main/res/xml');
      fs.mkdirSync(dir, { recursive: true });
      for (const [name, text] of Object.entries(xmlResources)) fs.writeFileSync(path.join(dir, name), text);
      return mod;
    },
  ]);
}

function referBackupRules(manifest) {
  const application = AndroidConfig.Manifest.getMainApplicationOrThrow(manifest);
  application.$['android:dataExtractionRules'] = '@xml/data_extraction_rules';
  application.$['android:fullBackupContent'] = '@xml/backup_rules';
}

/**
 * The camera and microphone permissions imply these features as required, and Play then hides the
 * app from devices without them; the site needs them only for calls and reviews.
 */
const optionalFeatures = [
  'android.hardware.camera',
  'android.hardware.camera.autofocus',
  'android.hardware.microphone',
];

function declareOptionalFeatures(manifest) {
  const features = (manifest.manifest['uses-feature'] ??= []);
  for (const name of optionalFeatures) {
    const existing = features.find((feature) => feature.$['android:name'] === name);
    if (existing) existing.$['android:required'] = 'false';
    else features.push({ $: { 'android:name': name, 'android:required': 'false' } });
  }
}

module.exports = function withAndroidDeclarations(config) {
  config = writeBackupRules(config);
  return withAndroidManifest(config, (mod) => {
    referBackupRules(mod.modResults);
    declareOptionalFeatures(mod.modResults);
    return mod;
  });
};
