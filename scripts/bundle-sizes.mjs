// Sums the bytes of each web bundle by the package (or app folder) its code came from, from the bundle's source map.
// Usage: node scripts/bundle-sizes.mjs DIST_DIR [--files]   (DIST_DIR exported with `expo export -p web --source-maps`)
import { readdirSync, readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';

const require = createRequire(import.meta.url);
const { SourceMapConsumer } = require('source-map-js');

const dist = process.argv[2];
const byFile = process.argv.includes('--files');
if (!dist) {
  console.error('usage: node scripts/bundle-sizes.mjs DIST_DIR [--files]');
  process.exit(2);
}

function owner(source) {
  if (!source) return '(unmapped)';
  const parts = source.split(/[\\/]/);
  const at = parts.lastIndexOf('node_modules');
  if (at >= 0) {
    const name = parts[at + 1].startsWith('@') ? `${parts[at + 1]}/${parts[at + 2]}` : parts[at + 1];
    return byFile ? `${name}/${parts.slice(at + (name.includes('/') ? 3 : 2)).join('/')}` : name;
  }
  const app = parts.indexOf('mobile');
  if (app >= 0) return byFile ? `app:${parts.slice(app + 1).join('/')}` : `app:${parts[app + 1]}`;
  const contract = parts.indexOf('contract');
  if (contract >= 0) return 'contract';
  return source;
}

const jsDir = path.join(dist, '_expo', 'static', 'js', 'web');
for (const file of readdirSync(jsDir).filter((name) => name.endsWith('.js'))) {
  const code = readFileSync(path.join(jsDir, file), 'utf8');
  const map = JSON.parse(readFileSync(path.join(jsDir, `${file}.map`), 'utf8'));
  const consumer = new SourceMapConsumer(map);
  const lines = code.split('\n');
  const sizes = new Map();
  const add = (key, n) => sizes.set(key, (sizes.get(key) ?? 0) + n);
  let previous = null;
  const flush = (line, column) => {
    if (!previous) return;
    if (previous.line === line) add(previous.owner, Buffer.byteLength(lines[line - 1].slice(previous.column, column)));
    else {
      add(previous.owner, Buffer.byteLength(lines[previous.line - 1].slice(previous.column)) + 1);
      for (let l = previous.line + 1; l < line; l += 1) add(previous.owner, Buffer.byteLength(lines[l - 1]) + 1);
      add(previous.owner, Buffer.byteLength(lines[line - 1].slice(0, column)));
    }
  };
  consumer.eachMapping((m) => {
    flush(m.generatedLine, m.generatedColumn);
    previous = { line: m.generatedLine, column: m.generatedColumn, owner: owner(m.source) };
  }, null, SourceMapConsumer.GENERATED_ORDER);
  flush(lines.length, lines[lines.length - 1].length);
  const total = Buffer.byteLength(code);
  console.log(`${file}: ${(total / 1024).toFixed(1)} KiB`);
  const rows = [...sizes.entries()].sort((a, b) => b[1] - a[1]);
  for (const [key, bytes] of rows.slice(0, byFile ? 80 : 40)) {
    console.log(`  ${(bytes / 1024).toFixed(1).padStart(8)} KiB  ${((bytes / total) * 100).toFixed(1).padStart(5)} %  ${key}`);
  }
}
