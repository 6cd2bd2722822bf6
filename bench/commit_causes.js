// Why React committed: the components that drew again of their own accord in a commit, read off
// the fiber tree that React hands the developer tools' hook. Self-contained, so the browser half
// can hand its source to the page.

/**
 * The names of the topmost components that rendered in the commit of this root: a component
 * drawn only because one above it was is that one's doing. A subtree React did not touch keeps
 * its old fibers (the child pointer is the previous commit's), and is skipped, as React DevTools
 * does (`updateFiberRecursively` and `didFiberRender` in react-devtools-shared's renderer).
 */
function commitCauses(root, describe) {
  const PerformedWork = 1;
  // FunctionComponent, ClassComponent, ForwardRef, MemoComponent, SimpleMemoComponent.
  const components = new Set([0, 1, 11, 14, 15]);
  const nameOf = (fiber) => {
    let type = fiber.type;
    if (type && type.type) type = type.type;
    if (type && type.render) type = type.render;
    return (type && (type.displayName || type.name)) || 'Anonymous';
  };
  const causes = [];
  const visit = (fiber) => {
    const prev = fiber.alternate;
    const rendered = components.has(fiber.tag) && (prev === null || (fiber.flags & PerformedWork) !== 0);
    const name = describe ? describe(fiber.type) : nameOf(fiber);
    if (rendered) return void causes.push(prev === null ? `${name} (new)` : name);
    if (prev !== null && fiber.child === prev.child) return;
    for (let child = fiber.child; child; child = child.sibling) visit(child);
  };
  const current = root.current;
  for (let child = current.child; child; child = child.sibling) visit(child);
  return causes;
}

/**
 * In a minified build the components' names are gone: the page hands back each component's own
 * text instead (`describe`), and the build's source map gives back the name written where that
 * text begins (else its file).
 */
function describeInPage(type) {
  var inner = type && (type.type || type.render) ? type.type || type.render : type;
  return '@' + String(inner).slice(0, 80);
}

function causeNamer(bundleFile, mapFile) {
  const fs = require('fs');
  const { mapSegments } = require('./bundle_breakdown');
  const text = fs.readFileSync(bundleFile, 'utf8');
  const lineStarts = [0];
  for (let i = text.indexOf('\n'); i !== -1; i = text.indexOf('\n', i + 1)) lineStarts.push(i + 1);
  const segments = [...mapSegments(JSON.parse(fs.readFileSync(mapFile, 'utf8')))];
  const at = (offset) => {
    let line = 0;
    while (line + 1 < lineStarts.length && lineStarts[line + 1] <= offset) line++;
    return [line, offset - lineStarts[line]];
  };
  const short = (source) => source.replace(/^.*node_modules\//, '').replace(/^\/+/, '');
  return (cause) => {
    const match = /^@(.*?)( \(new\))?$/s.exec(cause);
    if (!match) return cause;
    const offset = text.indexOf(match[1]);
    if (offset === -1) return `(not found)${match[2] ?? ''}`;
    const [line, column] = at(offset);
    const first = segments.find((s) => s[0] === line && s[1] >= column && s[2]);
    if (!first) return `?${match[2] ?? ''}`;
    // The name the component was written with, on the line its text begins at.
    const written = /(?:function\*?\s+|class\s+|(?:const|let|var)\s+)([A-Za-z_$][\w$]*)/.exec(first[5] ?? '');
    const where = short(first[2]);
    return `${written ? written[1] : where}${match[2] ?? ''}`;
  };
}

/** Commits counted by cause: each commit goes to the first of its causes (usually its only one). */
function countByCause(commits) {
  const counts = {};
  for (const { causes } of commits) {
    const cause = causes.length ? causes.join(' + ') : '(none drawn)';
    counts[cause] = (counts[cause] ?? 0) + 1;
  }
  return Object.fromEntries(Object.entries(counts).sort((a, b) => b[1] - a[1]));
}

module.exports = { causeNamer, commitCauses, countByCause, describeInPage };
