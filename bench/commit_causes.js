// Why React committed: the components that drew again of their own accord in a commit, read off
// the fiber tree that React hands the developer tools' hook. Self-contained, so the browser half
// can hand its source to the page.

/**
 * The names of the topmost components that rendered in the commit of this root: a component
 * drawn only because one above it was is that one's doing. A subtree React did not touch keeps
 * its old fibers (the child pointer is the previous commit's), and is skipped, as React DevTools
 * does (`updateFiberRecursively` and `didFiberRender` in react-devtools-shared's renderer).
 */
function commitCauses(root) {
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
    if (rendered) return void causes.push(prev === null ? `${nameOf(fiber)} (new)` : nameOf(fiber));
    if (prev !== null && fiber.child === prev.child) return;
    for (let child = fiber.child; child; child = child.sibling) visit(child);
  };
  const current = root.current;
  for (let child = current.child; child; child = child.sibling) visit(child);
  return causes;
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

module.exports = { commitCauses, countByCause };
