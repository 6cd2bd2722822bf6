// Which packages the bytes of a minified bundle come from, read from its source map: each
// mapped stretch of generated code is counted for the source it came from.
const fs = require('fs');

const digits = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const digitValue = new Map([...digits].map((c, i) => [c, i]));

/** The segments of a "mappings" field, each as [generatedLine, generatedColumn, sourceIndex, nameIndex, sourceLine]. */
function* segments(mappings) {
  let line = 0;
  let column = 0;
  let source = 0;
  let name = 0;
  let sourceLine = 0;
  let value = 0;
  let shift = 0;
  let fields = [];
  const flush = () => {
    if (fields.length === 0) return;
    column += fields[0];
    if (fields.length > 1) source += fields[1];
    // The source's column is not needed; its line and the name are, for the commits' causes.
    if (fields.length > 2) sourceLine += fields[2];
    if (fields.length > 4) name += fields[4];
    return fields.length > 1
      ? [line, column, source, fields.length > 4 ? name : -1, sourceLine]
      : [line, column, -1, -1, -1];
  };
  for (const c of mappings) {
    if (c === ',' || c === ';') {
      const seg = flush();
      fields = [];
      if (seg) yield seg;
      if (c === ';') {
        line += 1;
        column = 0;
      }
      continue;
    }
    const digit = digitValue.get(c);
    value += (digit & 31) << shift;
    if (digit & 32) {
      shift += 5;
    } else {
      const negative = value & 1;
      value >>>= 1;
      fields.push(negative ? -value : value);
      value = 0;
      shift = 0;
    }
  }
  const last = flush();
  if (last) yield last;
}

const sourceLines = new WeakMap();

/** The lines of one of a map's sources, split once. */
function linesOf(map, source) {
  if (!map.sourcesContent) return null;
  let all = sourceLines.get(map);
  if (!all) sourceLines.set(map, (all = []));
  return (all[source] ??= map.sourcesContent[source]?.split('\n') ?? null);
}

/**
 * Every mapped segment of a source map as [generatedLine, generatedColumn, source or null, name or
 * null, the source's line and the text of that line, where the map holds its source].
 * Expo 58's web export writes an indexed map, one section per module, each at its offset.
 */
function* mapSegments(map, offset = { line: 0, column: 0 }) {
  if (Array.isArray(map.sections)) {
    for (const section of map.sections) {
      const at = {
        line: offset.line + section.offset.line,
        column: (section.offset.line === 0 ? offset.column : 0) + section.offset.column,
      };
      yield* mapSegments(section.map, at);
    }
    return;
  }
  for (const [line, column, source, name, sourceLine] of segments(map.mappings ?? '')) {
    yield [
      offset.line + line,
      (line === 0 ? offset.column : 0) + column,
      source >= 0 ? (map.sources[source] ?? '?') : null,
      name >= 0 ? (map.names?.[name] ?? null) : null,
      sourceLine,
      source >= 0 ? (linesOf(map, source)?.[sourceLine] ?? null) : null,
    ];
  }
}

/** "…/node_modules/@scope/name/lib/x.js" → "@scope/name"; app files by their first folders. */
function packageOf(source) {
  const parts = source.replace(/\\/g, '/').split('/');
  const at = parts.lastIndexOf('node_modules');
  if (at >= 0) {
    const name = parts[at + 1] ?? '?';
    return name.startsWith('@') ? `${name}/${parts[at + 2]}` : name;
  }
  const clean = parts.filter((p) => p && p !== '..' && p !== '.');
  return clean.length > 1 ? `(own) ${clean.slice(0, -1).join('/')}` : `(own) ${clean[0] ?? '?'}`;
}

/** Bytes of the bundle per package; the bundle's lines are measured in UTF-16 units, as maps count. */
function breakdown(bundleFile, mapFile) {
  const lines = fs.readFileSync(bundleFile, 'utf8').split('\n');
  const map = JSON.parse(fs.readFileSync(mapFile, 'utf8'));
  const bytes = new Map();
  const add = (name, n) => bytes.set(name, (bytes.get(name) ?? 0) + n);
  let previous = null;
  const close = (endLine, endColumn) => {
    if (!previous) return;
    const [line, column, source] = previous;
    let length = 0;
    if (endLine === line) length = endColumn - column;
    else {
      length = (lines[line]?.length ?? 0) - column + 1;
      for (let l = line + 1; l < endLine; l++) length += (lines[l]?.length ?? 0) + 1;
      length += endColumn;
    }
    add(source !== null ? packageOf(source) : '(unmapped)', Math.max(0, length));
  };
  for (const seg of mapSegments(map)) {
    close(seg[0], seg[1]);
    previous = seg;
  }
  close(lines.length - 1, lines[lines.length - 1]?.length ?? 0);
  return Object.fromEntries([...bytes.entries()].sort((a, b) => b[1] - a[1]));
}

/**
 * Bytes of Hermes bytecode per package. A Hermes map has one generated line, its columns the
 * offsets of the instructions in the file: each stretch up to the next mapped offset is counted
 * for its source (the file's string and function tables, after the last instruction, are not).
 */
function bytecodeBreakdown(mapFile) {
  const map = JSON.parse(fs.readFileSync(mapFile, 'utf8'));
  const bytes = new Map();
  let previous = null;
  for (const seg of mapSegments(map)) {
    if (previous && seg[0] === previous[0]) {
      const name = previous[2] !== null ? packageOf(previous[2]) : '(unmapped)';
      bytes.set(name, (bytes.get(name) ?? 0) + Math.max(0, seg[1] - previous[1]));
    }
    previous = seg;
  }
  return Object.fromEntries([...bytes.entries()].sort((a, b) => b[1] - a[1]));
}

/** The bytes of the parts that are the project's own code, not a package's. */
function ownBytes(parts) {
  return Object.entries(parts)
    .filter(([name]) => name.startsWith('(own) '))
    .reduce((sum, [, n]) => sum + n, 0);
}

module.exports = { mapSegments, breakdown, bytecodeBreakdown, ownBytes, packageOf };
