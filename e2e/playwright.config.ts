import { execFileSync } from 'node:child_process';
import { cpSync, existsSync, mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { defineConfig } from '@playwright/test';

const here = path.dirname(new URL(import.meta.url).pathname);
const root = path.resolve(here, '..');

/** The installed Chromium: a setting first, then Debian's, then whatever is on PATH. Never a download. */
function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  if (existsSync('/usr/bin/chromium')) return '/usr/bin/chromium';
  try {
    return execFileSync('sh', ['-c', 'command -v chromium || command -v chromium-browser'], { encoding: 'utf8' }).trim();
  } catch {
    throw new Error('Chromium not found: install it (apt-get install -y chromium) or set CHROMIUM_PATH');
  }
}

// Each run gets its own port and result folder (unless told otherwise), so that runs side by side on one
// machine never meet; workers load this file again and inherit both through the environment.
export const E2E_PORT = Number((process.env.E2E_PORT ??= String(20000 + Math.floor(Math.random() * 20000))));
const outputDir = (process.env.E2E_OUTPUT_DIR ??= path.join(here, 'test-results', `run-${E2E_PORT}`));
// Workers load this file again: the folder made by the first load is handed on through the environment.
const dataDir = (process.env.E2E_DATA_DIR ??= mkdtempSync(path.join(tmpdir(), 'pipwhistle-e2e-')));

/** A private copy of the web build, so that a rebuild while the tests run cannot pull pages from under them. */
function webBuildSnapshot(): string {
  if (process.env.E2E_WEB_DIST) return process.env.E2E_WEB_DIST;
  const source = path.join(root, 'mobile', 'dist');
  if (!existsSync(path.join(source, 'index.html'))) {
    throw new Error('No web build in mobile/dist: run `npm run build:web` at the repository root first');
  }
  const copy = path.join(dataDir, 'web');
  cpSync(source, copy, { recursive: true });
  return (process.env.E2E_WEB_DIST = copy);
}

export default defineConfig({
  testDir: './tests',
  testMatch: '**/*.test.ts',
  outputDir,
  timeout: 90_000,
  expect: { timeout: 15_000 },
  fullyParallel: false,
  workers: 2,
  retries: process.env.CI ? 1 : 0,
  reporter: [['list']],
  use: {
    baseURL: `http://127.0.0.1:${E2E_PORT}`,
    viewport: { width: 420, height: 860 },
    launchOptions: {
      executablePath: chromiumPath(),
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
        // A microphone that plays a tone, granted without a prompt: recording narration is tested with it.
        '--use-fake-device-for-media-stream',
        '--use-fake-ui-for-media-stream',
        '--autoplay-policy=no-user-gesture-required',
      ],
    },
    trace: 'retain-on-failure',
    screenshot: 'only-on-failure',
  },
  webServer: {
    command: 'npx tsx src/server.ts',
    cwd: path.join(root, 'service'),
    url: `http://127.0.0.1:${E2E_PORT}/api/health`,
    reuseExistingServer: false,
    timeout: 120_000,
    stdout: 'ignore',
    stderr: 'pipe',
    env: {
      HOST: '127.0.0.1',
      PORT: String(E2E_PORT),
      DATA_DIR: dataDir,
      WEB_DIST: webBuildSnapshot(),
      AUTH_MODE: 'emulator',
      GENERATION_PACE_MS: '30',
      PUBLIC_ORIGIN: `http://127.0.0.1:${E2E_PORT}`,
      NODE_ENV: 'test',
      // Every journey signs in from 127.0.0.1; the per-address limit must not turn a full run into 429s.
      SIGN_IN_RATE_LIMIT: '1000',
    },
  },
});
