import { spawn } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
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

/** A signed-in account of the started service, through its identity emulator. */
async function signIn(origin: string) {
  const post = (url: string, body: unknown) =>
    fetch(origin + url, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) }).then((res) => res.json());
  const { id_token } = await post('/emulator/google/token', { email: 'start@example.com', name: 'Start Parent' });
  const { access_token } = await post('/api/auth/google', { id_token });
  const authorization = `Bearer ${access_token}`;
  return async (method: string, url: string, body?: unknown) => {
    const json = body !== undefined && !(body instanceof FormData);
    const res = await fetch(origin + url, {
      method,
      headers: { authorization, ...(json ? { 'content-type': 'application/json' } : {}) },
      body: json ? JSON.stringify(body) : (body as FormData | undefined),
    });
    const type = res.headers.get('content-type') ?? '';
    return { status: res.status, type, body: type.includes('json') ? await res.json() : Buffer.from(await res.arrayBuffer()) };
  };
}

async function until<T>(what: string, read: () => Promise<T>, done: (value: T) => boolean): Promise<T> {
  for (let tries = 0; tries < 600; tries += 1) {
    const value = await read();
    if (done(value)) return value;
    await sleep(100);
  }
  throw new Error(`${what} did not finish`);
}

describe('npm start', () => {
  it('serves the web app and every facility on first use, and on SIGTERM closes cleanly within a few seconds, leaving nothing listening', async () => {
    const web = folder('web');
    writeFileSync(path.join(web, 'index.html'), '<!doctype html><title>app</title>');
    const port = await freePort();
    const child = spawn('npm', ['start'], {
      cwd: root,
      // A process group of its own, so that whatever it started can be ended if the test fails.
      detached: true,
      stdio: ['ignore', 'ignore', 'pipe'],
      env: {
        ...process.env,
        HOST: '127.0.0.1',
        PORT: String(port),
        WEB_DIST: web,
        DATA_DIR: folder('data'),
        LOG_LEVEL: 'warn',
        GENERATION_PACE_MS: '0',
        SHELF_PICTURES: 'on-read',
      },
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

      // What runs compiled loads some of its libraries and worker threads only when first used: each works then.
      const origin = `http://127.0.0.1:${port}`;
      expect(await fetch(`${origin}/`).then((res) => res.text())).toContain('<title>app</title>');
      const call = await signIn(origin);

      const form = new FormData();
      form.append('name', 'Mia');
      form.append('photo', new Blob([readFileSync(path.join(root, 'service', 'test', 'fixtures', 'photos', 'astronaut.jpg'))], { type: 'image/jpeg' }), 'photo.jpg');
      const character = await call('POST', '/api/characters', form);
      expect(character.status, errors).toBe(201);
      const stylized = await call('POST', `/api/characters/${character.body.id}/stylize`, { art_style: 'watercolor' });
      expect(stylized.status, errors).toBe(202);
      const task = await until('the stylize task', () => call('GET', `/api/tasks/${stylized.body.task_id}`), (res) => res.body.ready === true);
      expect(task.body, errors).toMatchObject({ successful: true, result: { status: 'success' } });

      const story = await call('POST', '/api/stories', {
        title: 'The Lost Kite',
        art_style: 'comic',
        genre: 'Adventure',
        language: 'English',
        character_ids: [character.body.id],
        character_variants: { [character.body.id]: stylized.body.variant_key },
      });
      expect((await call('POST', `/api/stories/${story.body.id}/generate`, { num_pages: 8 })).status, errors).toBe(202);
      const done = await until('the story', () => call('GET', `/api/stories/${story.body.id}`), (res) => res.body.status !== 'generating');
      expect(done.body.status, errors).toBe('complete');
      const pdf = await call('POST', `/api/export/${story.body.id}/pdf`);
      expect(pdf.type).toBe('application/pdf');
      expect((pdf.body as Buffer).subarray(0, 5).toString()).toBe('%PDF-');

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

describe('a healthy npm start', () => {
  it('prints where the service answers and nothing else: no warning, no build chatter', async () => {
    const web = folder('web');
    writeFileSync(path.join(web, 'index.html'), '<!doctype html><title>app</title>');
    const port = await freePort();
    const data = folder('data');
    const child = spawn('npm', ['start', '--silent'], {
      cwd: root,
      detached: true,
      stdio: ['ignore', 'pipe', 'pipe'],
      env: { ...process.env, HOST: '127.0.0.1', PORT: String(port), WEB_DIST: web, DATA_DIR: data, SHELF_PICTURES: 'on-read', LOG_LEVEL: 'info' },
    });
    let out = '';
    let errors = '';
    child.stdout!.on('data', (chunk) => (out += chunk));
    child.stderr!.on('data', (chunk) => (errors += chunk));
    try {
      await until('the start', async () => out, (text) => text.includes('story service on'));
      // Whatever would be printed late (a deprecation warning comes on the next tick) has had its moment.
      await sleep(500);
      // The compiled service is rebuilt when its sources changed: that line is progress on long work, not noise.
      const lines = out.split('\n').filter((line) => line.trim() && !/: compiled in [\d.]+ s$/.test(line));
      expect(errors).toBe('');
      expect(lines).toHaveLength(1);
      expect(JSON.parse(lines[0]).msg).toBe(`story service on http://127.0.0.1:${port} (auth mode: emulator, data in ${data})`);
    } finally {
      try {
        process.kill(-child.pid!, 'SIGKILL');
      } catch {
        // Already gone.
      }
    }
  }, 60_000);
});
