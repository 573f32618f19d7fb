// `node scripts/serve-check.mjs DIR`: runs `npm run serve` in the deployment DIR on a free port and a data folder of
// its own, and ends 0 once the service answers its health and the web app's page, or 1 with the reason and the
// service's own output.
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { freePort } from './local-postgres.mjs';

const dir = path.resolve(process.argv[2] ?? '.');
const port = await freePort();
const dataDir = mkdtempSync(path.join(os.tmpdir(), 'pipwhistle-serve-check-'));
const origin = `http://127.0.0.1:${port}`;
let output = '';
const child = spawn('npm', ['run', 'serve'], {
  cwd: dir,
  env: { ...process.env, PORT: String(port), DATA_DIR: dataDir, SHELF_PICTURES: 'on-read' },
  stdio: ['ignore', 'pipe', 'pipe'],
});
child.stdout.on('data', (chunk) => (output += chunk));
child.stderr.on('data', (chunk) => (output += chunk));

async function answer(address) {
  try {
    const response = await fetch(address);
    return { status: response.status, type: response.headers.get('content-type') ?? '', body: await response.text() };
  } catch {
    return undefined;
  }
}

async function check() {
  const deadline = Date.now() + 60_000;
  let health;
  while (Date.now() < deadline && child.exitCode === null) {
    health = await answer(`${origin}/api/health`);
    if (health?.status === 200) break;
    await new Promise((resolve) => setTimeout(resolve, 250));
  }
  if (health?.status !== 200) return `the service did not answer ${origin}/api/health (${child.exitCode === null ? 'no answer in 60 s' : `it ended with ${child.exitCode}`})`;
  const page = await answer(`${origin}/`);
  if (page?.status !== 200 || !page.type.startsWith('text/html')) return `${origin}/ answered ${page?.status ?? 'nothing'} ${page?.type ?? ''}, not the web app's page`;
  return undefined;
}

const startedAt = Date.now();
const problem = await check();
child.kill('SIGTERM');
await new Promise((resolve) => (child.exitCode === null ? child.once('exit', resolve) : resolve()));
rmSync(dataDir, { recursive: true, force: true });
if (problem) {
  console.error(`serve check: ${problem}\n${output}`);
  process.exit(1);
}
console.log(`serve check: ${path.basename(dir)} served its health and web app ${((Date.now() - startedAt) / 1000).toFixed(1)} s after start`);
