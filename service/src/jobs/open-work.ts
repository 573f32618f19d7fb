import type { FastifyInstance } from 'fastify';

import { dialectOf } from '../db/database.js';

/** How often every instance looks for work left open with no job, and how old such work must be to be ended. */
export interface OpenWorkSweep {
  periodMs: number;
  /**
   * Work is marked first and its job queued just after; work younger than this may still be getting its job
   * (on another instance, too), so it is left alone.
   */
  graceMs: number;
}

export const OPEN_WORK_SWEEP: OpenWorkSweep = { periodMs: 30_000, graceMs: 60_000 };

/**
 * Settles the work of one domain that nothing will finish (a story left "generating", a task left open): once
 * when the service is ready, after the queue has recovered the jobs of the process before, and then every
 * `periodMs` while it runs, so that work stranded by an instance that died between marking it and queuing its
 * job is ended by whichever instance looks next. `settle(cutoff)` ends only work untouched since `cutoff`.
 */
export function sweepOpenWork(app: FastifyInstance, sweep: OpenWorkSweep, what: string, settle: (cutoff: string) => Promise<void>): void {
  const cutoff = (graceMs: number) => new Date(Date.now() - graceMs).toISOString();
  let timer: NodeJS.Timeout | undefined;
  let running: Promise<void> | undefined;
  let closing = false;
  const look = () => {
    if (running || closing) return;
    running = settle(cutoff(sweep.graceMs))
      .catch((error: unknown) => {
        if (!closing) app.log.warn({ err: error }, `could not look for ${what} left open without a job`);
      })
      .finally(() => {
        running = undefined;
      });
  };
  app.addHook('onReady', async () => {
    // Alone on its SQLite file, the process knows at start that nothing else is about to queue a job; instances
    // sharing a database leave the youngest work to the sweep.
    await settle(cutoff(dialectOf(app.db) === 'sqlite' ? 0 : sweep.graceMs));
    timer = setInterval(look, sweep.periodMs);
    timer.unref();
  });
  app.addHook('preClose', async () => {
    closing = true;
    clearInterval(timer);
    await running;
  });
}

/**
 * Runs `work` `firstAfterMs` after the service is ready (out of the way of the start-up work, which holds database
 * connections) and then every `periodMs` while it runs, one run at a time; a failed run is logged as `failure` and
 * tried again next period. The upkeep that needs no start-up step (removing what is kept past its time) runs this way.
 */
export function repeatWhileRunning(app: FastifyInstance, periodMs: number, failure: string, work: () => Promise<void>, firstAfterMs = 10_000): void {
  let first: NodeJS.Timeout | undefined;
  let timer: NodeJS.Timeout | undefined;
  let running: Promise<void> | undefined;
  let closing = false;
  const look = () => {
    if (running || closing) return;
    running = work()
      .catch((error: unknown) => {
        if (!closing) app.log.warn({ err: error }, failure);
      })
      .finally(() => {
        running = undefined;
      });
  };
  app.addHook('onReady', async () => {
    first = setTimeout(look, firstAfterMs);
    first.unref();
    timer = setInterval(look, periodMs);
    timer.unref();
  });
  app.addHook('preClose', async () => {
    closing = true;
    clearTimeout(first);
    clearInterval(timer);
    await running;
  });
}
