// Runs a CommonJS file as `require` would, but with V8's code cache kept beside it: compiling the service's bundle
// from source is a good part of a start, and the cache also holds the functions the start ran, compiled.
import { existsSync, readFileSync, renameSync, statSync, writeFileSync } from 'node:fs';
import { createRequire, Module } from 'node:module';
import path from 'node:path';
import { Script } from 'node:vm';

/**
 * The cache is named after the file's size and time, so a rebuilt file never meets the cache of the one before
 * (V8 checks its own version and flags, but of the source only its length).
 */
function cacheFileOf(file) {
  const { size, mtimeMs } = statSync(file);
  return path.join(path.dirname(file), `.${path.basename(file)}.${size}-${Math.floor(mtimeMs)}.code-cache`);
}

/**
 * Runs `file`. Without a usable cache one is written once the program has run a while (`settleMs`), or when the
 * process ends before that, so that the next start finds it.
 */
export function runWithCodeCache(file, { settleMs = 2000 } = {}) {
  const cacheFile = cacheFileOf(file);
  const cachedData = existsSync(cacheFile) ? readFileSync(cacheFile) : undefined;
  const script = new Script(Module.wrap(readFileSync(file, 'utf8')), { filename: file, cachedData });
  const module = { exports: {}, filename: file, id: file, loaded: false };
  script.runInThisContext().call(module.exports, module.exports, createRequire(file), module, file, path.dirname(file));
  module.loaded = true;
  if (cachedData && !script.cachedDataRejected) return;

  let written = false;
  const write = () => {
    if (written) return;
    written = true;
    try {
      const temporary = `${cacheFile}.${process.pid}`;
      writeFileSync(temporary, script.createCachedData());
      renameSync(temporary, cacheFile);
    } catch {
      // A folder that cannot be written to only means no cache: the next start compiles again.
    }
  };
  setTimeout(write, settleMs).unref();
  process.once('exit', write);
}
