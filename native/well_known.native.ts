import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { componentsTake, type Component } from './link_matching';
import { repoRoot } from './prebuild';

const script = join(repoRoot, 'scripts', 'well-known.js');
const print = (byte: string) => Array(32).fill(byte).join(':');

describe('the files the site serves for its links to open the app', () => {
  test('written from app.json and the fingerprints and team given', () => {
    const out = mkdtempSync(join(tmpdir(), 'well-known-'));
    try {
      execFileSync('node', [
        script,
        '--out',
        out,
        '--sha256',
        print('ab'),
        '--sha256',
        print('01'),
        '--team',
        'ABCDE12345',
      ]);
      const assetlinks = JSON.parse(readFileSync(join(out, 'assetlinks.json'), 'utf8'));
      const association = JSON.parse(readFileSync(join(out, 'apple-app-site-association'), 'utf8'));
      const paths = expect.any(Array);
      expect(assetlinks).toEqual([
        {
          relation: ['delegate_permission/common.handle_all_urls'],
          target: {
            namespace: 'android_app',
            package_name: 'com.vandrel.weiqi',
            sha256_cert_fingerprints: [print('AB'), print('01')],
          },
          relation_extensions: {
            'delegate_permission/common.handle_all_urls': { dynamic_app_link_components: paths },
          },
        },
      ]);
      expect(association).toEqual({
        applinks: { details: [{ appIDs: ['ABCDE12345.com.vandrel.weiqi'], components: paths }] },
      });

      // Which of the site's links each system then opens in the app: every page, not the APKs.
      const systems: Record<string, Component[]> = {
        'iOS universal links': association.applinks.details[0].components,
        "Android 15's verified paths":
          assetlinks[0].relation_extensions['delegate_permission/common.handle_all_urls'].dynamic_app_link_components,
      };
      const links = [
        'https://weiqi.vandrel.com/',
        'https://weiqi.vandrel.com/game/42?move=17#board',
        'https://weiqi.vandrel.com/downloads-help',
        'https://weiqi.vandrel.com/download/vandrel-1.4.0.apk',
        'https://weiqi.vandrel.com/download/',
      ];
      for (const [system, components] of Object.entries(systems))
        expect({ system, taken: links.filter((link) => componentsTake(components, link)) }).toEqual({
          system,
          taken: links.slice(0, 3),
        });
      // Every path closed to links, from the one list the app's own link reader and the Android filter read.
      const { closedToLinks } = JSON.parse(readFileSync(join(repoRoot, 'src', 'common', 'site.json'), 'utf8')) as {
        closedToLinks: string[];
      };
      for (const components of Object.values(systems))
        expect(
          closedToLinks.filter((prefix) => componentsTake(components, `https://weiqi.vandrel.com${prefix}x`)),
        ).toEqual([]);
    } finally {
      rmSync(out, { recursive: true, force: true });
    }
  });

  test.each([
    ['no fingerprint', ['--team', 'ABCDE12345']],
    ['a fingerprint that is not one', ['--sha256', 'AB:CD', '--team', 'ABCDE12345']],
    ['a team id that is not one', ['--sha256', print('ab'), '--team', '../../etc']],
  ])('refused, writing nothing: %s', (_what, args) => {
    const out = mkdtempSync(join(tmpdir(), 'well-known-'));
    try {
      expect(() => execFileSync('node', [script, '--out', out, ...args], { stdio: 'pipe' })).toThrow();
      expect(() => readFileSync(join(out, 'assetlinks.json'))).toThrow();
    } finally {
      rmSync(out, { recursive: true, force: true });
    }
  });
});
