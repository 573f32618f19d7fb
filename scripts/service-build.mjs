// Compiles the story service and the shared contract from TypeScript to JavaScript (service/dist, contract/dist),
// file by file so that every module keeps its place beside the files it reads; only when a source is newer than
// the last build. `npm start` runs the result with plain Node; `npm run dev` and the tests keep running TypeScript.
import { cpSync, existsSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { build } from 'esbuild';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

/** Node resolves `@pipwhistle/contract` to its compiled files under this export condition. */
export const COMPILED_CONDITION = 'pipwhistle-compiled';

const PACKAGES = [
  // The contract's modules import each other without extensions (as the app's bundler wants): each entry of its
  // package is compiled with what it imports.
  { source: path.join(root, 'contract', 'src'), out: path.join(root, 'contract', 'dist'), entries: ['index.ts', 'constants.ts'] },
  { source: path.join(root, 'service', 'src'), out: path.join(root, 'service', 'dist') },
];

function files(dir) {
  return readdirSync(dir, { withFileTypes: true, recursive: true })
    .filter((entry) => entry.isFile())
    .map((entry) => path.join(entry.parentPath, entry.name));
}

const stampOf = (out) => path.join(out, '.build-stamp.json');

function isFresh({ source, out }) {
  if (!existsSync(stampOf(out))) return false;
  const { builtAt } = JSON.parse(readFileSync(stampOf(out), 'utf8'));
  const newest = Math.max(statSync(source).mtimeMs, ...files(source).map((file) => statSync(file).mtimeMs));
  return builtAt >= newest;
}

export async function buildService({ force = false } = {}) {
  for (const pkg of PACKAGES) {
    if (!force && isFresh(pkg)) continue;
    const startedAt = Date.now();
    rmSync(pkg.out, { recursive: true, force: true });
    const all = files(pkg.source);
    await build({
      entryPoints: pkg.entries
        ? pkg.entries.map((entry) => path.join(pkg.source, entry))
        : all.filter((file) => file.endsWith('.ts') && !file.endsWith('.d.ts')),
      outbase: pkg.source,
      outdir: pkg.out,
      bundle: !!pkg.entries,
      packages: 'external',
      format: 'esm',
      platform: 'node',
      target: 'node20',
      sourcemap: 'linked',
      logLevel: 'warning',
    });
    // Data files the modules read beside themselves (models, tables) come along.
    for (const file of all.filter((name) => !name.endsWith('.ts'))) {
      cpSync(file, path.join(pkg.out, path.relative(pkg.source, file)));
    }
    writeFileSync(stampOf(pkg.out), JSON.stringify({ builtAt: startedAt }));
    console.log(`${path.relative(root, pkg.out)}: compiled ${all.length} files in ${((Date.now() - startedAt) / 1000).toFixed(1)} s`);
  }
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  await buildService({ force: process.argv.includes('--force') });
}
