// `npm start`: the whole system on its embedded defaults, on one machine and one origin, in this one process: the
// web app and the service are built when stale, then the compiled service runs here.
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { runWithCodeCache } from './code-cache.mjs';
import { buildService, SERVER_BUNDLE } from './service-build.mjs';
import { buildWeb } from './web-build.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

if (!process.env.WEB_DIST) await buildWeb();
await buildService();

process.env.DATA_DIR ??= path.join(root, 'data');
process.env.WEB_DIST ??= path.join(root, 'mobile', 'dist');
process.env.AUTH_MODE ??= 'emulator';
runWithCodeCache(path.join(root, 'service', 'dist', SERVER_BUNDLE));

// Started by npm, the service goes when npm goes, even when npm was ended by a signal it could not pass on.
if (process.env.npm_lifecycle_event === 'start') {
  const parent = process.ppid;
  setInterval(() => {
    if (process.ppid !== parent) process.kill(process.pid, 'SIGTERM');
  }, 1000).unref();
}
