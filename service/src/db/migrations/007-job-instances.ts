import type { Kysely } from 'kysely';

import type { Dialect } from './types.js';
import { columnTypes } from './types.js';

/**
 * Several instances of the service may share one PostgreSQL database. Each keeps a row here while it runs and
 * refreshes it; a job names the instance working it, so that the others can take over the jobs of one that died.
 */
export async function up(db: Kysely<any>, dialect: Dialect): Promise<void> {
  const t = columnTypes(dialect);
  await db.schema
    .createTable('service_instances')
    .addColumn('id', 'text', (c) => c.primaryKey())
    .addColumn('started_at', t.time, (c) => c.notNull())
    .addColumn('seen_at', t.time, (c) => c.notNull())
    .execute();
  await db.schema.alterTable('jobs').addColumn('instance_id', 'text').execute();
  // The job engine's worker that holds the job, so that its lock can be released when its instance is gone.
  await db.schema.alterTable('jobs').addColumn('worker_id', 'text').execute();
}
