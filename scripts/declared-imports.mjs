// `node scripts/declared-imports.mjs`: every package a source file imports or requires is declared in the
// package.json nearest to that file (a workspace's, the root's for scripts/, the blank app's), so that nothing works
// only because another workspace's package happens to be hoisted beside it. Prints each undeclared import with the
// command that declares it and ends 1; ends 0 silently otherwise.
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { builtinModules, createRequire } from 'node:module';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const SOURCE = /\.(?:[cm]?js|[cm]?ts|tsx|jsx)$/;
const SKIPPED = new Set(['node_modules', 'dist', 'coverage', 'gallery', 'data', 'test-results', 'playwright-report']);
const BUILTIN = new Set(builtinModules);
const PACKAGE_SPECIFIER = /^(?:@[\w.-]+\/)?[\w][\w.-]*(?:\/[^\s'"]*)?$|^node:[\w/]+$/;

/** Bare specifiers of static and dynamic imports, re-exports, requires and module mocks, outside comments. */
export function specifiersOf(text) {
  const code = text.replace(/\/\*[\s\S]*?\*\//g, '').replace(/^\s*\/\/.*$/gm, '');
  const found = new Set();
  const patterns = [
    /\b(?:import|export)\s[^'";]*?\sfrom\s*['"]([^'"]+)['"]/g,
    /^\s*import\s*['"]([^'"]+)['"]/gm,
    /\b(?:import|require|require\.resolve|jest\.mock|jest\.requireActual|vi\.mock|vi\.importActual)\s*\(\s*['"]([^'"]+)['"]/g,
  ];
  for (const pattern of patterns) for (const match of code.matchAll(pattern)) found.add(match[1]);
  return [...found].filter((specifier) => PACKAGE_SPECIFIER.test(specifier));
}

/** The package a bare specifier names (`@scope/name` or `name`), or undefined for Node's own modules. */
export function packageOf(specifier) {
  if (specifier.startsWith('node:')) return undefined;
  const parts = specifier.split('/');
  const name = specifier.startsWith('@') ? parts.slice(0, 2).join('/') : parts[0];
  return BUILTIN.has(name) ? undefined : name;
}

function readManifest(dir) {
  const manifest = JSON.parse(readFileSync(path.join(dir, 'package.json'), 'utf8'));
  const declared = new Set([manifest.name]);
  for (const field of ['dependencies', 'devDependencies', 'peerDependencies', 'optionalDependencies']) {
    for (const name of Object.keys(manifest[field] ?? {})) declared.add(name);
  }
  // A path alias of the package's TypeScript settings (`@/lib/…`) names its own files.
  const aliases = [];
  if (existsSync(path.join(dir, 'tsconfig.json'))) {
    const paths = JSON.parse(readFileSync(path.join(dir, 'tsconfig.json'), 'utf8')).compilerOptions?.paths ?? {};
    for (const alias of Object.keys(paths)) aliases.push(alias.replace(/\*$/, ''));
  }
  return { dir, declared, aliases };
}

/** Each source file with the package it belongs to: the nearest folder above it with a package.json. */
function* sources(dir, owner) {
  const own = existsSync(path.join(dir, 'package.json')) ? readManifest(dir) : owner;
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    if (entry.name.startsWith('.') || SKIPPED.has(entry.name)) continue;
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) yield* sources(full, own);
    else if (SOURCE.test(entry.name) && !entry.name.endsWith('.d.ts')) yield { file: full, owner: own };
  }
}

/** Where a package is installed, for the version the fix names. */
function installedVersion(name, from) {
  try {
    return createRequire(path.join(from, 'package.json'))(`${name}/package.json`).version;
  } catch {
    return undefined;
  }
}

export function undeclaredImports(dir = root) {
  const problems = [];
  for (const { file, owner } of sources(dir, undefined)) {
    for (const specifier of specifiersOf(readFileSync(file, 'utf8'))) {
      if (owner.aliases.some((alias) => specifier.startsWith(alias))) continue;
      const name = packageOf(specifier);
      if (name && !owner.declared.has(name)) problems.push({ file: path.relative(dir, file), name, owner: path.relative(dir, owner.dir) || '.' });
    }
  }
  return problems;
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const problems = undeclaredImports();
  const workspaces = JSON.parse(readFileSync(path.join(root, 'package.json'), 'utf8')).workspaces ?? [];
  for (const { file, name, owner } of problems) {
    const version = installedVersion(name, path.join(root, owner)) ?? 'VERSION';
    const manifest = path.join(owner, 'package.json');
    const fix = owner === '.' || workspaces.includes(owner)
      ? `run \`npm install ${name}@${version}${owner === '.' ? '' : ` -w ${owner}`}\` (with -D when only tests, builds or tools use it)`
      : `add "${name}": "${version}" to the dependencies of ${manifest}`;
    console.error(`${file} imports ${name}, which ${manifest} does not declare: ${fix}.`);
  }
  if (problems.length > 0) process.exit(1);
}
