// Compiles the story service from TypeScript into a few JavaScript bundles in service/dist, only when a source (or
// an installed package) is newer than the last build. `npm start` runs the result with plain Node; `npm run dev` and
// the tests keep running TypeScript.
//
// Node loads a module graph of many small files slowly, so the request thread's code is one CommonJS bundle
// (server.cjs, which `npm start` runs with V8's code cache, see code-cache.mjs) with the libraries every start needs
// inside it; code only some requests or set-ups need is in it too but runs only when first needed. Other libraries
// stay in node_modules and load at run time: native ones, those that find files beside themselves, and those only
// some set-ups use. The worker threads' entries are ES module bundles of their own at the places the pools look.
import { cpSync, existsSync, mkdirSync, readdirSync, readFileSync, renameSync, rmSync, statSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const source = path.join(root, 'service', 'src');
const contractSource = path.join(root, 'contract', 'src');
const defaultOut = path.join(root, 'service', 'dist');

/** Libraries bundled (with what they import); every other package is loaded from node_modules when first used. */
export const BUNDLED_PACKAGES = [
  '@pipwhistle/contract',
  '@fastify/ajv-compiler',
  '@fastify/fast-json-stringify-compiler',
  '@fastify/multipart',
  '@fastify/rate-limit',
  '@fastify/static',
  '@sinclair/typebox',
  'fastify',
  'fastify-plugin',
  'helmet',
  'jose',
  'kysely',
];

/** The bundles: the request thread's, the image process's, and one per worker thread entry. */
const ENTRIES = [
  { entry: 'server.ts', format: 'cjs' },
  { entry: 'generators/images/process.ts', format: 'esm' },
  { entry: 'generators/images/worker.ts', format: 'esm' },
  { entry: 'generators/stylizer/builtin/worker.ts', format: 'esm' },
];

/** The request thread's bundle, which `npm start` runs. */
export const SERVER_BUNDLE = 'server.cjs';

/** What a build depends on besides the sources: this script, and the installed packages. */
const INPUTS = [
  fileURLToPath(import.meta.url),
  path.join(root, 'package-lock.json'),
  path.join(root, 'node_modules', '.package-lock.json'),
  path.join(root, 'service', 'package.json'),
  path.join(root, 'contract', 'package.json'),
];

function files(dir) {
  return readdirSync(dir, { withFileTypes: true, recursive: true })
    .filter((entry) => entry.isFile())
    .map((entry) => path.join(entry.parentPath, entry.name));
}

const stampOf = (out) => path.join(out, '.build-stamp.json');
const mtime = (file) => (existsSync(file) ? statSync(file).mtimeMs : 0);

/**
 * True when the build in `out` is at least as new as every source file, folder and input. Folders count too, so
 * that a removed or renamed file makes the build stale; a stat of each of the ~150 files takes a few milliseconds.
 */
export function serviceBuildIsFresh(out = defaultOut) {
  let stamp;
  try {
    stamp = JSON.parse(readFileSync(stampOf(out), 'utf8'));
  } catch {
    return false;
  }
  if (!existsSync(path.join(out, SERVER_BUNDLE))) return false;
  let newest = Math.max(...INPUTS.map(mtime));
  for (const dir of [source, contractSource]) {
    newest = Math.max(newest, statSync(dir).mtimeMs);
    for (const entry of readdirSync(dir, { withFileTypes: true, recursive: true })) {
      newest = Math.max(newest, statSync(path.join(entry.parentPath, entry.name)).mtimeMs);
    }
  }
  return stamp.builtAt >= newest;
}

/** The package a bare import names: `@scope/name` or `name`. */
function packageOf(specifier) {
  const parts = specifier.split('/');
  return specifier.startsWith('@') ? parts.slice(0, 2).join('/') : parts[0];
}

const isOwnSource = (file) => file.startsWith(source + path.sep) || file.startsWith(contractSource + path.sep);

/**
 * Keeps packages outside the bundle unless they are listed, or imported by a package that is bundled (its own
 * dependencies come with it).
 */
function externals() {
  const bundled = new Set(BUNDLED_PACKAGES);
  return {
    name: 'externals',
    setup(build) {
      build.onResolve({ filter: /^[^./]/ }, (args) => {
        if (args.path.startsWith('node:') || args.kind === 'entry-point') return undefined;
        if (!isOwnSource(args.importer)) return undefined;
        return bundled.has(packageOf(args.path)) ? undefined : { path: args.path, external: true };
      });
    },
  };
}

/**
 * A module that finds files beside itself (`import.meta.url`: worker entries, models, fonts) keeps finding them
 * where a file-by-file layout of dist would put them, whichever bundle it ends up in: its address is rewritten to
 * the address its own compiled file would have, relative to the bundle's own address.
 */
function ownAddresses(out, bundleDir, format) {
  const bundleAddress = format === 'cjs' ? '__ownBundleUrl(__filename)' : 'import.meta.url';
  const preamble = format === 'cjs' ? 'import { pathToFileURL as __ownBundleUrl } from "node:url";\n' : '';
  return {
    name: 'own-addresses',
    setup(build) {
      build.onLoad({ filter: /\.ts$/ }, (args) => {
        if (!args.path.startsWith(source + path.sep)) return undefined;
        const text = readFileSync(args.path, 'utf8');
        if (!text.includes('import.meta.url')) return { contents: text, loader: 'ts' };
        const compiled = path.join(out, path.relative(source, args.path)).replace(/\.ts$/, '.js');
        const relative = `./${path.relative(bundleDir, compiled).split(path.sep).join('/')}`;
        const address = `new URL(${JSON.stringify(relative)}, ${bundleAddress}).href`;
        return { contents: preamble + text.replaceAll('import.meta.url', address), loader: 'ts' };
      });
    },
  };
}

// Bundled CommonJS code calls `require` for Node's own modules; an ES module has none of its own.
const REQUIRE_BANNER = "import { createRequire as __createRequire } from 'node:module'; const require = __createRequire(import.meta.url);";

/**
 * Builds into a folder of its own and then puts it in place of the last build, so that a service starting
 * meanwhile never finds a build half written or half removed.
 */
export async function buildService({ force = false, out = defaultOut } = {}) {
  if (!force && serviceBuildIsFresh(out)) return;
  const { build, stop } = await import('esbuild');
  const startedAt = Date.now();
  const next = `${out}.next-${process.pid}`;
  rmSync(next, { recursive: true, force: true });
  mkdirSync(next, { recursive: true });
  try {
    await Promise.all(
      ENTRIES.map(({ entry, format }) => {
        const bundleDir = path.dirname(path.join(next, entry));
        return build({
          entryPoints: [path.join(source, entry)],
          outdir: bundleDir,
          outExtension: { '.js': format === 'cjs' ? '.cjs' : '.js' },
          bundle: true,
          format,
          platform: 'node',
          target: 'node20',
          // In the CommonJS bundle a module loaded on first use (`await import()`) is a function run then, and a
          // library left outside is required then.
          supported: format === 'cjs' ? { 'dynamic-import': false } : {},
          // The contract's TypeScript sources are bundled directly.
          conditions: [],
          plugins: [externals(), ownAddresses(next, bundleDir, format)],
          banner: format === 'esm' ? { js: REQUIRE_BANNER } : {},
          sourcemap: 'linked',
          logLevel: 'warning',
        });
      }),
    );
    // Data files the modules read beside themselves (models, tables) come along.
    for (const file of files(source).filter((name) => !/\.(ts|mjs)$/.test(name))) {
      const target = path.join(next, path.relative(source, file));
      mkdirSync(path.dirname(target), { recursive: true });
      cpSync(file, target);
    }
    writeFileSync(stampOf(next), JSON.stringify({ builtAt: startedAt }));
    const old = `${out}.old-${process.pid}`;
    if (existsSync(out)) renameSync(out, old);
    try {
      renameSync(next, out);
    } catch (error) {
      // Another start put its build in place in between: that one serves.
      if (!existsSync(out)) throw error;
    }
    rmSync(old, { recursive: true, force: true });
  } finally {
    rmSync(next, { recursive: true, force: true });
    // esbuild's helper process would otherwise stay for the life of the service that `npm start` runs here.
    await stop();
  }
  console.log(`${path.relative(root, out)}: compiled in ${((Date.now() - startedAt) / 1000).toFixed(1)} s`);
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  await buildService({ force: process.argv.includes('--force') });
}
