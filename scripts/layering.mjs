// What breaks a layering of folders: an import from a folder into one above it, and files that import
// each other in a loop. Works on a graph of file paths (each mapped to the paths it imports), whose
// first segment names the file's folder.

/** The folder a path such as "sync/upload-run.ts" stands in; a file at the top is its own folder. */
const folderOf = (file) => file.split('/')[0];

/** Strongly connected groups of more than one file (Tarjan), each a loop of imports, their members sorted. */
export function circles(graph) {
  let index = 0;
  const order = new Map();
  const low = new Map();
  const stack = [];
  const onStack = new Set();
  const found = [];
  const visit = (node) => {
    order.set(node, index);
    low.set(node, index++);
    stack.push(node);
    onStack.add(node);
    for (const next of graph.get(node) ?? []) {
      if (!order.has(next)) {
        visit(next);
        low.set(node, Math.min(low.get(node), low.get(next)));
      } else if (onStack.has(next)) low.set(node, Math.min(low.get(node), order.get(next)));
    }
    if (low.get(node) !== order.get(node)) return;
    const group = [];
    let member;
    do {
      member = stack.pop();
      onStack.delete(member);
      group.push(member);
    } while (member !== node);
    if (group.length > 1) found.push(group.sort());
  };
  for (const node of graph.keys()) if (!order.has(node)) visit(node);
  return found;
}

/**
 * The folder arrows ("a -> b" and how many file imports make each) and what breaks the layering.
 * `layers`: the folders from the top down; `allowedUp`: "file -> folder" imports that may run back up.
 */
export function layering(graph, layers, allowedUp = new Set()) {
  const arrows = new Map();
  const problems = [];
  for (const [file, targets] of graph) {
    for (const target of targets) {
      const [from, to] = [folderOf(file), folderOf(target)];
      if (from === to) continue;
      const key = `${from} -> ${to}`;
      arrows.set(key, (arrows.get(key) ?? 0) + 1);
      const [above, below] = [layers.indexOf(from), layers.indexOf(to)];
      if (above < 0 || below < 0) problems.push(`${file}: imports ${target}, and a folder is not in the layers`);
      else if (above > below && !allowedUp.has(`${file} -> ${to}`)) problems.push(`${file}: imports ${target}, which stands above it`);
    }
  }
  for (const group of circles(graph)) problems.push(`files importing each other in a loop: ${group.join(', ')}`);
  return { arrows, problems };
}
