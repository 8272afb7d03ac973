// Prints what the login screen needs before it can show: the entry chunk and every chunk
// it imports statically, plus the login screen's own lazy chunk, gzipped.
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

const dist = path.resolve('dist');
const html = readFileSync(path.join(dist, 'index.html'), 'utf8');
const entries = [
  ...html.matchAll(/<(?:script|link)[^>]+(?:src|href)="\.?\/?(assets\/[^"]+\.js)"/g),
].map((m) => m[1]);

const seen = new Set();
function walk(file) {
  if (seen.has(file)) return;
  seen.add(file);
  const code = readFileSync(path.join(dist, file), 'utf8');
  for (const m of code.matchAll(/(?:import|from)\s*["']\.\/([^"']+\.js)["']/g))
    walk(`assets/${m[1]}`);
}
entries.forEach(walk);
// The login screen's own chunk and its static imports.
const { readdirSync } = await import('node:fs');
for (const f of readdirSync(path.join(dist, 'assets')))
  if (/^login_page-.*\.js$/.test(f)) walk(`assets/${f}`);

let raw = 0;
let gz = 0;
for (const f of seen) {
  const buf = readFileSync(path.join(dist, f));
  raw += buf.length;
  gz += gzipSync(buf, { level: 9 }).length;
}
const kb = (n) => (n / 1024).toFixed(1);
console.log(
  `Initial JavaScript for the login screen: ${kb(gz)} KB gzipped (${kb(raw)} KB raw, ${seen.size} files)`,
);
if (gz > 150 * 1024) {
  console.error('The login screen needs more than 150 KB of gzipped JavaScript.');
  process.exit(1);
}
