/**
 * Measures the JavaScript the landing page loads (the entry chunk and its static imports,
 * gzip) from the built app's manifest-free output, by following the import graph of index.html.
 * With --check it fails above the budget.
 */
import { readFileSync, readdirSync } from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

const BUDGET_KB = 160;
const dist = 'dist';
const html = readFileSync(path.join(dist, 'index.html'), 'utf8');
const entries = [
  ...html.matchAll(/<script[^>]+src="\/([^"]+\.js)"/g),
  ...html.matchAll(/<link[^>]+rel="modulepreload"[^>]+href="\/([^"]+\.js)"/g),
].map((m) => m[1]!);

const seen = new Set<string>();
function visit(file: string): void {
  if (seen.has(file)) return;
  seen.add(file);
  const code = readFileSync(path.join(dist, file), 'utf8');
  // Static imports only: `import ... from "./x.js"` and bare `import "./x.js"`; dynamic import() loads later.
  for (const m of code.matchAll(
    /(?:^|[;\n}])\s*import\s*(?:[\w*{}\s,$]+from\s*)?["']\.\/([^"']+\.js)["']/g,
  )) {
    visit(path.posix.join(path.posix.dirname(file), m[1]!));
  }
}
entries.forEach(visit);

let total = 0;
const rows: Array<[string, number]> = [];
for (const file of seen) {
  const size = gzipSync(readFileSync(path.join(dist, file))).length;
  total += size;
  rows.push([file, size]);
}
rows.sort((a, b) => b[1] - a[1]);
for (const [file, size] of rows) console.log(`${(size / 1024).toFixed(1).padStart(8)} kB  ${file}`);
const all = readdirSync(path.join(dist, 'bundle')).filter((f) => f.endsWith('.js')).length;
console.log(
  `landing page JavaScript: ${(total / 1024).toFixed(1)} kB gzip in ${seen.size} of ${all} chunks (budget ${BUDGET_KB} kB)`,
);
if (process.argv.includes('--check') && total > BUDGET_KB * 1024) {
  console.log('Over budget.');
  process.exit(1);
}
