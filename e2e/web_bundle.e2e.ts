import { readFileSync } from 'node:fs';
import { deviceOnlyScripts } from './web_bundle_scripts';
import { builds } from './paths';

const { bundleOf, deviceOnly, sourcesOf, webOnly } = require('../scripts/bundle_sources.js') as {
  bundleOf(outDir: string, platform: string): { file: string; mapFile: string };
  sourcesOf(mapFile: string): string[];
  deviceOnly(source: string): boolean;
  webOnly(source: string): boolean;
};

/**
 * The longest lines of a page script as it goes into a page: text that a bundle holding the
 * script holds too (the lines with no value put into them are left as written).
 */
function telltales(script: string): string[] {
  return script
    .split('\n')
    .map((line) => line.trim())
    .filter((line) => line.length >= 40)
    .sort((a, b) => b.length - a.length)
    .slice(0, 3);
}

test.each(Object.keys(builds) as (keyof typeof builds)[])(
  'the %s web build ships only what it runs: none of the device side of the web view, none of the page scripts only devices put into pages',
  (name) => {
    const { file, mapFile } = bundleOf(builds[name].dir, 'web');
    const sources = sourcesOf(mapFile);
    // The map names the app's own files, the web's side of the engine among them.
    expect(sources.filter(webOnly).length).toBeGreaterThan(3);
    expect(sources.filter(deviceOnly)).toEqual([]);

    const bundle = readFileSync(file, 'utf8');
    const found = Object.entries(deviceOnlyScripts)
      .flatMap(([script, text]) => telltales(text).map((line) => ({ script, line })))
      .filter(({ line }) => bundle.includes(line))
      .map(({ script }) => script);
    expect([...new Set(found)]).toEqual([]);
  },
);
