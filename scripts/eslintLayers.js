// Lint rules for the layers of src/: imports run app → screens → ui → core → sdk, platform (sdk and
// platform never import each other), shipped code never imports dev/ or test/, and no import circle.
// The stand-ins in dev/ take no value from src/ (types aside), so that they never share a fault with
// the app; their tests may drive the app's code against them.
import fs from 'node:fs';
import path from 'node:path';

const ROOT = path.dirname(path.dirname(new URL(import.meta.url).pathname));
const EXTENSIONS = ['', '.ts', '.vue', '.js', '/index.ts'];

/** The layer of a file (path relative to the repository root), or null outside src/, dev/ and test/. */
export function layerOf(rel) {
  const p = rel.split(path.sep).join('/');
  if (p.startsWith('dev/')) return { name: 'dev', rank: -1 };
  if (p.startsWith('test/')) return { name: 'test', rank: -1 };
  if (!p.startsWith('src/')) return null;
  const [, top] = p.split('/');
  if (p === 'src/main.ts' || p === 'src/App.vue' || top === 'app') return { name: 'app', rank: 5 };
  const ranks = { screens: 4, ui: 3, core: 2, locales: 2, sdk: 1, platform: 1 };
  return top in ranks ? { name: top, rank: ranks[top] } : { name: 'base', rank: 0 };
}

/** Test files and test support: not shipped, so free to import anything. */
function isShipped(rel) {
  return rel.startsWith('src/') && !/\.test\.ts$/.test(rel);
}

function resolve(fromFile, source) {
  let base;
  if (source.startsWith('@/')) base = path.join(ROOT, 'src', source.slice(2));
  else if (source.startsWith('.')) base = path.resolve(path.dirname(fromFile), source);
  else return null;
  for (const ext of EXTENSIONS) {
    const candidate = base + ext;
    if (fs.existsSync(candidate) && fs.statSync(candidate).isFile()) return candidate;
  }
  return base;
}

/** A stand-in module of dev/ (its tests aside). */
function isStandIn(rel) {
  return rel.startsWith('dev/') && !/\.test\.ts$/.test(rel);
}

/** Why `importer` may not import `target` (both relative to the root), or null when it may.
 *  `typeOnly`: the import names types alone (erased when compiled). */
export function forbiddenImport(importer, target, typeOnly = false) {
  if (isStandIn(importer))
    return !typeOnly && target.startsWith('src/')
      ? 'a stand-in takes no value from src/ (types aside)'
      : null;
  if (!isShipped(importer)) return null;
  const from = layerOf(importer);
  const to = layerOf(target);
  if (!from || !to) return null;
  if (to.name === 'dev' || to.name === 'test') return `shipped code may not import ${to.name}/`;
  if (to.rank > from.rank)
    return `${from.name} may not import ${to.name} (imports run app → screens → ui → core → sdk, platform)`;
  if (from.rank === 1 && to.rank === 1 && from.name !== to.name)
    return `${from.name} may not import ${to.name}`;
  return null;
}

// The static imports of the shipped files, read once per lint run. Type-only imports and lazy
// `import()` calls don't load a module at start, so they close no circle.
const STATIC_IMPORT = /^\s*(?:import|export)\s+(type\s+)?(?:[^'";]*?\s+from\s+)?['"]([^'"]+)['"]/gm;
let graph = null;

function shippedFiles(dir, out = []) {
  for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) shippedFiles(full, out);
    else if (/\.(ts|vue)$/.test(entry.name) && !/\.test\.ts$/.test(entry.name)) out.push(full);
  }
  return out;
}

function importGraph() {
  if (graph) return graph;
  graph = new Map();
  for (const file of shippedFiles(path.join(ROOT, 'src'))) {
    const targets = new Set();
    for (const m of fs.readFileSync(file, 'utf8').matchAll(STATIC_IMPORT)) {
      if (m[1] || (/^\s*import\s+\{\s*type\s[^}]*\}/.test(m[0]) && !/,\s*(?!type\s)\w/.test(m[0]))) continue;
      const target = resolve(file, m[2]);
      if (target) targets.add(target);
    }
    graph.set(file, targets);
  }
  return graph;
}

/** A path of static imports from `start` back to `file`, or null. */
function circleThrough(file, start) {
  const g = importGraph();
  const seen = new Set();
  const stack = [[start, [start]]];
  while (stack.length) {
    const [node, trail] = stack.pop();
    if (node === file) return trail;
    if (seen.has(node)) continue;
    seen.add(node);
    for (const next of g.get(node) ?? []) stack.push([next, [...trail, next]]);
  }
  return null;
}

/** An import or re-export that compiling erases: `import type`, `export type`, or type names alone. */
function isTypeOnly(node) {
  if (node.importKind === 'type' || node.exportKind === 'type') return true;
  const specifiers = node.specifiers ?? [];
  return specifiers.length > 0 && specifiers.every((s) => s.importKind === 'type' || s.exportKind === 'type');
}

/** Visitors that hand `check` every import and re-export with its source text. */
function sourcesOf(check) {
  const visit = (node) => {
    if (typeof node.source?.value === 'string') check(node, node.source.value);
  };
  return {
    ImportDeclaration: visit,
    ExportNamedDeclaration: visit,
    ExportAllDeclaration: visit,
    ImportExpression: visit,
  };
}

const direction = {
  meta: { type: 'problem', schema: [], docs: { description: 'imports follow the layers of src/' } },
  create(context) {
    const file = context.filename;
    const importer = path.relative(ROOT, file);
    return sourcesOf((node, source) => {
      const target = resolve(file, source);
      if (!target) return;
      const why = forbiddenImport(importer, path.relative(ROOT, target), isTypeOnly(node));
      if (why) context.report({ node, message: `Import of '${source}': ${why}.` });
    });
  },
};

const noCycle = {
  meta: { type: 'problem', schema: [], docs: { description: 'no circle of static imports in src/' } },
  create(context) {
    const file = context.filename;
    if (!isShipped(path.relative(ROOT, file))) return {};
    return sourcesOf((node, source) => {
      // a lazy import() loads nothing at start; a type-only import is erased
      if (node.type === 'ImportExpression' || isTypeOnly(node)) return;
      const target = resolve(file, source);
      if (!target || target === file) return;
      const trail = circleThrough(file, target);
      if (trail) {
        const names = [file, ...trail].map((f) => path.relative(ROOT, f)).join(' → ');
        context.report({ node, message: `Import circle: ${names}.` });
      }
    });
  },
};

export default { rules: { direction, 'no-cycle': noCycle } };
