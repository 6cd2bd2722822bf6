#!/usr/bin/env node
// Writes the two files the site must serve for the systems to open its links in the app:
//   /.well-known/assetlinks.json              (Android App Links; the app's id and signing certificates)
//   /.well-known/apple-app-site-association   (iOS universal links; the team and bundle ids)
// from app.json and the fingerprints and team id it is given:
//   node scripts/well-known.js --out DIR --sha256 AB:CD:… [--sha256 …] --team ABCDE12345
const { mkdirSync, readFileSync, writeFileSync } = require('node:fs');
const { join } = require('node:path');
const { closedToLinks } = require('../src/common/site.json');

const fingerprintPattern = /^([0-9A-F]{2}:){31}[0-9A-F]{2}$/;
const teamPattern = /^[A-Z0-9]{10}$/;

/**
 * The paths the app takes, first match deciding on both systems: every page of the site but those
 * no link may open in the app (src/common/site.json, which the app's own link reader and the
 * Android filter read too): the download folder, which the app cannot serve; an APK link from there
 * opened "in the app" would download nothing, and the update page could never be left.
 */
const appPaths = [...closedToLinks.map((prefix) => ({ '/': `${prefix}*`, exclude: true })), { '/': '*' }];

/** The two files' contents, as JSON text, for the app's ids. */
function wellKnownFiles({ packageName, bundleId, fingerprints, teamId }) {
  const prints = fingerprints.map((print) => print.trim().toUpperCase());
  const bad = prints.find((print) => !fingerprintPattern.test(print));
  if (prints.length === 0 || bad !== undefined)
    throw new Error(
      `Each --sha256 must be a SHA-256 certificate fingerprint (32 hex pairs with colons): ${bad ?? 'none given'}`,
    );
  if (!teamPattern.test(teamId ?? '')) throw new Error(`--team must be the 10-character Apple team id: ${teamId}`);
  const assetlinks = [
    {
      relation: ['delegate_permission/common.handle_all_urls'],
      target: { namespace: 'android_app', package_name: packageName, sha256_cert_fingerprints: prints },
      // Android 15 and later (with Google's services) narrow the verified paths to these; older
      // versions ignore the field and go by the app's own intent filter.
      relation_extensions: {
        'delegate_permission/common.handle_all_urls': { dynamic_app_link_components: appPaths },
      },
    },
  ];
  const association = {
    applinks: { details: [{ appIDs: [`${teamId}.${bundleId}`], components: appPaths }] },
  };
  return {
    'assetlinks.json': `${JSON.stringify(assetlinks, null, 2)}\n`,
    'apple-app-site-association': `${JSON.stringify(association, null, 2)}\n`,
  };
}

function appIds(repoRoot) {
  const { expo } = JSON.parse(readFileSync(join(repoRoot, 'app.json'), 'utf8'));
  return { packageName: expo.android.package, bundleId: expo.ios.bundleIdentifier };
}

function main(argv) {
  const fingerprints = [];
  let out = null;
  let teamId = null;
  for (let i = 0; i < argv.length; i++) {
    const [flag, value] = [argv[i], argv[i + 1]];
    if (flag === '--sha256') fingerprints.push(value ?? '');
    else if (flag === '--team') teamId = value;
    else if (flag === '--out') out = value;
    else throw new Error(`Unknown argument ${flag}`);
    i++;
  }
  if (!out) throw new Error('--out DIR is needed: where the two files are written');
  const files = wellKnownFiles({ ...appIds(join(__dirname, '..')), fingerprints, teamId });
  mkdirSync(out, { recursive: true });
  for (const [name, text] of Object.entries(files)) writeFileSync(join(out, name), text);
  console.log(`Wrote ${Object.keys(files).join(' and ')} to ${out}`);
}

if (require.main === module) {
  try {
    main(process.argv.slice(2));
  } catch (error) {
    console.error(String(error instanceof Error ? error.message : error));
    process.exit(1);
  }
}

module.exports = { wellKnownFiles, appIds };
