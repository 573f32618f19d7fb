// `npm start`: the whole system on its embedded defaults, on one machine and one origin, in this one process: the
// web app and the service are built when stale, then the compiled service runs here.
// `npm run serve` (`--built`) runs what `npm run build` made as it is, building and checking nothing, so that an
// install without the build tools (`npm ci --omit=dev -w service`) runs it.
import { existsSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { runWithCodeCache } from './code-cache.mjs';
import { buildService, SERVER_BUNDLE } from './service-build.mjs';
import { buildWeb } from './web-build.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

const serverBundle = path.join(root, 'service', 'dist', SERVER_BUNDLE);
if (process.argv.includes('--built')) {
  const missing = [serverBundle, process.env.WEB_DIST ? undefined : path.join(root, 'mobile', 'dist', 'index.html')]
    .filter((file) => file && !existsSync(file))
    .map((file) => path.relative(root, file));
  if (missing.length > 0) {
    console.error(`Nothing built to serve (${missing.join(' and ')} missing): run \`npm run build\` with the dev dependencies installed first.`);
    process.exit(1);
  }
} else {
  if (!process.env.WEB_DIST) await buildWeb();
  await buildService();
}

process.env.DATA_DIR ??= path.join(root, 'data');
process.env.WEB_DIST ??= path.join(root, 'mobile', 'dist');
process.env.AUTH_MODE ??= 'emulator';
runWithCodeCache(serverBundle);

// Started by npm, the service goes when npm goes, even when npm was ended by a signal it could not pass on.
if (process.env.npm_lifecycle_event === 'start' || process.env.npm_lifecycle_event === 'serve') {
  const parent = process.ppid;
  setInterval(() => {
    if (process.ppid !== parent) process.kill(process.pid, 'SIGTERM');
  }, 1000).unref();
}
