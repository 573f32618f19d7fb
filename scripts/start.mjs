// `npm start`: the whole system on its embedded defaults, on one machine and one origin.
import { spawn } from 'node:child_process';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { buildWeb } from './web-build.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

buildWeb();

const env = {
  ...process.env,
  DATA_DIR: process.env.DATA_DIR ?? path.join(root, 'data'),
  WEB_DIST: process.env.WEB_DIST ?? path.join(root, 'mobile', 'dist'),
  AUTH_MODE: process.env.AUTH_MODE ?? 'emulator',
};
const service = spawn('npx', ['tsx', 'src/server.ts'], { cwd: path.join(root, 'service'), stdio: 'inherit', env });
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => service.kill(signal));
service.on('exit', (code) => process.exit(code ?? 0));
