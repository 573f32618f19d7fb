// A throw-away PostgreSQL cluster in a folder, for tests and `npm run cluster`.
// PostgreSQL refuses to run as root, so when this runs as root the cluster belongs to the `postgres` user.
//
//   node scripts/local-postgres.mjs start DIR   prints `export TEST_DATABASE_URL=…` (for eval in a shell)
//   node scripts/local-postgres.mjs stop DIR
import { execFileSync } from 'node:child_process';
import { chmodSync, existsSync, mkdirSync, readdirSync, rmSync } from 'node:fs';
import net from 'node:net';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const BIN_DIRS = ['/usr/lib/postgresql/17/bin', '/usr/lib/postgresql/16/bin', '/usr/lib/postgresql/15/bin'];

function binary(name) {
  for (const dir of BIN_DIRS) if (existsSync(path.join(dir, name))) return path.join(dir, name);
  const versions = existsSync('/usr/lib/postgresql') ? readdirSync('/usr/lib/postgresql') : [];
  for (const version of versions) {
    const candidate = path.join('/usr/lib/postgresql', version, 'bin', name);
    if (existsSync(candidate)) return candidate;
  }
  return name;
}

const asRoot = process.getuid?.() === 0;

function run(name, args) {
  const command = binary(name);
  if (asRoot) return execFileSync('runuser', ['-u', 'postgres', '--', command, ...args], { stdio: ['ignore', 'pipe', 'pipe'] });
  return execFileSync(command, args, { stdio: ['ignore', 'pipe', 'pipe'] });
}

export function freePort() {
  return new Promise((resolve, reject) => {
    const server = net.createServer();
    server.unref();
    server.on('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address();
      server.close(() => resolve(port));
    });
  });
}

/**
 * Starts a cluster in `dir` and answers its URL and a stop function: a new one each time, or with `keep` the one
 * already there (made on first use).
 */
export async function startPostgres(dir, { port, keep = false } = {}) {
  const folder = path.resolve(dir);
  const data = path.join(folder, 'data');
  const sockets = path.join(folder, 'sockets');
  if (existsSync(folder)) stopPostgres(folder);
  const reuse = keep && existsSync(path.join(data, 'PG_VERSION'));
  if (!reuse) {
    rmSync(folder, { recursive: true, force: true });
    mkdirSync(data, { recursive: true });
  }
  mkdirSync(sockets, { recursive: true });
  if (asRoot) execFileSync('chown', ['-R', 'postgres:postgres', folder]);
  else chmodSync(data, 0o700);
  if (!reuse) run('initdb', ['-D', data, '-A', 'trust', '-U', 'postgres', '--no-sync', '-E', 'UTF8', '--locale=C']);
  const chosen = port ?? (await freePort());
  run('pg_ctl', [
    '-D', data, '-w', '-l', path.join(folder, 'postgres.log'), 'start',
    // A throw-away cluster need not survive a crash; a kept one must.
    '-o', `-p ${chosen} -k ${sockets} -c listen_addresses=127.0.0.1 -c max_connections=300${keep ? '' : ' -c fsync=off -c synchronous_commit=off -c full_page_writes=off'}`,
  ]);
  return { url: `postgres://postgres@127.0.0.1:${chosen}/postgres`, stop: () => stopPostgres(folder) };
}

export function stopPostgres(dir) {
  const data = path.join(path.resolve(dir), 'data');
  if (!existsSync(path.join(data, 'postmaster.pid'))) return;
  try {
    run('pg_ctl', ['-D', data, '-m', 'immediate', '-w', 'stop']);
  } catch {
    // Already stopped.
  }
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const [command, dir] = process.argv.slice(2);
  if (!dir || (command !== 'start' && command !== 'stop')) {
    console.error('usage: local-postgres.mjs start|stop DIR');
    process.exit(2);
  }
  if (command === 'start') {
    const { url } = await startPostgres(dir);
    console.log(`export TEST_DATABASE_URL=${url}`);
  } else {
    stopPostgres(dir);
    rmSync(path.resolve(dir), { recursive: true, force: true });
  }
}
