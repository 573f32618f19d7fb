import { randomUUID } from 'node:crypto';

import type { FastifyBaseLogger } from 'fastify';
import { sql } from 'kysely';

import { dialectOf, nowIso, type Database } from '../db/database.js';

import type { AbandonedDecision, EnqueueOptions, JobHandler, Jobs } from './types.js';

export type { AbandonedDecision, EnqueueOptions, JobContext, JobHandler, Jobs } from './types.js';

export const DEFAULT_DEADLINE_MS = 10 * 60_000;
/** A job resumed this many times is failed instead, so that a job that kills its process cannot loop for ever. */
export const MAX_ATTEMPTS = 3;
/** How long `stop` lets running jobs wind down before the process moves on. */
export const STOP_GRACE_MS = 2_000;

export class DeadlineError extends Error {
  constructor(ms: number) {
    super(`the job did not finish within ${ms} ms`);
    this.name = 'DeadlineError';
  }
}

export class ShutdownError extends Error {
  constructor() {
    super('the service is shutting down');
    this.name = 'ShutdownError';
  }
}

/**
 * A job queue kept in the database and worked in this process, at most `concurrency` jobs at once.
 * Jobs survive restarts: at `start`, jobs that were running when the last process ended are resumed or failed
 * through their kind's `onAbandoned` hook, and queued ones are worked.
 */
export class JobQueue implements Jobs {
  private readonly handlers = new Map<string, JobHandler<any>>();
  private readonly running = new Map<string, { controller: AbortController; done: Promise<void>; background: boolean }>();
  private started = false;
  private stopping = false;
  private pumping = false;
  private pumpAgain = false;

  constructor(
    private readonly db: Database,
    private readonly options: { concurrency: number; log: FastifyBaseLogger },
  ) {}

  register<P>(kind: string, handler: JobHandler<P>): void {
    if (this.handlers.has(kind)) throw new Error(`job kind "${kind}" is already registered`);
    this.handlers.set(kind, handler as JobHandler<any>);
  }

  async enqueue<P>(kind: string, payload: P, options: EnqueueOptions = {}): Promise<string> {
    const handler = this.handlers.get(kind);
    if (!handler) throw new Error(`job kind "${kind}" is not registered`);
    const id = randomUUID();
    await this.db
      .insertInto('jobs')
      .values({
        id,
        kind,
        payload: JSON.stringify(payload ?? null),
        status: 'queued',
        attempts: 0,
        deadline_ms: options.deadlineMs ?? handler.deadlineMs ?? DEFAULT_DEADLINE_MS,
        error: null,
        // Numbered in the same statement that inserts the job, so two enqueues can never take the same place.
        ...(dialectOf(this.db) === 'sqlite' ? { seq: sql<number>`(select coalesce(max(seq), 0) + 1 from jobs)` } : {}),
        created_at: nowIso(),
        started_at: null,
        finished_at: null,
      })
      .execute();
    this.pump();
    return id;
  }

  /** Payloads of the jobs of these kinds that are queued or running: the work still to come. */
  pendingPayloads<P>(kinds: string[]): Promise<P[]> {
    return payloadsOfJobs<P>(this.db, kinds);
  }

  payloadsWorkedSince<P>(kinds: string[], since: string): Promise<P[]> {
    return payloadsOfJobs<P>(this.db, kinds, since);
  }

  async start(): Promise<void> {
    if (this.started) return;
    this.started = true;
    await this.recoverAbandoned();
    this.pump();
  }

  /** Stops taking jobs and aborts running ones. Jobs cut short stay "running" and are recovered at the next start. */
  async stop(): Promise<void> {
    this.stopping = true;
    const running = [...this.running.values()];
    for (const job of running) job.controller.abort(new ShutdownError());
    await Promise.race([
      Promise.allSettled(running.map((job) => job.done)),
      new Promise((resolve) => setTimeout(resolve, STOP_GRACE_MS).unref()),
    ]);
  }

  /** Resolves once nothing is running and nothing that can run is queued (tests and benchmarks wait on it). */
  async idle(pollMs = 10): Promise<void> {
    for (;;) {
      if (this.running.size === 0 && !this.pumping && !(await this.nextQueued())) return;
      await new Promise((resolve) => setTimeout(resolve, pollMs));
    }
  }

  private async recoverAbandoned(): Promise<void> {
    const abandoned = await this.db.selectFrom('jobs').selectAll().where('status', '=', 'running').execute();
    for (const job of abandoned) {
      const handler = this.handlers.get(job.kind);
      const payload = parsePayload(job.payload);
      const { decision, reason } = await decideAbandoned(job, handler, payload, this.options.log, {
        stopped: 'the service stopped while the job was running',
        late: 'the job passed its deadline while the service was stopped',
      });
      if (decision === 'resume') {
        await this.db.updateTable('jobs').set({ status: 'queued' }).where('id', '=', job.id).execute();
        this.options.log.info({ jobId: job.id, kind: job.kind }, 'resuming a job interrupted by a restart');
      } else {
        await this.fail(job.id, job.kind, payload, reason);
      }
    }
  }

  private pump(): void {
    if (!this.started || this.stopping) return;
    if (this.pumping) {
      this.pumpAgain = true;
      return;
    }
    this.pumping = true;
    void (async () => {
      try {
        do {
          this.pumpAgain = false;
          while (!this.stopping && this.running.size < this.options.concurrency) {
            const claimed = await this.claimNext();
            if (!claimed) break;
            this.launch(claimed);
          }
        } while (this.pumpAgain && !this.stopping);
      } catch (error) {
        if (!this.stopping) this.options.log.error({ err: error }, 'job queue could not claim work');
      } finally {
        this.pumping = false;
      }
    })();
  }

  private async nextQueued() {
    const kinds = [...this.handlers.keys()];
    const foreground = kinds.filter((kind) => !this.handlers.get(kind)!.background);
    const background = kinds.filter((kind) => this.handlers.get(kind)!.background);
    const first = await this.oldestQueued(foreground);
    if (first) return first;
    const backgroundRunning = [...this.running.values()].filter((job) => job.background).length;
    if (backgroundRunning >= Math.max(1, this.options.concurrency - 1)) return undefined;
    return this.oldestQueued(background);
  }

  private async oldestQueued(kinds: string[]) {
    if (kinds.length === 0) return undefined;
    return this.db
      .selectFrom('jobs')
      .selectAll()
      .where('status', '=', 'queued')
      .where('kind', 'in', kinds)
      .orderBy('seq')
      .limit(1)
      .executeTakeFirst();
  }

  private async claimNext() {
    for (;;) {
      const next = await this.nextQueued();
      if (!next) return undefined;
      const claimed = await this.db
        .updateTable('jobs')
        .set({ status: 'running', attempts: next.attempts + 1, started_at: nowIso() })
        .where('id', '=', next.id)
        .where('status', '=', 'queued')
        .executeTakeFirst();
      if (Number(claimed.numUpdatedRows) === 1) return { ...next, attempts: next.attempts + 1 };
    }
  }

  private launch(job: { id: string; kind: string; payload: string; attempts: number; deadline_ms: number }): void {
    const handler = this.handlers.get(job.kind)!;
    const controller = new AbortController();
    const payload = parsePayload(job.payload);
    const log = this.options.log.child({ jobId: job.id, kind: job.kind });
    let timer: NodeJS.Timeout | undefined;
    const deadline = new Promise<never>((_, reject) => {
      timer = setTimeout(() => {
        const error = new DeadlineError(job.deadline_ms);
        controller.abort(error);
        reject(error);
      }, job.deadline_ms);
    });
    const done = (async () => {
      try {
        await Promise.race([handler.run(payload, { jobId: job.id, attempt: job.attempts, signal: controller.signal, log }), deadline]);
        await this.db
          .updateTable('jobs')
          .set({ status: 'done', finished_at: nowIso(), error: null })
          .where('id', '=', job.id)
          .execute();
      } catch (error) {
        // A job cut short by shutdown stays "running" so that the next start recovers it.
        if (this.stopping) return;
        const reason = error instanceof Error ? error.message : String(error);
        log.warn({ err: error }, 'job failed');
        await this.fail(job.id, job.kind, payload, reason);
      } finally {
        clearTimeout(timer);
        this.running.delete(job.id);
        this.pump();
      }
    })();
    deadline.catch(() => undefined);
    this.running.set(job.id, { controller, done, background: !!handler.background });
  }

  private async fail(jobId: string, kind: string, payload: unknown, reason: string): Promise<void> {
    try {
      await this.db
        .updateTable('jobs')
        .set({ status: 'failed', finished_at: nowIso(), error: reason.slice(0, 2000) })
        .where('id', '=', jobId)
        .execute();
      await this.handlers.get(kind)?.onFailed?.(payload, reason, { jobId, log: this.options.log });
    } catch (error) {
      this.options.log.error({ err: error, jobId }, 'could not record a failed job');
    }
  }
}

/** How long the row of a finished job is kept (what happened can be looked into for a while). */
export const FINISHED_JOBS_KEPT_MS = 30 * 24 * 3600 * 1000;

/** Removes the rows of jobs that finished (done or failed) before `before`; answers how many. */
export async function removeFinishedJobs(db: Database, before: string): Promise<number> {
  const result = await db.deleteFrom('jobs').where('status', 'in', ['done', 'failed']).where('finished_at', '<', before).executeTakeFirst();
  return Number(result.numDeletedRows);
}

/** Removes the rows of finished jobs whose payload names any of `ids` (the records of an account being erased). */
export async function removeFinishedJobsNaming(db: Database, ids: string[]): Promise<void> {
  for (let from = 0; from < ids.length; from += 100) {
    const some = ids.slice(from, from + 100);
    await db
      .deleteFrom('jobs')
      .where('status', 'in', ['done', 'failed'])
      // The payload as text on both engines (PostgreSQL keeps it as jsonb).
      .where((eb) => eb.or(some.map((id) => eb(sql<string>`cast(payload as text)`, 'like', `%"${id.replace(/[%_\\"]/g, '')}"%`))))
      .execute();
  }
}

/** Payloads of the jobs of these kinds that are queued or running, and with `endedSince` of those that ended since then. */
export async function payloadsOfJobs<P>(db: Database, kinds: string[], endedSince?: string): Promise<P[]> {
  if (kinds.length === 0) return [];
  const rows = await db
    .selectFrom('jobs')
    .select('payload')
    .where('kind', 'in', kinds)
    .where((eb) =>
      endedSince === undefined
        ? eb('status', 'in', ['queued', 'running'])
        : eb.or([eb('status', 'in', ['queued', 'running']), eb('finished_at', '>=', endedSince)]),
    )
    .execute();
  return rows.map((row) => parsePayload(row.payload) as P);
}

/**
 * What becomes of a job found running with nobody left working it: resumed when its kind says so and it still has
 * time and attempts left, else failed with the reason.
 */
export async function decideAbandoned(
  job: { id: string; kind: string; attempts: number; deadline_ms: number; started_at: string | null },
  handler: JobHandler<any> | undefined,
  payload: unknown,
  log: FastifyBaseLogger,
  why: { stopped: string; late: string },
): Promise<{ decision: AbandonedDecision; reason: string }> {
  const startedAt = job.started_at ? Date.parse(job.started_at) : Date.now();
  if (!handler) return { decision: 'fail', reason: `no handler for job kind "${job.kind}"` };
  if (handler.keepsProgress) return { decision: 'resume', reason: why.stopped };
  if (startedAt + job.deadline_ms < Date.now()) return { decision: 'fail', reason: why.late };
  if (job.attempts >= MAX_ATTEMPTS) return { decision: 'fail', reason: `the job was interrupted ${job.attempts} times` };
  try {
    const decision = (await handler.onAbandoned?.(payload, { jobId: job.id, attempt: job.attempts })) ?? 'fail';
    return { decision, reason: why.stopped };
  } catch (error) {
    log.error({ err: error, jobId: job.id }, 'job onAbandoned hook failed');
    return { decision: 'fail', reason: why.stopped };
  }
}

export function parsePayload(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return null;
  }
}
