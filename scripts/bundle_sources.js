// Which of the app's own files each build ships, read from an exported bundle's source map, and
// which of them belong to one build alone. Used by the checks that each build ships only what it
// runs (e2e/web_bundle.e2e.ts, native/android_bundle.native.ts).
const fs = require('fs');
const path = require('path');

/** The files a source map names, relative to the project (Expo writes them from its root, "/src/…"). */
function sourcesOf(mapFile) {
  const map = JSON.parse(fs.readFileSync(mapFile, 'utf8'));
  const maps = Array.isArray(map.sections) ? map.sections.map((section) => section.map) : [map];
  return [...new Set(maps.flatMap((m) => m.sources ?? []))].map((source) => source.replace(/^\/+/, ''));
}

/** The one bundle of an export for a platform, with its source map. */
function bundleOf(outDir, platform) {
  const dir = path.join(outDir, '_expo', 'static', 'js', platform);
  const file = fs.readdirSync(dir).find((name) => /\.(js|hbc)$/.test(name));
  if (!file || !fs.existsSync(path.join(dir, `${file}.map`))) throw new Error(`no bundle with a source map in ${dir}`);
  return { file: path.join(dir, file), mapFile: path.join(dir, `${file}.map`) };
}

const engine = 'src/webview_engine/';
/** What the web build runs of the scripts the app puts into pages: the pull recogniser and the parsers of what pages send. */
const webPageScripts = /^src\/webview_engine\/page_scripts\/(pull_script|[a-z_]+_message)\.ts$/;

/** A file only devices run: the device's side of the engine, and every page script the web build does not run. */
function deviceOnly(source) {
  if (source.startsWith(`${engine}device/`)) return true;
  return source.startsWith(`${engine}page_scripts/`) && !webPageScripts.test(source);
}

/** A file only the web build runs: the web's side of the engine, and the web siblings of modules. */
function webOnly(source) {
  return source.startsWith(`${engine}web/`) || (source.startsWith('src/') && /\.web\.tsx?$/.test(source));
}

module.exports = { sourcesOf, bundleOf, deviceOnly, webOnly };
