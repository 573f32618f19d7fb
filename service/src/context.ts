import type { Config } from './config.js';
import type { Database } from './db/database.js';
import type { Stylizer } from './generators/stylizer.js';
import type { JobQueue } from './jobs/queue.js';
import type { MediaStore } from './media.js';
import type { PushSender } from './push.js';

/** What every route plugin and job reaches through the Fastify instance. */
declare module 'fastify' {
  interface FastifyInstance {
    config: Config;
    db: Database;
    media: MediaStore;
    jobs: JobQueue;
    push: PushSender;
    stylizer: Stylizer;
  }
  interface FastifyRequest {
    /** The signed-in account; set by the bearer-token hook on every /api route that is not public. */
    accountId: string;
    /** Set once the request was read and validated, so that failures before it can be told apart. */
    reachedHandler: boolean;
  }
  interface FastifyContextConfig {
    /** Reachable without a bearer token. */
    public?: boolean;
  }
}

export {};
