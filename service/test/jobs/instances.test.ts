import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import type { App } from '../../src/app.js';
import type { EngineJobQueue } from '../../src/jobs/engine.js';
import type { JobHandler } from '../../src/jobs/types.js';
import { databaseFor, dropDatabaseFor, onPostgres, POSTGRES_ONLY } from '../database.js';
import { makeTestApp, type TestApp } from '../helpers.js';

const open: TestApp[] = [];
const databases: string[] = [];
afterEach(async () => {
  await Promise.all(open.splice(0).map((t) => t.close()));
  await Promise.all(databases.splice(0).map((dir) => dropDatabaseFor(dir)));
});

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** Two instances of the service on one PostgreSQL database, each with the job kinds `kinds(instanceName)` gives. */
async function twoInstances(
  kinds: (instance: 'A' | 'B') => Record<string, JobHandler<any>>,
  engine: { A?: { instanceTimeoutMs?: number; heartbeatMs?: number }; B?: { instanceTimeoutMs?: number; heartbeatMs?: number } } = {},
): Promise<{ a: App; b: App }> {
  const shared = mkdtempSync(path.join(tmpdir(), 'pipwhistle-shared-'));
  databases.push(shared);
  const env = { DATABASE_URL: await databaseFor(shared), DATABASE_POOL_SIZE: '4', JOB_CONCURRENCY: '2' };
  const start = async (name: 'A' | 'B') => {
    const t = await makeTestApp(env, {
      engine: engine[name],
      beforeReady: (app) => {
        for (const [kind, handler] of Object.entries(kinds(name))) app.jobs.register(kind, handler);
      },
    });
    open.push(t);
    return t.app;
  };
  const [a, b] = await Promise.all([start('A'), start('B')]);
  return { a, b };
}

describe('instances sharing one database', () => {
  beforeEach(({ skip }) => skip(!onPostgres(), POSTGRES_ONLY));

  it('work one queue together, each job once', async () => {
    const runs: Array<{ n: number; instance: string }> = [];
    const { a, b } = await twoInstances((instance) => ({
      'test.count': {
        async run({ n }: { n: number }) {
          runs.push({ n, instance });
          await sleep(15);
        },
      },
    }));
    const queued = Array.from({ length: 40 }, (_, n) => n);
    await Promise.all(queued.map((n) => (n % 2 ? a : b).jobs.enqueue('test.count', { n })));
    await a.jobs.idle();
    expect(runs.map((run) => run.n).sort((x, y) => x - y)).toEqual(queued);
    expect(new Set(runs.map((run) => run.instance))).toEqual(new Set(['A', 'B']));
    const statuses = await a.db.selectFrom('jobs').select('status').where('kind', '=', 'test.count').execute();
    expect(statuses.every((row) => row.status === 'done')).toBe(true);
  });

  it('run background work one job at a time across instances, and people\'s work before the rest of it', async () => {
    const started: string[] = [];
    let background = 0;
    let peak = 0;
    const { a, b } = await twoInstances(() => ({
      'test.shelf': {
        background: true,
        async run({ n }: { n: number }) {
          started.push(`shelf ${n}`);
          peak = Math.max(peak, ++background);
          await sleep(40);
          background--;
        },
      },
      'test.person': {
        async run({ n }: { n: number }) {
          started.push(`person ${n}`);
          await sleep(5);
        },
      },
    }));
    for (const n of [1, 2, 3, 4]) await a.jobs.enqueue('test.shelf', { n });
    await b.jobs.enqueue('test.person', { n: 1 });
    await a.jobs.idle();
    expect(peak).toBe(1);
    expect(started.indexOf('person 1')).toBeLessThan(started.indexOf('shelf 4'));
    expect(started.filter((s) => s.startsWith('shelf')).sort()).toEqual(['shelf 1', 'shelf 2', 'shelf 3', 'shelf 4']);
  });

  it('hand the running job of an instance that stops to another one, which resumes it', async () => {
    const runs: Array<{ instance: string; attempt: number }> = [];
    const shared = mkdtempSync(path.join(tmpdir(), 'pipwhistle-shared-'));
    databases.push(shared);
    const env = { DATABASE_URL: await databaseFor(shared), DATABASE_POOL_SIZE: '4' };
    const start = async (instance: 'A' | 'B') => {
      const t = await makeTestApp(env, {
        engine: { heartbeatMs: 100 },
        beforeReady: (app) =>
          app.jobs.register('test.resumable', {
            onAbandoned: () => 'resume',
            async run(_payload, { attempt, signal }) {
              runs.push({ instance, attempt });
              // A is stopped in the middle of its run; B finishes.
              if (instance === 'A') await new Promise((_, reject) => signal.addEventListener('abort', () => reject(signal.reason)));
            },
          }),
      });
      open.push(t);
      return t;
    };
    const a = await start('A');
    const id = await a.app.jobs.enqueue('test.resumable', {});
    for (let i = 0; i < 200 && runs.length === 0; i++) await sleep(10);
    const b = await start('B');
    await a.close();
    open.splice(open.indexOf(a), 1);
    for (let i = 0; i < 300 && runs.length < 2; i++) await sleep(10);
    await b.app.jobs.idle();
    expect(runs).toEqual([
      { instance: 'A', attempt: 1 },
      { instance: 'B', attempt: 2 },
    ]);
    const row = await b.app.db.selectFrom('jobs').selectAll().where('id', '=', id).executeTakeFirstOrThrow();
    expect(row).toMatchObject({ status: 'done', attempts: 2, instance_id: (b.app.jobs as EngineJobQueue).instanceId });
  });
  it('stop a run here once another instance took its job over, and leave the job to that instance', async () => {
    const shared = mkdtempSync(path.join(tmpdir(), 'pipwhistle-shared-'));
    databases.push(shared);
    let stopped: unknown;
    const failures: string[] = [];
    const t = await makeTestApp(
      { DATABASE_URL: await databaseFor(shared), DATABASE_POOL_SIZE: '4' },
      {
        engine: { heartbeatMs: 50 },
        beforeReady: (app) =>
          app.jobs.register('test.long', {
            onFailed: async (_payload, reason) => void failures.push(reason),
            run: (_payload, { signal }) =>
              new Promise((_, reject) =>
                signal.addEventListener('abort', () => {
                  stopped = signal.reason;
                  reject(signal.reason);
                }),
              ),
          }),
      },
    );
    open.push(t);
    const id = await t.app.jobs.enqueue('test.long', {});
    const running = () => t.app.db.selectFrom('jobs').selectAll().where('id', '=', id).executeTakeFirstOrThrow();
    for (let i = 0; i < 200 && (await running()).status !== 'running'; i++) await sleep(10);
    // As a sweeper elsewhere would after this instance went silent: the job is now another instance's.
    const now = new Date().toISOString();
    await t.app.db.insertInto('service_instances').values({ id: 'elsewhere', started_at: now, seen_at: now }).execute();
    await t.app.db.updateTable('jobs').set({ instance_id: 'elsewhere' }).where('id', '=', id).execute();
    for (let i = 0; i < 200 && !stopped; i++) await sleep(10);
    expect(String(stopped)).toMatch(/taken over/);
    await sleep(50);
    expect(await running()).toMatchObject({ status: 'running', instance_id: 'elsewhere' });
    expect(failures).toEqual([]);
  });

  it('stop with a heartbeat waiting on the database, and leave nothing to reach it once it is closed', async () => {
    const shared = mkdtempSync(path.join(tmpdir(), 'pipwhistle-shared-'));
    databases.push(shared);
    const unhandled: unknown[] = [];
    const record = (reason: unknown) => void unhandled.push(reason);
    process.on('unhandledRejection', record);
    try {
      const t = await makeTestApp({ DATABASE_URL: await databaseFor(shared), DATABASE_POOL_SIZE: '2' }, { engine: { heartbeatMs: 5 } });
      // Both of the service's connections are held, so the next heartbeat is still waiting when the service stops.
      const held = Promise.all([1, 2].map(() => t.app.db.connection().execute(() => sleep(150))));
      await sleep(30);
      const closing = t.close();
      await held;
      await closing;
      await sleep(100);
    } finally {
      process.off('unhandledRejection', record);
    }
    expect(unhandled).toEqual([]);
  });
});
