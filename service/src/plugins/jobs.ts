import type { FastifyInstance } from 'fastify';
import fp from 'fastify-plugin';

import { registerCharacterJobs } from '../characters/jobs.js';
import { ImagePool, PooledIllustrator, PooledStylizer } from '../generators/images/pool.js';
import { createIllustrator, type Illustrator } from '../generators/illustrator/index.js';
import { createNarrator, type Narrator } from '../generators/narrator/index.js';
import { createStylizer, type Stylizer } from '../generators/stylizer/index.js';
import { createWriter, type Writer } from '../generators/writer/index.js';
import { acquireLock } from '../db/database.js';
import { OPEN_WORK_SWEEP, repeatWhileRunning, type OpenWorkSweep } from '../jobs/open-work.js';
import { FINISHED_JOBS_KEPT_MS, JobQueue, removeFinishedJobs } from '../jobs/queue.js';
import type { Jobs } from '../jobs/types.js';
import { createPushSender } from '../push/index.js';
import { createContentGate } from '../generators/provider/moderation.js';
import { registerStoryJobs } from '../stories/jobs.js';
import { registerNarrationJobs } from '../stories/narration/jobs.js';
import { StoryPictures } from '../stories/pictures.js';

/** How often the rows of jobs finished long ago are looked for. */
const FINISHED_JOBS_SWEEP_MS = 3_600_000;

export interface JobsOptions {
  /** The push client's HTTP dispatcher and retry wait (tests point it at a local server). */
  pushClient?: Parameters<typeof createPushSender>[0]['client'];
  /** Age of a push ticket before its receipt is asked for (tests use 0). */
  pushReceiptDelayMs?: number;
  /** Replace the configured generators (tests use slow or failing ones). */
  stylizer?: Stylizer;
  writer?: Writer;
  illustrator?: Illustrator;
  narrator?: Narrator;
  /** How soon the instances sharing a PostgreSQL database take a silent one for dead (tests shorten it). */
  engine?: { instanceTimeoutMs?: number; heartbeatMs?: number };
  /** How often and after how long stories and tasks left open without a job are ended (tests shorten both). */
  openWork?: Partial<OpenWorkSweep>;
}

/** The job queue, the generators the jobs run and the pushes they send, with every job kind registered. */
export const jobs = fp(async (app: FastifyInstance, options: JobsOptions) => {
  const { databaseUrl, jobConcurrency: concurrency } = app.config;
  // On PostgreSQL every instance works the shared queue through the job engine; on SQLite this process alone does.
  const queue: Jobs = databaseUrl
    ? new (await import('../jobs/engine.js')).EngineJobQueue(app.db, { databaseUrl, concurrency, log: app.log, ...options.engine })
    : new JobQueue(app.db, { concurrency, log: app.log });
  app.decorate('jobs', queue);
  const push = createPushSender({
    db: app.db,
    push: app.config.push,
    accessToken: app.config.pushAccessToken,
    log: app.log,
    client: options.pushClient,
    receiptDelayMs: options.pushReceiptDelayMs,
  });
  app.decorate('push', push);
  // One gate for the routes and the generators, so a server without moderation is found out once.
  const gate = createContentGate(app.config, { log: app.log });
  app.decorate('gate', gate);
  // Drawing, stylizing, composing and PDF making run in worker threads: the request thread only moves bytes.
  const images = new ImagePool(app.config.imageWorkers);
  app.decorate('images', images);
  app.addHook('onClose', async () => images.close());
  app.decorate('stylizer', options.stylizer ?? createStylizer(app.config, { log: app.log, gate, builtin: new PooledStylizer(images) }));
  app.decorate('writer', options.writer ?? createWriter(app.config, { log: app.log, gate }));
  app.decorate(
    'illustrator',
    options.illustrator ?? createIllustrator(app.config, { log: app.log, gate, builtin: (paceMs) => new PooledIllustrator(images, paceMs) }),
  );
  app.decorate('narrator', options.narrator ?? createNarrator(app.config, { log: app.log }));
  app.decorate('storyPictures', new StoryPictures(app));

  // The queue recovers the last process's jobs first; the kinds' own start hooks then see only work still to come.
  // Instances sharing a database do this start-up work one after another (it installs the shipped shelves once).
  let releaseStartUp: (() => Promise<void>) | undefined;
  app.addHook('onReady', async () => {
    releaseStartUp = await acquireLock(app.db, 'service-start-up');
    await queue.start();
    push.start();
  });
  app.addHook('onClose', async () => push.stop());
  // Job kinds are registered before the queue starts (onReady), so that restart recovery knows every kind.
  const sweep = { ...OPEN_WORK_SWEEP, ...options.openWork };
  registerCharacterJobs(app, sweep);
  registerStoryJobs(app, sweep);
  registerNarrationJobs(app);
  repeatWhileRunning(app, FINISHED_JOBS_SWEEP_MS, 'could not remove the rows of finished jobs', async () => {
    await removeFinishedJobs(app.db, new Date(Date.now() - FINISHED_JOBS_KEPT_MS).toISOString());
  });
  app.addHook('onReady', async () => {
    await releaseStartUp?.();
  });
});
