// `npm run dev`: the story service plus Expo's dev server with reload, for work on the app.
import { spawn } from 'node:child_process';
import { createRequire } from 'node:module';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const port = process.env.PORT ?? '8787';
const origin = `http://127.0.0.1:${port}`;

// Each tool runs in a process of its own under this one, not behind npx (which passes no signal on), so that a
// signal to this process stops the service and the dev server too.
const tool = (workspace, specifier) => createRequire(path.join(root, workspace, 'package.json')).resolve(specifier);
const children = [
  spawn(process.execPath, [tool('service', 'tsx/cli'), 'watch', 'src/server.ts'], {
    cwd: path.join(root, 'service'),
    stdio: 'inherit',
    env: {
      ...process.env,
      DATA_DIR: process.env.DATA_DIR ?? path.join(root, 'data'),
      AUTH_MODE: process.env.AUTH_MODE ?? 'emulator',
      // The dev server serves the app from its own origin, which must be allowed to call the service.
      CORS_ORIGINS: process.env.CORS_ORIGINS ?? 'http://localhost:8081,http://127.0.0.1:8081',
    },
  }),
  spawn(process.execPath, [tool('mobile', 'expo/bin/cli'), 'start'], {
    cwd: path.join(root, 'mobile'),
    stdio: 'inherit',
    env: {
      ...process.env,
      EXPO_PUBLIC_SERVICE_ORIGIN: process.env.EXPO_PUBLIC_SERVICE_ORIGIN ?? origin,
      EXPO_PUBLIC_IDENTITY_EMULATOR: process.env.EXPO_PUBLIC_IDENTITY_EMULATOR ?? '1',
      EXPO_OFFLINE: '1',
      EXPO_NO_TELEMETRY: '1',
    },
  }),
];
const stopAll = (signal) => children.forEach((child) => child.kill(signal));
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => stopAll(signal));
for (const child of children) child.on('exit', (code) => { stopAll('SIGTERM'); process.exit(code ?? 0); });
