import { randomUUID } from 'node:crypto';

import type { FastifyBaseLogger } from 'fastify';
import { Logger, run, runMigrations, type JobHelpers, type LogLevel, type Runner } from 'graphile-worker';
import { sql } from 'kysely';

import { exclusively, nowIso, type Database } from '../db/database.js';
import type { JobsTable } from '../db/schema.js';

import { decideAbandoned, DEFAULT_DEADLINE_MS, DeadlineError, parsePayload, payloadsOfJobs, ShutdownError, STOP_GRACE_MS } from './queue.js';
import type { EnqueueOptions, JobHandler, Jobs } from './types.js';

/** The one engine task: it works the job of the service's own job table that its payload names. */
const TASK = 'pipwhistle_job';
/** Background kinds share one engine queue, which the engine runs one job at a time across every instance. */
const BACKGROUND_QUEUE = 'pipwhistle_background';
const FOREGROUND_PRIORITY = 0;
const BACKGROUND_PRIORITY = 10;

export interface EngineOptions {
  /** The postgres:// address of the shared database. */
  databaseUrl: string;
  /** Jobs this instance works at once. */
  concurrency: number;
  log: FastifyBaseLogger;
  /** An instance not seen for this long is taken for dead and its running jobs are taken over. */
  instanceTimeoutMs?: number;
  /** How often this instance says it is alive and looks for jobs of dead instances. */
  heartbeatMs?: number;
}

/**
 * The job queue on PostgreSQL, shared by every instance of the service. The job table stays the record of each
 * job (kind, payload, status, attempts, deadline, the instance working it); graphile-worker hands the jobs out:
 * it wakes a free worker on any instance as a job is added (LISTEN/NOTIFY), gives each job to one worker
 * (SKIP LOCKED), takes them by priority and arrival, and runs the background queue one job at a time. A job is
 * worked only by the worker that moves its row from "queued" to "running", so it runs once even when the engine
 * hands it out twice. Each instance keeps a row in `service_instances` fresh; the jobs of an instance that stopped
 * being seen are resumed or failed by the others, as a restart does with the jobs of the process before.
 */
export class EngineJobQueue implements Jobs {
  readonly instanceId = randomUUID();
  private readonly handlers = new Map<string, JobHandler<any>>();
  private readonly running = new Map<string, { controller: AbortController; done: Promise<void> }>();
  private readonly instanceTimeoutMs: number;
  private readonly heartbeatMs: number;
  private runner: Runner | undefined;
  private timer: NodeJS.Timeout | undefined;
  private schema: Promise<void> | undefined;
  private started = false;
  private stopping = false;
  private sweeping: Promise<void> | undefined;
  private beating: Promise<void> | undefined;

  constructor(
    private readonly db: Database,
    private readonly options: EngineOptions,
  ) {
    this.heartbeatMs = options.heartbeatMs ?? 2_000;
    this.instanceTimeoutMs = options.instanceTimeoutMs ?? 10_000;
  }

  register<P>(kind: string, handler: JobHandler<P>): void {
    if (this.handlers.has(kind)) throw new Error(`job kind "${kind}" is already registered`);
    this.handlers.set(kind, handler as JobHandler<any>);
  }

  async enqueue<P>(kind: string, payload: P, options: EnqueueOptions = {}): Promise<string> {
    const handler = this.handlers.get(kind);
    if (!handler) throw new Error(`job kind "${kind}" is not registered`);
    await this.ensureSchema();
    const id = randomUUID();
    const createdAt = nowIso();
    await this.db.transaction().execute(async (trx) => {
      await trx
        .insertInto('jobs')
        .values({
          id,
          kind,
          payload: JSON.stringify(payload ?? null),
          status: 'queued',
          attempts: 0,
          deadline_ms: options.deadlineMs ?? handler.deadlineMs ?? DEFAULT_DEADLINE_MS,
          error: null,
          created_at: createdAt,
          started_at: null,
          finished_at: null,
        })
        .execute();
      await addEngineJob(trx, id, handler);
    });
    return id;
  }

  pendingPayloads<P>(kinds: string[]): Promise<P[]> {
    return payloadsOfJobs<P>(this.db, kinds);
  }

  payloadsWorkedSince<P>(kinds: string[], since: string): Promise<P[]> {
    return payloadsOfJobs<P>(this.db, kinds, since);
  }

  async start(): Promise<void> {
    if (this.started) return;
    this.started = true;
    await this.ensureSchema();
    const now = nowIso();
    await this.db.insertInto('service_instances').values({ id: this.instanceId, started_at: now, seen_at: now }).execute();
    // The jobs of the process before (or of any instance gone meanwhile) are settled before new work is taken.
    await this.sweep();
    this.options.log.info({ instance: this.instanceId, concurrency: this.options.concurrency }, 'job engine started');
    this.runner = await run({
      connectionString: this.options.databaseUrl,
      maxPoolSize: this.options.concurrency + 2,
      concurrency: this.options.concurrency,
      noHandleSignals: true,
      // New jobs wake a worker at once; polling finds the background queue freed by another instance.
      pollInterval: 500,
      logger: engineLogger(this.options.log),
      taskList: { [TASK]: (payload, helpers) => this.work(payload, helpers) },
    });
    // One heartbeat at a time; stop() waits for the one in flight, so none touches the database after it.
    this.timer = setInterval(() => {
      this.beating ??= this.beat().finally(() => {
        this.beating = undefined;
      });
    }, this.heartbeatMs);
    this.timer.unref();
  }

  /**
   * Stops taking jobs and aborts running ones. Their rows stay "running" under this instance, which then leaves
   * `service_instances`, so another instance (or the next start) resumes them at once.
   */
  async stop(): Promise<void> {
    if (!this.started || this.stopping) return;
    this.stopping = true;
    clearInterval(this.timer);
    const running = [...this.running.values()];
    for (const job of running) job.controller.abort(new ShutdownError());
    await Promise.race([
      Promise.allSettled(running.map((job) => job.done)),
      new Promise((resolve) => setTimeout(resolve, STOP_GRACE_MS).unref()),
    ]);
    await this.runner?.stop().catch((error) => this.options.log.warn({ err: error }, 'job engine did not stop cleanly'));
    await this.beating;
    await this.sweeping;
    await this.db.deleteFrom('service_instances').where('id', '=', this.instanceId).execute().catch(() => undefined);
  }

  /** Resolves once no job of a registered kind is queued or running on any instance. */
  async idle(pollMs = 20): Promise<void> {
    const kinds = [...this.handlers.keys()];
    for (;;) {
      const open = await this.db
        .selectFrom('jobs')
        .select('id')
        .where('status', 'in', ['queued', 'running'])
        .where('kind', 'in', kinds)
        .limit(1)
        .executeTakeFirst();
      if (!open && this.running.size === 0) return;
      await new Promise((resolve) => setTimeout(resolve, pollMs));
    }
  }

  private ensureSchema(): Promise<void> {
    // Two instances starting together must not both create the engine's tables.
    this.schema ??= exclusively(this.db, 'job-engine-schema', () =>
      runMigrations({ connectionString: this.options.databaseUrl, logger: engineLogger(this.options.log) }),
    );
    return this.schema;
  }

  private async beat(): Promise<void> {
    if (this.stopping) return;
    try {
      const seen = await this.db.updateTable('service_instances').set({ seen_at: nowIso() }).where('id', '=', this.instanceId).executeTakeFirst();
      // Taken for dead after a long pause (the others took its jobs over): it comes back as a live instance.
      if (Number(seen.numUpdatedRows) === 0) {
        await this.db.insertInto('service_instances').values({ id: this.instanceId, started_at: nowIso(), seen_at: nowIso() }).execute();
      }
      await this.abortTakenOver();
      // A sweep may outlast a heartbeat, so it runs beside them rather than delaying the next.
      if (!this.sweeping && !this.stopping) {
        this.sweeping = this.sweep()
          .catch((error) => {
            if (!this.stopping) this.options.log.warn({ err: error }, 'sweeping the jobs of stopped instances failed');
          })
          .finally(() => {
            this.sweeping = undefined;
          });
      }
    } catch (error) {
      if (!this.stopping) this.options.log.warn({ err: error }, 'job heartbeat failed');
    }
  }

  /**
   * Stops the runs whose jobs another instance took over (this one was not heard from for too long, say while
   * its machine stalled), so that the same work does not go on twice.
   */
  private async abortTakenOver(): Promise<void> {
    const ids = [...this.running.keys()];
    if (ids.length === 0) return;
    const still = new Set(
      (
        await this.db
          .selectFrom('jobs')
          .select('id')
          .where('id', 'in', ids)
          .where('status', '=', 'running')
          .where('instance_id', '=', this.instanceId)
          .execute()
      ).map((row) => row.id),
    );
    for (const id of ids) {
      if (still.has(id)) continue;
      this.options.log.warn({ jobId: id }, 'another instance took this job over; its run here stops');
      this.running.get(id)?.controller.abort(new Error('the job was taken over by another instance'));
    }
  }

  /** Resumes or fails the running jobs of instances that are gone, and forgets those instances. */
  private async sweep(): Promise<void> {
    const cutoff = new Date(Date.now() - this.instanceTimeoutMs).toISOString();
    const orphans = await this.db
      .selectFrom('jobs')
      .leftJoin('service_instances', 'service_instances.id', 'jobs.instance_id')
      .selectAll('jobs')
      .where('jobs.status', '=', 'running')
      .where((eb) => eb.or([eb('service_instances.id', 'is', null), eb('service_instances.seen_at', '<', cutoff)]))
      .orderBy('jobs.seq')
      .execute();
    for (const job of orphans) await this.recover(job);
    const gone = await this.db.deleteFrom('service_instances').where('seen_at', '<', cutoff).returning('id').execute();
    if (gone.length > 0) this.options.log.warn({ instances: gone.map((row) => row.id) }, 'instances stopped being seen; their jobs were taken over');
  }

  private async recover(job: Selectable<JobsTable>): Promise<void> {
    const handler = this.handlers.get(job.kind);
    const payload = parsePayload(job.payload);
    const { decision, reason } = await decideAbandoned(job, handler, payload, this.options.log, {
      stopped: 'the instance working the job stopped',
      late: 'the job passed its deadline after its instance stopped',
    });
    // Only one instance moves the row on: the one whose update still finds it where the dead instance left it.
    const taken = await this.db.transaction().execute(async (trx) => {
      const moved = await trx
        .updateTable('jobs')
        .set(
          decision === 'resume'
            ? { status: 'queued', instance_id: null, worker_id: null }
            : { status: 'failed', finished_at: nowIso(), error: reason.slice(0, 2000), instance_id: null, worker_id: null },
        )
        .where('id', '=', job.id)
        .where('status', '=', 'running')
        .where((eb) => (job.instance_id === null ? eb('instance_id', 'is', null) : eb('instance_id', '=', job.instance_id)))
        .executeTakeFirst();
      if (Number(moved.numUpdatedRows) !== 1) return false;
      if (decision === 'resume' && handler) await addEngineJob(trx, job.id, handler, job.created_at);
      return true;
    });
    if (!taken) return;
    // The engine's lock of the dead worker (and of the background queue, when it held it) is released too.
    if (job.worker_id) await sql`select graphile_worker.force_unlock_workers(${[job.worker_id]}::text[])`.execute(this.db);
    if (decision === 'resume') {
      this.options.log.info({ jobId: job.id, kind: job.kind }, 'resuming a job whose instance stopped');
    } else {
      this.options.log.warn({ jobId: job.id, kind: job.kind, reason }, 'job failed');
      await handler?.onFailed?.(payload, reason, { jobId: job.id, log: this.options.log })?.catch((error: unknown) =>
        this.options.log.error({ err: error, jobId: job.id }, 'could not settle a failed job'),
      );
    }
  }

  /**
   * The engine task: claims the named job and works it to its end. It throws only while the instance stops, so
   * that the engine hands the job to another worker; otherwise the job's end is recorded in the job table.
   */
  private async work(payload: unknown, helpers: JobHelpers): Promise<void> {
    const jobId = (payload as { jobId?: unknown } | null)?.jobId;
    if (typeof jobId !== 'string') return;
    // Handed out while this instance stops: the engine gives it to another worker after a short wait.
    if (this.stopping) throw new ShutdownError();
    const claimed = await this.db
      .updateTable('jobs')
      .set((eb) => ({
        status: 'running',
        attempts: eb('attempts', '+', 1),
        started_at: nowIso(),
        instance_id: this.instanceId,
        worker_id: helpers.job.locked_by,
      }))
      .where('id', '=', jobId)
      .where('status', '=', 'queued')
      .returningAll()
      .executeTakeFirst();
    if (!claimed) return;
    await this.launch(claimed);
  }

  private launch(job: Selectable<JobsTable>): Promise<void> {
    const handler = this.handlers.get(job.kind);
    const payload = parsePayload(job.payload);
    const controller = new AbortController();
    const log = this.options.log.child({ jobId: job.id, kind: job.kind, instance: this.instanceId });
    let timer: NodeJS.Timeout | undefined;
    // Ends the run at its deadline or at shutdown even when the work does not heed its signal.
    const deadline = new Promise<never>((_, reject) => {
      timer = setTimeout(() => controller.abort(new DeadlineError(job.deadline_ms)), job.deadline_ms);
      controller.signal.addEventListener('abort', () => reject(controller.signal.reason), { once: true });
    });
    deadline.catch(() => undefined);
    const mine = (query: any) => query.where('id', '=', job.id).where('status', '=', 'running').where('instance_id', '=', this.instanceId);
    const done = (async () => {
      try {
        if (!handler) throw new Error(`no handler for job kind "${job.kind}"`);
        await Promise.race([handler.run(payload, { jobId: job.id, attempt: job.attempts, signal: controller.signal, log }), deadline]);
        // The row keeps the instance that worked it.
        await mine(this.db.updateTable('jobs').set({ status: 'done', finished_at: nowIso(), error: null, worker_id: null })).execute();
      } catch (error) {
        // A job cut short by shutdown stays "running" so that another instance or the next start takes it over.
        if (this.stopping) return;
        const reason = error instanceof Error ? error.message : String(error);
        log.warn({ err: error }, 'job failed');
        const failed = await mine(
          this.db.updateTable('jobs').set({ status: 'failed', finished_at: nowIso(), error: reason.slice(0, 2000), worker_id: null }),
        ).executeTakeFirst();
        if (Number(failed.numUpdatedRows) === 1) await handler?.onFailed?.(payload, reason, { jobId: job.id, log: this.options.log });
      } finally {
        clearTimeout(timer);
        this.running.delete(job.id);
      }
    })().catch((error) => this.options.log.error({ err: error, jobId: job.id }, 'could not record the end of a job'));
    this.running.set(job.id, { controller, done });
    return done;
  }
}

type Selectable<T> = import('kysely').Selectable<T>;

/** Hands a job of the job table to the engine; background kinds wait behind every other kind, one at a time. */
async function addEngineJob(db: Database, jobId: string, handler: JobHandler<any>, queuedAt?: string): Promise<void> {
  const background = !!handler.background;
  // The engine takes jobs in the order of the database's clock (the instances' clocks may differ); a resumed job
  // keeps the place of its first queuing.
  await sql`select graphile_worker.add_job(
    ${TASK},
    json_build_object('jobId', ${jobId}::text),
    queue_name => ${background ? BACKGROUND_QUEUE : null}::text,
    run_at => ${queuedAt === undefined ? sql`now()` : sql`least(${queuedAt}::timestamptz, now())`},
    max_attempts => 25,
    priority => ${background ? BACKGROUND_PRIORITY : FOREGROUND_PRIORITY}::int
  )`.execute(db);
}

function engineLogger(log: FastifyBaseLogger): Logger {
  return new Logger((scope) => (level: LogLevel, message: string, meta?: unknown) => {
    const fields = { engine: 'graphile-worker', ...scope, ...(meta && typeof meta === 'object' ? meta : {}) };
    if (level === 'error') log.error(fields, message);
    else if (level === 'warning') log.warn(fields, message);
    else log.debug(fields, message);
  });
}
