import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const SERVICE = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.on('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as { port: number };
      server.close(() => resolve(port));
    });
  });
}

/**
 * What the instances of a test cluster share: one database, one bucket, and work kept small enough that two
 * instances and their image threads run side by side with the rest of the suite.
 */
export function clusterEnv(bucketEnv: Record<string, string>, databaseUrl: string): Record<string, string> {
  return {
    ...bucketEnv,
    DATABASE_URL: databaseUrl,
    DATABASE_POOL_SIZE: '6',
    GENERATION_PACE_MS: '0',
    JOB_CONCURRENCY: '2',
    IMAGE_WORKERS: '2',
    SHELF_PICTURES: 'on-read',
    AWS_ACCESS_KEY_ID: process.env.AWS_ACCESS_KEY_ID!,
    AWS_SECRET_ACCESS_KEY: process.env.AWS_SECRET_ACCESS_KEY!,
  };
}

export interface Instance {
  name: string;
  origin: string;
  /** The id its job engine works under (the `instance_id` of the jobs it took). */
  engineId: string;
  process: ChildProcess;
  /** Ends it at once, as a crash would. */
  kill(): void;
  stop(): Promise<void>;
}

/** One service process on a port of its own, started as `npm start` starts it, ready once it answers. */
export async function startInstance(name: string, env: Record<string, string>): Promise<Instance> {
  const port = await freePort();
  const dataDir = mkdtempSync(path.join(tmpdir(), `pipwhistle-${name}-`));
  const child = spawn(process.execPath, ['--import', 'tsx', 'src/server.ts'], {
    cwd: SERVICE,
    env: { ...process.env, HOST: '127.0.0.1', PORT: String(port), DATA_DIR: dataDir, LOG_LEVEL: 'info', ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  let engineId: string | undefined;
  const onOutput = (chunk: Buffer) => {
    output += chunk.toString();
    engineId ??= /"instance":"([0-9a-f-]{36})"[^\n]*"msg":"job engine started"/.exec(output)?.[1];
  };
  child.stdout!.on('data', onOutput);
  child.stderr!.on('data', onOutput);
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  const origin = `http://127.0.0.1:${port}`;
  const started = Date.now();
  for (;;) {
    if (child.exitCode !== null) throw new Error(`instance ${name} stopped at start:\n${output}`);
    if (Date.now() - started > 60_000) throw new Error(`instance ${name} did not start:\n${output}`);
    const healthy = await fetch(`${origin}/api/health`).then((answer) => answer.ok, () => false);
    if (healthy && engineId) break;
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  return {
    name,
    origin,
    engineId: engineId!,
    process: child,
    kill: () => child.kill('SIGKILL'),
    async stop() {
      if (child.exitCode === null && child.signalCode === null) child.kill('SIGTERM');
      await exited;
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}
