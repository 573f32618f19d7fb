import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { createConnection, createServer } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { afterAll, describe, expect, it } from 'vitest';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');
const folders: string[] = [];
const folder = (name: string) => {
  const made = mkdtempSync(path.join(tmpdir(), `pipwhistle-${name}-`));
  folders.push(made);
  return made;
};
afterAll(() => folders.forEach((made) => rmSync(made, { recursive: true, force: true })));

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer().listen(0, '127.0.0.1', () => {
      const { port } = server.address() as { port: number };
      server.close(() => resolve(port));
    });
    server.on('error', reject);
  });
}

function accepts(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const socket = createConnection({ host: '127.0.0.1', port });
    socket.once('connect', () => {
      socket.destroy();
      resolve(true);
    });
    socket.once('error', () => resolve(false));
  });
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

describe('npm start', () => {
  it('serves, and on SIGTERM closes cleanly within a few seconds, leaving nothing listening', async () => {
    const web = folder('web');
    writeFileSync(path.join(web, 'index.html'), '<!doctype html><title>app</title>');
    const port = await freePort();
    const child = spawn('npm', ['start'], {
      cwd: root,
      // A process group of its own, so that whatever it started can be ended if the test fails.
      detached: true,
      stdio: ['ignore', 'ignore', 'pipe'],
      env: { ...process.env, HOST: '127.0.0.1', PORT: String(port), WEB_DIST: web, DATA_DIR: folder('data'), LOG_LEVEL: 'warn' },
    });
    let errors = '';
    child.stderr!.on('data', (chunk) => (errors += chunk));
    const exited = new Promise<{ code: number | null; signal: string | null }>((resolve) =>
      child.once('exit', (code, signal) => resolve({ code, signal })),
    );
    try {
      let healthy = false;
      for (let tries = 0; tries < 240 && !healthy; tries += 1) {
        healthy = await fetch(`http://127.0.0.1:${port}/api/health`).then((res) => res.ok, () => false);
        if (!healthy) await sleep(250);
      }
      expect(healthy, errors).toBe(true);

      child.kill('SIGTERM');
      const ended = await Promise.race([exited, sleep(10_000).then(() => 'still running' as const)]);
      expect(ended, errors).toEqual({ code: 0, signal: null });
      expect(await accepts(port)).toBe(false);
    } finally {
      try {
        process.kill(-child.pid!, 'SIGKILL');
      } catch {
        // Already gone, as it should be.
      }
    }
  }, 120_000);
});
