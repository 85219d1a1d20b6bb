// Screen folders stand on one another the way layers do: one that imports another may not be reached back from it,
// or the two (and every folder on the way) become one tangle whose chunks and tests cannot be taken apart. A piece
// both need goes down (`ui/`, `lib/`, a shared screen folder such as `creditDialogs/`), and a page is opened through
// its folder's `open…` module. Imports are read as written: static, `import()`, `import.meta.glob` and style sheets.
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

const SCREENS = `${path.sep}app${path.sep}src${path.sep}screens${path.sep}`;
const specifiers = [/\bfrom\s*['"]([^'"\n]+)['"]/g, /\bimport\s*\(?\s*['"]([^'"\n]+)['"]/g, /\bimport\.meta\.glob\s*(?:<[^>]*>)?\s*\(\s*['"]([^'"\n]+)['"]/g];
const isSource = (name) => /\.(ts|tsx)$/.test(name) && !/\.test\.tsx?$/.test(name);

/** The screen folder a path lies in, or undefined outside `app/src/screens/`. */
function screenFolder(root, file) {
  const rel = path.relative(root, file);
  if (rel.startsWith('..') || path.isAbsolute(rel)) return undefined;
  const [first, ...rest] = rel.split(path.sep);
  return rest.length > 0 ? first : undefined;
}

function filesUnder(dir) {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const at = path.join(dir, entry.name);
    if (entry.isDirectory()) return filesUnder(at);
    return isSource(entry.name) ? [at] : [];
  });
}

let cached;

/** Folder → the other screen folders its files import, read from disk (again when older than a few seconds). */
function folderGraph(root) {
  if (cached && cached.root === root && Date.now() - cached.at < 5000) return cached.graph;
  const graph = new Map();
  for (const file of filesUnder(root)) {
    const from = screenFolder(root, file);
    const text = readFileSync(file, 'utf8');
    for (const pattern of specifiers) {
      for (const match of text.matchAll(pattern)) {
        if (!match[1].startsWith('.')) continue;
        const to = screenFolder(root, path.resolve(path.dirname(file), match[1]));
        if (!to || to === from) continue;
        if (!graph.has(from)) graph.set(from, new Set());
        graph.get(from).add(to);
      }
    }
  }
  cached = { root, at: Date.now(), graph };
  return graph;
}

/** The folders from `start` to `goal` along the graph, or undefined when `goal` cannot be reached. */
function pathBetween(graph, start, goal) {
  const previous = new Map([[start, undefined]]);
  const queue = [start];
  while (queue.length > 0) {
    const at = queue.shift();
    if (at === goal) {
      const route = [];
      for (let step = goal; step !== undefined; step = previous.get(step)) route.unshift(step);
      return route;
    }
    for (const next of graph.get(at) ?? []) {
      if (!previous.has(next)) {
        previous.set(next, at);
        queue.push(next);
      }
    }
  }
  return undefined;
}

const noScreenLoop = {
  meta: {
    type: 'problem',
    schema: [],
    messages: {
      loop: 'screens/{{from}}/ imports screens/{{to}}/, which reaches back ({{route}}): move the shared piece down (ui/, lib/ or a shared screen folder) or open the page through its open… module.',
    },
  },
  create(context) {
    const file = context.filename;
    const at = file.indexOf(SCREENS);
    if (at < 0) return {};
    const root = file.slice(0, at + SCREENS.length - 1);
    const from = screenFolder(root, file);
    if (!from) return {};
    const check = (node, specifier) => {
      if (typeof specifier !== 'string' || !specifier.startsWith('.')) return;
      const to = screenFolder(root, path.resolve(path.dirname(file), specifier));
      if (!to || to === from) return;
      const route = pathBetween(folderGraph(root), to, from);
      if (route) context.report({ node, messageId: 'loop', data: { from, to, route: [from, ...route].join(' → ') } });
    };
    return {
      ImportDeclaration: (node) => check(node, node.source.value),
      ExportNamedDeclaration: (node) => node.source && check(node, node.source.value),
      ExportAllDeclaration: (node) => check(node, node.source.value),
      ImportExpression: (node) => node.source.type === 'Literal' && check(node, node.source.value),
      'CallExpression[callee.object.meta.name="import"][callee.property.name="glob"]'(node) {
        const first = node.arguments[0];
        if (first?.type === 'Literal') check(node, first.value);
      },
    };
  },
};

export const screenLoop = { rules: { 'no-screen-loop': noScreenLoop } };
