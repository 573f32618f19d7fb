// What the benchmarks share: starting the system as `npm start` does, stopping it whole, seeding an account over
// HTTP, and small statistics. Only the service's HTTP interface is used, so that its inner layout may change freely.
import { spawn } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

export const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

export function median(values) {
  const sorted = [...values].sort((a, b) => a - b);
  if (sorted.length === 0) return NaN;
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

export function sleep(ms) {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

export function tempDir(tag) {
  return mkdtempSync(path.join(tmpdir(), `pipwhistle-${tag}-`));
}

export function removeDir(dir) {
  rmSync(dir, { recursive: true, force: true });
}

/** A loopback port nobody listens on right now. */
export function freePort() {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address();
      server.close(() => resolve(port));
    });
  });
}

/** Processes of the tree under `pid` (itself included), read from /proc. */
export function processTree(pid) {
  const children = new Map();
  for (const entry of readdirSync('/proc')) {
    if (!/^\d+$/.test(entry)) continue;
    try {
      const stat = readFileSync(`/proc/${entry}/stat`, 'utf8');
      // The command name may hold spaces and parentheses: the fields after its closing parenthesis are fixed.
      const ppid = Number(stat.slice(stat.lastIndexOf(')') + 2).split(' ')[1]);
      if (!children.has(ppid)) children.set(ppid, []);
      children.get(ppid).push(Number(entry));
    } catch {
      // The process ended while the table was read.
    }
  }
  const tree = [];
  const queue = [pid];
  while (queue.length > 0) {
    const next = queue.shift();
    tree.push(next);
    queue.push(...(children.get(next) ?? []));
  }
  return tree;
}

/** Processor time (user and system, every thread) the given processes have used so far, in seconds. */
export function cpuSeconds(pids) {
  let ticks = 0;
  for (const pid of pids) {
    try {
      const stat = readFileSync(`/proc/${pid}/stat`, 'utf8');
      const fields = stat.slice(stat.lastIndexOf(')') + 2).split(' ');
      // utime and stime, the 14th and 15th fields of the line (11th and 12th after the name).
      ticks += Number(fields[11]) + Number(fields[12]);
    } catch {
      // The process ended meanwhile.
    }
  }
  return ticks / 100;
}

/** Resident memory of the given processes together, in bytes. */
export function residentBytes(pids) {
  let total = 0;
  for (const pid of pids) {
    try {
      const match = /^VmRSS:\s+(\d+) kB/m.exec(readFileSync(`/proc/${pid}/status`, 'utf8'));
      if (match) total += Number(match[1]) * 1024;
    } catch {
      // Gone already.
    }
  }
  return total;
}

function groupAlive(pid) {
  try {
    process.kill(-pid, 0);
    return true;
  } catch {
    return false;
  }
}

/**
 * Starts a command in a process group of its own, so that it can be stopped with everything it started,
 * and resolves once `ready()` holds. Standard output is dropped; the end of standard error is kept for the error.
 */
export async function startGroup(command, args, { cwd = root, env, ready, timeoutMs = 180_000, label = command }) {
  const child = spawn(command, args, { cwd, env, detached: true, stdio: ['ignore', 'ignore', 'pipe'] });
  let stderr = '';
  child.stderr.on('data', (chunk) => {
    stderr = (stderr + chunk).slice(-4000);
  });
  let exited = null;
  child.once('exit', (code, signal) => {
    exited = { code, signal };
  });
  const started = process.hrtime.bigint();
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    if (exited) throw new Error(`${label} ended before it was ready (${JSON.stringify(exited)}):\n${stderr}`);
    if (await ready().catch(() => false)) break;
    if (Date.now() > deadline) {
      await stopGroup(child);
      throw new Error(`${label} was not ready after ${timeoutMs / 1000} s:\n${stderr}`);
    }
    await sleep(10);
  }
  const seconds = Number(process.hrtime.bigint() - started) / 1e9;
  return { child, pid: child.pid, seconds, stop: () => stopGroup(child) };
}

/** SIGTERM to the whole group, then SIGKILL to whatever is left after a few seconds. */
export async function stopGroup(child, graceMs = 5000) {
  const pid = child.pid;
  if (!groupAlive(pid)) return;
  try {
    process.kill(-pid, 'SIGTERM');
  } catch {
    return;
  }
  const deadline = Date.now() + graceMs;
  while (groupAlive(pid) && Date.now() < deadline) await sleep(50);
  if (groupAlive(pid)) {
    try {
      process.kill(-pid, 'SIGKILL');
    } catch {
      // Ended in between.
    }
  }
}

export async function healthy(origin) {
  const res = await fetch(`${origin}/api/health`);
  await res.arrayBuffer();
  return res.ok;
}

/**
 * The system as `npm start` starts it, on a loopback port with a throw-away data folder and generators that do not
 * pause. `env` adds or overrides settings. `npm start` builds the web app first when it is missing or stale.
 */
export async function startSystem({ env = {}, label = 'npm start' } = {}) {
  const port = await freePort();
  const origin = `http://127.0.0.1:${port}`;
  // A data folder handed in is the caller's to keep or remove; one made here goes with the system.
  const ownDataDir = env.DATA_DIR === undefined;
  const dataDir = env.DATA_DIR ?? tempDir('bench-data');
  const settings = {
    ...process.env,
    HOST: '127.0.0.1',
    PORT: String(port),
    PUBLIC_ORIGIN: origin,
    DATA_DIR: dataDir,
    GENERATION_PACE_MS: '0',
    AUTH_MODE: 'emulator',
    // Seeding and the browser sign in many times from one address.
    SIGN_IN_RATE_LIMIT: '100000',
    ...env,
  };
  const started = await startGroup('npm', ['start'], { env: settings, ready: () => healthy(origin), label });
  return {
    ...started,
    origin,
    dataDir,
    stop: async () => {
      await started.stop();
      if (ownDataDir) removeDir(dataDir);
    },
  };
}

async function json(res, what) {
  const text = await res.text();
  if (!res.ok) throw new Error(`${what}: ${res.status} ${text.slice(0, 500)}`);
  return text ? JSON.parse(text) : undefined;
}

/** An account signed in through the identity emulator; `call` sends its bearer token. */
export async function signIn(origin, email, name = 'Bench Parent') {
  const post = (url, body, headers = {}) =>
    fetch(origin + url, { method: 'POST', headers: { 'content-type': 'application/json', ...headers }, body: JSON.stringify(body) });
  const { id_token } = await json(await post('/emulator/google/token', { email, name }), 'emulator token');
  const { access_token } = await json(await post('/api/auth/google', { id_token }), 'sign-in');
  const headers = { authorization: `Bearer ${access_token}` };
  const call = async (method, url, body) => {
    const res = await fetch(origin + url, {
      method,
      headers: body === undefined ? headers : { ...headers, 'content-type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    return json(res, `${method} ${url}`);
  };
  return { token: access_token, headers, call };
}

async function waitForStatus(call, id, wanted) {
  const deadline = Date.now() + 180_000;
  for (;;) {
    const story = await call('GET', `/api/stories/${id}`);
    if (story.status === wanted) return story;
    if (story.status === 'error') throw new Error(`story ${id} failed: ${story.error ?? ''}`);
    if (Date.now() > deadline) throw new Error(`story ${id} stayed ${story.status}`);
    await sleep(50);
  }
}

/** `count` stories of `pages` pages written (and illustrated when asked) by the built-in generators; resolves when all are done. */
export async function seedStories(call, { count, pages, illustrate = false, titlePrefix = 'Bench story' }) {
  const ids = [];
  for (let i = 1; i <= count; i++) {
    const story = await call('POST', '/api/stories', {
      title: `${titlePrefix} ${i}`,
      art_style: 'comic',
      genre: 'Adventure',
      language: 'English',
      character_ids: [],
      character_variants: {},
    });
    await call('POST', `/api/stories/${story.id}/generate-text`, { num_pages: pages });
    ids.push(story.id);
  }
  for (const id of ids) await waitForStatus(call, id, 'text_ready');
  if (illustrate) {
    for (const id of ids) await call('POST', `/api/stories/${id}/generate-images`);
    for (const id of ids) await waitForStatus(call, id, 'complete');
  }
  return ids;
}

/** Reads every shipped story once, so that their pictures are drawn before anything is measured. */
export async function drawShelves(call) {
  for (const type of ['classic', 'template']) {
    const { stories } = await call('GET', `/api/stories?type=${type}`);
    await Promise.all(stories.map((story) => call('GET', `/api/stories/${story.id}`)));
  }
}

export function formatBytes(bytes) {
  if (bytes >= 1e6) return `${(bytes / 1e6).toFixed(2)} MB`;
  return `${(bytes / 1e3).toFixed(1)} KB`;
}

/** Prints rows of [figure, app, baseline, ratio, goal] with a mark for each ratio inside its goal. */
export function printTable(title, rows) {
  const header = ['figure', 'ours', 'baseline', 'ratio', 'goal', ''];
  const cells = rows.map(({ name, ours, base, ratio, goal }) => {
    const met = goal && Number.isFinite(ratio) ? (goal.startsWith('≤') ? ratio <= Number(goal.slice(1)) : ratio >= Number(goal.slice(1))) : undefined;
    return [name, ours, base, Number.isFinite(ratio) ? (ratio < 0.1 ? ratio.toPrecision(2) : ratio.toFixed(2)) : '—', goal ?? '', met === undefined ? '' : met ? 'met' : 'NOT MET'];
  });
  const widths = header.map((_, i) => Math.max(header[i].length, ...cells.map((row) => row[i].length)));
  const line = (row) => row.map((cell, i) => cell.padEnd(widths[i])).join('  ').trimEnd();
  console.log(`\n${title}\n`);
  console.log(line(header));
  console.log(line(widths.map((w) => '-'.repeat(w))));
  for (const row of cells) console.log(line(row));
}
