import { execFileSync } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative } from 'node:path';
import plist from '@expo/plist';
import { AndroidConfig } from 'expo/config-plugins';
import { componentsTake, filterTakes, intentFilters, type Component } from './link_matching';
import { prebuild, repoRoot, type GeneratedProjects, type Site } from './prebuild';

// The app on another site: src/common/site.json is the one file to change (docs/to_a_phone.md).
// Everything below is made from a copy whose site.json names another site, and must follow it.
const other: Site = { origin: 'https://go.example.org', closedToLinks: ['/apk/'] };
const current = JSON.parse(readFileSync(join(repoRoot, 'src/common/site.json'), 'utf8')) as Site;
const oldHost = new URL(current.origin).host;

let projects: GeneratedProjects;
beforeAll(() => {
  projects = prebuild({ site: other });
}, 120_000);
afterAll(() => projects?.remove());

/** Every text file under a folder of the generated projects. */
function texts(folder: string): { path: string; text: string }[] {
  const root = join(projects.dir, folder);
  return readdirSync(root, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile() && !/\.(png|webp|jar|keystore)$/.test(entry.name))
    .map((entry) => {
      const path = join(entry.parentPath, entry.name);
      return { path: relative(projects.dir, path), text: readFileSync(path, 'utf8') };
    });
}

const links = {
  game: `${other.origin}/game/42?move=17`,
  home: `${other.origin}/`,
  apk: `${other.origin}/apk/vandrel-1.4.0.apk`,
  oldDownloadFolder: `${other.origin}${current.closedToLinks[0]}x`,
  oldSite: `${current.origin}/game/42`,
};

test('the generated projects take links of the new site alone, and leave its download folder out', async () => {
  const manifest = (await AndroidConfig.Manifest.readAndroidManifestAsync(
    join(projects.dir, 'android/app/src/main/AndroidManifest.xml'),
  )) as unknown as Parameters<typeof intentFilters>[0];
  const takes = (url: string, apiLevel: number) =>
    intentFilters(manifest, apiLevel).some((filter) =>
      filterTakes(filter, { url, categories: ['android.intent.category.BROWSABLE'] }),
    );
  const taken = (apiLevel: number) =>
    Object.entries(links)
      .filter(([, url]) => takes(url, apiLevel))
      .map(([name]) => name);
  expect(taken(35)).toEqual(['game', 'home', 'oldDownloadFolder']);
  // Before Android 15 the whole host, as for the site of today.
  expect(taken(34)).toEqual(['game', 'home', 'apk', 'oldDownloadFolder']);

  const entitlements = plist.parse(projects.read('ios/Vandrel/Vandrel.entitlements')) as Record<string, unknown>;
  expect(entitlements['com.apple.developer.associated-domains']).toEqual(['applinks:go.example.org']);
  // Nothing generated still names the old site.
  const naming = [...texts('android'), ...texts('ios')].filter((file) => file.text.includes(oldHost));
  expect(naming.map((file) => file.path)).toEqual([]);
});

test('the link files the new site serves, written from the same copy, take the same links', () => {
  const out = mkdtempSync(join(tmpdir(), 'well-known-'));
  try {
    const print = Array(32).fill('AB').join(':');
    execFileSync('node', [
      join(projects.dir, 'scripts/well-known.js'),
      '--out',
      out,
      '--sha256',
      print,
      '--team',
      'ABCDE12345',
    ]);
    const assetlinks = JSON.parse(readFileSync(join(out, 'assetlinks.json'), 'utf8'));
    const association = JSON.parse(readFileSync(join(out, 'apple-app-site-association'), 'utf8'));
    const systems: Record<string, Component[]> = {
      ios: association.applinks.details[0].components,
      android:
        assetlinks[0].relation_extensions['delegate_permission/common.handle_all_urls'].dynamic_app_link_components,
    };
    for (const [system, components] of Object.entries(systems)) {
      const taken = Object.entries(links)
        .filter(([name, url]) => name !== 'oldSite' && componentsTake(components, url))
        .map(([name]) => name);
      expect({ system, taken }).toEqual({ system, taken: ['game', 'home', 'oldDownloadFolder'] });
    }
  } finally {
    rmSync(out, { recursive: true, force: true });
  }
});

test("the app's own addresses and link rules follow site.json: the device builds' and the production web build's", () => {
  const read = (addressesModule: string) => {
    let seen: Record<string, unknown> = {};
    jest.isolateModules(() => {
      jest.doMock('../src/common/site.json', () => other);
      // As Metro picks the .web file for the web build.
      if (addressesModule.endsWith('.web'))
        jest.doMock('../src/common/addresses', () => jest.requireActual(addressesModule));
      const addresses = require(addressesModule);
      const { siteAddressFor } = require('../src/links/site_link');
      const { newWindowPolicy } = require('../src/site/link_policy');
      seen = {
        home: addresses.siteHomeUrl,
        manifest: addresses.manifestUrl,
        links: Object.values(links).map((link) => siteAddressFor(link)),
        scheme: siteAddressFor('com.vandrel.weiqi://game/7'),
        windows: [links.game, links.oldSite].map((url) => newWindowPolicy(url).kind),
      };
    });
    return seen;
  };
  const expected = {
    home: 'https://go.example.org/',
    manifest: 'https://go.example.org/app/app_version.json',
    // The new site's download folder is no more a link's than on devices' filters and link files.
    links: [links.game, links.home, null, links.oldDownloadFolder, null],
    scheme: 'https://go.example.org/game/7',
    windows: ['view', 'sheet'],
  };
  expect(read('../src/common/addresses')).toEqual(expected);
  const stage = process.env.EXPO_PUBLIC_SITE;
  process.env.EXPO_PUBLIC_SITE = 'production';
  try {
    expect(read('../src/common/addresses.web')).toEqual(expected);
  } finally {
    if (stage === undefined) delete process.env.EXPO_PUBLIC_SITE;
    else process.env.EXPO_PUBLIC_SITE = stage;
  }
});
