// Prints the gzipped size of every built chunk and what the first screen loads (entry, its static
// imports and styles). Exits non-zero when the first screen is over budget.
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';

const dist = path.resolve(import.meta.dirname, '..', process.argv[2] ?? 'dist');
const BUDGET_KB = 300;

const gz = (file: string) => zlib.gzipSync(fs.readFileSync(file), { level: 9 }).length;
const kb = (n: number) => (n / 1024).toFixed(1).padStart(8) + ' KB';

const assets = path.join(dist, 'assets');
const files = fs.readdirSync(assets).filter((f) => /\.(js|css)$/.test(f));
const sizes = new Map(files.map((f) => [f, gz(path.join(assets, f))]));

const html = fs.readFileSync(path.join(dist, 'index.html'), 'utf8');
const first = new Set<string>();
for (const m of html.matchAll(/(?:src|href)="\/assets\/([^"]+\.(?:js|css))"/g)) first.add(m[1]);
// Follow static imports of the entry chunks (dynamic imports load with their screens).
const queue = [...first].filter((f) => f.endsWith('.js'));
while (queue.length) {
  const f = queue.pop()!;
  const code = fs.readFileSync(path.join(assets, f), 'utf8');
  for (const m of code.matchAll(/(?:^|[;\n}])\s*import\s*(?:[^'"()]*?from\s*)?["']\.\/([^"']+\.js)["']/g)) {
    if (!first.has(m[1])) {
      first.add(m[1]);
      queue.push(m[1]);
    }
  }
}

console.log('chunk'.padEnd(60), 'gzip');
for (const [f, n] of [...sizes].sort((a, b) => b[1] - a[1])) {
  console.log((first.has(f) ? '* ' : '  ') + f.padEnd(58), kb(n));
}
const total = [...first].reduce((s, f) => s + (sizes.get(f) ?? 0), 0);
const all = [...sizes.values()].reduce((s, n) => s + n, 0);
console.log(`\nall chunks: ${kb(all)}`);
console.log(`first screen (*): ${kb(total)}  (budget ${BUDGET_KB} KB)`);
if (total > BUDGET_KB * 1024) {
  console.error('first screen is over budget');
  process.exit(1);
}
