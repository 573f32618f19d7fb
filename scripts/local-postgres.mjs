// A PostgreSQL cluster in a folder, for tests (throw-away) and `npm run cluster` (kept between runs).
// PostgreSQL refuses to run as root, so when this runs as root the cluster belongs to the `postgres` user; a folder
// that user cannot reach (inside a data folder of mode 0750, or under /root) is then kept in its home instead.
//
//   node scripts/local-postgres.mjs start DIR   prints `export TEST_DATABASE_URL=…` (for eval in a shell)
//   node scripts/local-postgres.mjs stop DIR
import { execFileSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { chmodSync, existsSync, mkdirSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import net from 'node:net';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

/** A failure whose message is one sentence naming the cause and the fix; callers print it without a stack. */
export class StartError extends Error {}

const INSTALL = 'install it with `apt-get install -y --no-install-recommends postgresql`';

function binary(name) {
  const versions = existsSync('/usr/lib/postgresql') ? readdirSync('/usr/lib/postgresql') : [];
  // The newest installed major first.
  for (const version of versions.sort((a, b) => Number(b) - Number(a))) {
    const candidate = path.join('/usr/lib/postgresql', version, 'bin', name);
    if (existsSync(candidate)) return candidate;
  }
  throw new StartError(`PostgreSQL is not installed (no ${name} under /usr/lib/postgresql/*/bin): ${INSTALL}.`);
}

const asRoot = process.getuid?.() === 0;

/** Runs a PostgreSQL program (as `postgres` when root); a failure carries the program's own first error line. */
function run(name, args) {
  const command = binary(name);
  try {
    if (asRoot) return execFileSync('runuser', ['-u', 'postgres', '--', command, ...args], { stdio: ['ignore', 'pipe', 'pipe'] });
    return execFileSync(command, args, { stdio: ['ignore', 'pipe', 'pipe'] });
  } catch (error) {
    const output = `${error.stderr ?? ''}`.trim();
    const line = output.split('\n').find((l) => /error|fatal|could not/i.test(l)) ?? output.split('\n')[0] ?? '';
    error.reason = line.replace(/^\S+: (error: )?/, '').trim() || error.message;
    throw error;
  }
}

/** The `postgres` user's home, where a root-run cluster lives when its own folder is out of that user's reach. */
function postgresHome() {
  try {
    return execFileSync('getent', ['passwd', 'postgres'], { encoding: 'utf8' }).trim().split(':')[5];
  } catch {
    throw new StartError(
      `There is no \`postgres\` user to run PostgreSQL as (it refuses to run as root): ${INSTALL}, which adds the user, or run this as an ordinary user.`,
    );
  }
}

/** True when the `postgres` user can enter `dir` (every folder above it must let it through). */
function reachableByPostgres(dir) {
  try {
    execFileSync('runuser', ['-u', 'postgres', '--', 'test', '-x', dir], { stdio: 'ignore' });
    return true;
  } catch {
    return false;
  }
}

/**
 * Where the cluster of `dir` really lives: `dir` itself, or, as root when the `postgres` user cannot reach it, a
 * folder of its own in that user's home, named after `dir` so that each run finds the same one.
 */
export function clusterFolder(dir) {
  const folder = path.resolve(dir);
  if (!asRoot) return folder;
  const home = postgresHome();
  mkdirSync(path.dirname(folder), { recursive: true });
  if (reachableByPostgres(path.dirname(folder))) return folder;
  const name = `${path.basename(folder)}-${createHash('sha256').update(folder).digest('hex').slice(0, 12)}`;
  return path.join(home, 'pipwhistle', name);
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

/** The server's own reason from its log, for a start that failed. */
function fatalLine(logFile) {
  try {
    const lines = readFileSync(logFile, 'utf8').split('\n');
    return lines.reverse().find((line) => /FATAL|PANIC/.test(line))?.replace(/^.*?(FATAL|PANIC):\s*/, '').trim();
  } catch {
    return undefined;
  }
}

/**
 * Starts a cluster for `dir` and answers its URL, the folder it lives in and a stop function: a new one each time,
 * or with `keep` the one already there (made on first use). Every failure is a StartError.
 */
export async function startPostgres(dir, { port, keep = false } = {}) {
  const folder = clusterFolder(dir);
  const data = path.join(folder, 'data');
  const sockets = path.join(folder, 'sockets');
  const logFile = path.join(folder, 'postgres.log');
  if (existsSync(folder)) stopPostgres(dir);
  const reuse = keep && existsSync(path.join(data, 'PG_VERSION'));
  try {
    if (!reuse) {
      rmSync(folder, { recursive: true, force: true });
      mkdirSync(data, { recursive: true });
    }
    mkdirSync(sockets, { recursive: true });
    if (asRoot) execFileSync('chown', ['-R', 'postgres:postgres', folder], { stdio: ['ignore', 'ignore', 'pipe'] });
    else chmodSync(data, 0o700);
  } catch (error) {
    throw new StartError(`PostgreSQL's folder ${folder} could not be prepared (${error.code ?? error.message}): make its parent folder writable, or choose another folder.`);
  }
  if (!reuse) {
    try {
      run('initdb', ['-D', data, '-A', 'trust', '-U', 'postgres', '--no-sync', '-E', 'UTF8', '--locale=C']);
    } catch (error) {
      if (error instanceof StartError) throw error;
      throw new StartError(`PostgreSQL could not set up its data in ${data} (${error.reason}): make that folder writable by ${asRoot ? 'the postgres user' : 'you'}, or remove ${folder} and try again.`);
    }
  }
  const chosen = port ?? (await freePort());
  try {
    run('pg_ctl', [
      '-D', data, '-w', '-l', logFile, 'start',
      // A throw-away cluster need not survive a crash; a kept one must.
      '-o', `-p ${chosen} -k ${sockets} -c listen_addresses=127.0.0.1 -c max_connections=300${keep ? '' : ' -c fsync=off -c synchronous_commit=off -c full_page_writes=off'}`,
    ]);
  } catch (error) {
    if (error instanceof StartError) throw error;
    const reason = fatalLine(logFile) ?? error.reason;
    const fix = /incompatible|version/i.test(reason)
      ? `remove ${folder} to start a new cluster with the installed PostgreSQL`
      : /lock file|already/i.test(reason)
        ? `stop the other server with \`pg_ctl -D ${data} stop\`${asRoot ? ' as the postgres user' : ''}`
        : `see ${logFile}, or remove ${folder} to start a new cluster`;
    throw new StartError(`PostgreSQL did not start (${reason}): ${fix}.`);
  }
  return { url: `postgres://postgres@127.0.0.1:${chosen}/postgres`, folder, log: logFile, stop: () => stopPostgres(dir) };
}

export function stopPostgres(dir) {
  const data = path.join(clusterFolder(dir), 'data');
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
  try {
    if (command === 'start') {
      const { url } = await startPostgres(dir);
      console.log(`export TEST_DATABASE_URL=${url}`);
    } else {
      stopPostgres(dir);
      rmSync(clusterFolder(dir), { recursive: true, force: true });
    }
  } catch (error) {
    if (!(error instanceof StartError)) throw error;
    console.error(error.message);
    process.exit(1);
  }
}
