// Fails when source files import each other in a circle, directly or through others: a circle means two rooms
// that should be one, or a piece both need that belongs to neither. Every import counts, type-only ones and
// `import('…')` type expressions included; an import of `x` reaches each platform sibling (`x.web.ts`) as well.
//
//   node scripts/import-circles.mjs            checks service/src, contract/src and the app's sources
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

/** The trees checked, each with how a bare specifier maps into it (the app's `@/` alias). */
const TREES = [
  { dir: 'service/src' },
  { dir: 'contract/src' },
  { dir: 'mobile', skip: ['node_modules', 'dist', '.expo', '__tests__', 'assets'], alias: { '@/': 'mobile/' } },
];

const SOURCE = /\.(ts|tsx|mts|mjs|js)$/;
const SPECIFIER = /(?:\bfrom\s*|\bimport\s*\(\s*|\bimport\s+|\brequire\s*\(\s*)['"]([^'"\n]+)['"]/g;

function sourcesOf(dir, skip = []) {
  const out = [];
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    if (skip.includes(entry.name)) continue;
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) out.push(...sourcesOf(full, skip));
    else if (SOURCE.test(entry.name) && !entry.name.endsWith('.d.ts') && !/\.test\.tsx?$/.test(entry.name)) out.push(full);
  }
  return out;
}

const PLATFORMS = ['web', 'native', 'ios', 'android'];

/**
 * The files a specifier can load: the one it names, or (named without extension) the module and each of its
 * platform siblings, since the bundler of each platform picks its own.
 */
function resolve(from, specifier, alias) {
  let base;
  if (specifier.startsWith('.')) base = path.resolve(path.dirname(from), specifier);
  else {
    const prefix = Object.keys(alias ?? {}).find((p) => specifier.startsWith(p));
    if (!prefix) return [];
    base = path.join(root, alias[prefix], specifier.slice(prefix.length));
  }
  const isFile = (c) => existsSync(c) && statSync(c).isFile();
  if (/\.(ts|tsx|mts|mjs)$/.test(base) && isFile(base)) return [base];
  const stem = base.replace(/\.js$/, '');
  const found = [];
  for (const dir of [stem, path.join(stem, 'index')]) {
    for (const ext of ['ts', 'tsx', 'mts', 'mjs', 'js']) {
      if (isFile(`${dir}.${ext}`)) found.push(`${dir}.${ext}`);
      for (const platform of PLATFORMS) if (isFile(`${dir}.${platform}.${ext}`)) found.push(`${dir}.${platform}.${ext}`);
    }
    if (found.length > 0) break;
  }
  return found;
}

/** The circles of a graph: its strongly connected components of more than one node, or a node importing itself. */
function circlesOf(graph) {
  let counter = 0;
  const index = new Map();
  const low = new Map();
  const stack = [];
  const onStack = new Set();
  const found = [];
  const visit = (node) => {
    index.set(node, counter);
    low.set(node, counter++);
    stack.push(node);
    onStack.add(node);
    for (const next of graph.get(node) ?? []) {
      if (!index.has(next)) {
        visit(next);
        low.set(node, Math.min(low.get(node), low.get(next)));
      } else if (onStack.has(next)) low.set(node, Math.min(low.get(node), index.get(next)));
    }
    if (low.get(node) === index.get(node)) {
      const component = [];
      let member;
      do {
        member = stack.pop();
        onStack.delete(member);
        component.push(member);
      } while (member !== node);
      if (component.length > 1 || graph.get(node)?.has(node)) found.push(component.reverse());
    }
  };
  for (const node of graph.keys()) if (!index.has(node)) visit(node);
  return found;
}

/** One path round a circle, to show which imports close it. */
function loopThrough(graph, members) {
  const inside = new Set(members);
  const start = members[0];
  const previous = new Map([[start, null]]);
  const queue = [start];
  while (queue.length > 0) {
    const node = queue.shift();
    for (const next of graph.get(node) ?? []) {
      if (!inside.has(next)) continue;
      if (next === start) {
        const loop = [start];
        for (let at = node; at !== start; at = previous.get(at)) loop.splice(1, 0, at);
        return [...loop, start];
      }
      if (!previous.has(next)) {
        previous.set(next, node);
        queue.push(next);
      }
    }
  }
  return members;
}

export function importCircles(trees = TREES) {
  const graph = new Map();
  for (const tree of trees) {
    for (const file of sourcesOf(path.join(root, tree.dir), tree.skip)) {
      const edges = graph.get(file) ?? new Set();
      graph.set(file, edges);
      const text = readFileSync(file, 'utf8').replace(/^\s*\/\/.*$/gm, '');
      for (const [, specifier] of text.matchAll(SPECIFIER)) {
        // A platform sibling reading its base module (`x.web.ts` importing './x') names itself too: that is no edge.
        for (const target of resolve(file, specifier, tree.alias)) if (target !== file) edges.add(target);
      }
    }
  }
  return circlesOf(graph).map((members) => loopThrough(graph, members).map((file) => path.relative(root, file)));
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const circles = importCircles();
  if (circles.length === 0) {
    console.log('import circles: none');
  } else {
    console.error(`import circles: ${circles.length} found; each line is one, an arrow per import:`);
    for (const circle of circles) console.error(`  ${circle.join(' → ')}`);
    process.exit(1);
  }
}
