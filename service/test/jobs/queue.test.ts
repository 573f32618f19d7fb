import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { afterEach, describe, expect, it, vi } from 'vitest';

import type { App } from '../../src/app.js';
import type { Stylizer } from '../../src/generators/stylizer/index.js';
import { FINISHED_JOBS_KEPT_MS, removeFinishedJobs, type JobHandler } from '../../src/jobs/queue.js';
import { photo } from '../fixtures/images.js';
import { makeTestApp, multipart, photoPart, signIn, type TestApp } from '../helpers.js';

const open: TestApp[] = [];
afterEach(async () => {
  await Promise.all(open.splice(0).map((t) => t.close()));
});

async function start(env: Record<string, string> = {}, options: Parameters<typeof makeTestApp>[1] = {}) {
  const t = await makeTestApp(env, options);
  open.push(t);
  return t;
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

function untilAborted(signal: AbortSignal): Promise<never> {
  return new Promise((_, reject) => signal.addEventListener('abort', () => reject(signal.reason), { once: true }));
}

async function jobRow(app: App, id: string) {
  return app.db.selectFrom('jobs').selectAll().where('id', '=', id).executeTakeFirstOrThrow();
}

describe('the job queue', () => {
  it('works at most JOB_CONCURRENCY jobs at once and finishes them all', async () => {
    const { app } = await start({ JOB_CONCURRENCY: '2' });
    let active = 0;
    let peak = 0;
    const done: number[] = [];
    app.jobs.register<{ n: number }>('test.count', {
      async run({ n }) {
        active++;
        peak = Math.max(peak, active);
        await sleep(15);
        active--;
        done.push(n);
      },
    });
    const ids = await Promise.all([1, 2, 3, 4, 5].map((n) => app.jobs.enqueue('test.count', { n })));
    await app.jobs.idle();
    expect(peak).toBe(2);
    expect(done.sort()).toEqual([1, 2, 3, 4, 5]);
    for (const id of ids) expect((await jobRow(app, id)).status).toBe('done');
  });

  it('works jobs queued in the same millisecond in the order they were queued', async () => {
    const { app } = await start({ JOB_CONCURRENCY: '1' });
    const order: number[] = [];
    app.jobs.register<{ n: number }>('test.order', {
      async run({ n }) {
        order.push(n);
      },
    });
    const queued = Array.from({ length: 30 }, (_, n) => n);
    vi.useFakeTimers({ toFake: ['Date'], now: new Date('2030-01-01T00:00:00.000Z') });
    try {
      for (const n of queued) await app.jobs.enqueue('test.order', { n });
    } finally {
      vi.useRealTimers();
    }
    await app.jobs.idle();
    expect(order).toEqual(queued);
  });

  it('keeps a slot free of background work and lets queued work of people go first', async () => {
    const { app } = await start({ JOB_CONCURRENCY: '2' });
    const started: string[] = [];
    let backgroundActive = 0;
    let backgroundPeak = 0;
    // The first shelf job holds its slot until both stories are queued, however slow the database is to queue them.
    let storiesQueued!: () => void;
    const queued = new Promise<void>((resolve) => (storiesQueued = resolve));
    app.jobs.register<{ n: number }>('test.shelf', {
      background: true,
      async run({ n }) {
        started.push(`shelf ${n}`);
        backgroundPeak = Math.max(backgroundPeak, ++backgroundActive);
        await queued;
        backgroundActive--;
      },
    });
    app.jobs.register<{ n: number }>('test.story', {
      async run({ n }) {
        started.push(`story ${n}`);
        // The free slot stays with people while the first story runs: the second one waits for it, not a shelf job.
        await sleep(5);
      },
    });
    for (const n of [1, 2, 3]) await app.jobs.enqueue('test.shelf', { n });
    await vi.waitFor(() => expect(started).toEqual(['shelf 1']), { timeout: 20_000 });
    await app.jobs.enqueue('test.story', { n: 1 });
    await app.jobs.enqueue('test.story', { n: 2 });
    await vi.waitFor(() => expect(started).toContain('story 2'), { timeout: 20_000 });
    storiesQueued();
    await app.jobs.idle();
    expect(backgroundPeak).toBe(1);
    // One shelf job was under way; both stories, queued after every shelf job, start before the next one.
    expect(started.map((name) => name.split(' ')[0])).toEqual(['shelf', 'story', 'story', 'shelf', 'shelf']);
  });

  it.each([
    [
      'throws',
      { run: async () => Promise.reject(new Error('boom')) } satisfies Partial<JobHandler>,
      undefined,
      /boom/,
    ],
    [
      'runs past its deadline',
      { run: async (_p: unknown, { signal }: { signal: AbortSignal }) => untilAborted(signal) },
      { deadlineMs: 40 },
      /did not finish within 40 ms/,
    ],
  ])('ends a job that %s as failed and lets its kind settle its records', async (_name, handler, options, reason) => {
    const { app } = await start();
    const failures: string[] = [];
    app.jobs.register('test.fail', { ...handler, onFailed: async (_payload, why) => void failures.push(why) } as JobHandler);
    const id = await app.jobs.enqueue('test.fail', {}, options);
    await app.jobs.idle();
    expect(failures).toEqual([expect.stringMatching(reason)]);
    expect(await jobRow(app, id)).toMatchObject({ status: 'failed', error: expect.stringMatching(reason) });
  });
});

describe('the rows of finished jobs', () => {
  it('go once they finished 30 days ago; unfinished and younger ones stay', async () => {
    const t = await start();
    const day = 24 * 3600 * 1000;
    const row = (id: string, status: string, finishedDaysAgo: number | null) => ({
      id,
      kind: 'test',
      payload: '{}',
      status,
      attempts: 1,
      deadline_ms: 1000,
      error: null,
      created_at: new Date(Date.now() - 40 * day).toISOString(),
      started_at: null,
      finished_at: finishedDaysAgo === null ? null : new Date(Date.now() - finishedDaysAgo * day).toISOString(),
    });
    await t.app.db
      .insertInto('jobs')
      .values([row('old-done', 'done', 31), row('old-failed', 'failed', 45), row('young-done', 'done', 29), row('queued', 'queued', null)])
      .execute();
    expect(await removeFinishedJobs(t.app.db, new Date(Date.now() - FINISHED_JOBS_KEPT_MS).toISOString())).toBe(2);
    const left = await t.app.db.selectFrom('jobs').select('id').where('kind', '=', 'test').orderBy('id').execute();
    expect(left.map((r) => r.id)).toEqual(['queued', 'young-done']);
  });
});

describe('a restart in the middle of a job', () => {
  /** Starts a service, begins one job of each kind that never ends by itself, and stops the service under them. */
  async function interrupted(kinds: string[], deadlineMs?: number) {
    const dataDir = mkdtempSync(path.join(tmpdir(), 'pipwhistle-test-'));
    const first = await makeTestApp({}, { dataDir, keepData: true });
    const started: string[] = [];
    for (const kind of kinds) {
      first.app.jobs.register(kind, {
        run: async (_p, { signal }) => {
          started.push(kind);
          return untilAborted(signal);
        },
      });
    }
    const ids = await Promise.all(kinds.map((kind) => first.app.jobs.enqueue(kind, { kind }, { deadlineMs })));
    while (started.length < kinds.length) await sleep(5);
    await first.close();
    return { dataDir, ids };
  }

  it('resumes the kinds that can resume and fails the others', async () => {
    const { dataDir, ids } = await interrupted(['test.resumable', 'test.fragile']);
    const resumed: number[] = [];
    const failed: string[] = [];
    const second = await start(
      {},
      {
        dataDir,
        beforeReady(app) {
          app.jobs.register('test.resumable', {
            onAbandoned: () => 'resume',
            run: async (_p, { attempt }) => void resumed.push(attempt),
          });
          app.jobs.register<{ kind: string }>('test.fragile', {
            run: async () => undefined,
            onFailed: async ({ kind }) => void failed.push(kind),
          });
        },
      },
    );
    await second.app.jobs.idle();
    expect(resumed).toEqual([2]);
    expect(failed).toEqual(['test.fragile']);
    expect((await jobRow(second.app, ids[0]!)).status).toBe('done');
    expect((await jobRow(second.app, ids[1]!)).status).toBe('failed');
    rmSync(dataDir, { recursive: true, force: true });
  });

  it('resumes a job that keeps its progress however often it was interrupted, and fails another after three', async () => {
    const { dataDir, ids } = await interrupted(['test.keeps', 'test.resumable']);
    const resumed: string[] = [];
    const second = await start(
      {},
      {
        dataDir,
        async beforeReady(app) {
          // As five kill -9 in a row leave them.
          await app.db.updateTable('jobs').set({ status: 'running', attempts: 5 }).where('id', 'in', ids).execute();
          app.jobs.register('test.keeps', { keepsProgress: true, run: async () => void resumed.push('test.keeps') });
          app.jobs.register('test.resumable', { onAbandoned: () => 'resume', run: async () => void resumed.push('test.resumable') });
        },
      },
    );
    await second.app.jobs.idle();
    expect(resumed).toEqual(['test.keeps']);
    expect((await jobRow(second.app, ids[0]!)).status).toBe('done');
    expect((await jobRow(second.app, ids[1]!)).status).toBe('failed');
    rmSync(dataDir, { recursive: true, force: true });
  });

  it('fails a job whose deadline passed while the service was stopped', async () => {
    const { dataDir, ids } = await interrupted(['test.slow'], 30);
    await sleep(60);
    const failed: string[] = [];
    const second = await start(
      {},
      {
        dataDir,
        beforeReady(app) {
          app.jobs.register('test.slow', {
            onAbandoned: () => 'resume',
            run: async () => undefined,
            onFailed: async (_p, reason) => void failed.push(reason),
          });
        },
      },
    );
    await second.app.jobs.idle();
    expect(failed).toEqual([expect.stringMatching(/deadline/)]);
    expect((await jobRow(second.app, ids[0]!)).status).toBe('failed');
    rmSync(dataDir, { recursive: true, force: true });
  });

  it('finishes a stylize task that was running when the service stopped', async () => {
    const dataDir = mkdtempSync(path.join(tmpdir(), 'pipwhistle-test-'));
    let stylizing = false;
    const stuck: Stylizer = {
      stylize: async ({ signal }) => {
        stylizing = true;
        return untilAborted(signal!);
      },
      preview: async () => Buffer.alloc(0),
    };
    const first = await makeTestApp({}, { dataDir, keepData: true, stylizer: stuck });
    const owner = await signIn(first.app);
    const body = multipart({ name: 'Mia', photo: photoPart(await photo('jpeg')) });
    const character = (
      await first.app.inject({ method: 'POST', url: '/api/characters', headers: { ...owner.headers, ...body.headers }, payload: body.payload })
    ).json();
    const { task_id } = (
      await first.app.inject({ method: 'POST', url: `/api/characters/${character.id}/stylize`, headers: owner.headers, payload: {} })
    ).json();
    while (!stylizing) await sleep(5);
    await first.close();

    const second = await start({}, { dataDir });
    await second.app.jobs.idle();
    const status = (await second.app.inject({ method: 'GET', url: `/api/tasks/${task_id}`, headers: owner.headers })).json();
    expect(status).toMatchObject({ ready: true, successful: true, result: { status: 'success' } });
    rmSync(dataDir, { recursive: true, force: true });
  });

  it('ends a stylize task whose stylizer fails as ready and not successful', async () => {
    const broken: Stylizer = { stylize: async () => Promise.reject(new Error('out of memory')), preview: async () => Buffer.alloc(0) };
    const { app } = await start({}, { stylizer: broken });
    const owner = await signIn(app);
    const body = multipart({ name: 'Mia', photo: photoPart(await photo('jpeg')) });
    const character = (await app.inject({ method: 'POST', url: '/api/characters', headers: { ...owner.headers, ...body.headers }, payload: body.payload })).json();
    const { task_id } = (await app.inject({ method: 'POST', url: `/api/characters/${character.id}/stylize`, headers: owner.headers, payload: {} })).json();
    await app.jobs.idle();
    const status = (await app.inject({ method: 'GET', url: `/api/tasks/${task_id}`, headers: owner.headers })).json();
    expect(status).toMatchObject({ ready: true, successful: false, result: { status: 'error' } });
    expect(JSON.stringify(status)).not.toContain('out of memory');
  });
});
