import type { Kysely } from 'kysely';

import type { Dialect } from './types.js';

/**
 * Jobs are worked in the order they were queued. `created_at` holds milliseconds, so jobs queued in the same
 * millisecond tied and ran in the order of their random ids; `seq` numbers them as they arrive (on PostgreSQL an
 * identity column, which numbers concurrent inserts of several instances without a race).
 */
export async function up(db: Kysely<any>, dialect: Dialect): Promise<void> {
  if (dialect === 'postgres') {
    await db.schema.alterTable('jobs').addColumn('seq', 'integer', (c) => c.notNull().generatedAlwaysAsIdentity()).execute();
  } else {
    await db.schema.alterTable('jobs').addColumn('seq', 'integer', (c) => c.notNull().defaultTo(0)).execute();
    const existing = await db.selectFrom('jobs').select('id').orderBy('created_at').orderBy('id').execute();
    for (const [index, job] of existing.entries()) {
      await db.updateTable('jobs').set({ seq: index + 1 }).where('id', '=', job.id).execute();
    }
  }
  await db.schema.dropIndex('jobs_status').execute();
  await db.schema.createIndex('jobs_queue').on('jobs').columns(['status', 'seq']).execute();
  await db.schema.createIndex('jobs_seq').on('jobs').column('seq').execute();
}
