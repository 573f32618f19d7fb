import { sql, type Kysely } from 'kysely';

/**
 * Every instance looks now and then for work left open with nothing to finish it: stories "generating" and tasks
 * not ended. These indexes keep that look cheap however many stories, tasks and finished jobs there are.
 */
export async function up(db: Kysely<any>): Promise<void> {
  await db.schema.createIndex('stories_generating').on('stories').column('updated_at').where(sql.ref('status'), '=', sql.lit('generating')).execute();
  await db.schema
    .createIndex('tasks_open')
    .on('tasks')
    .column('updated_at')
    .where(sql.ref('status'), 'in', sql`('queued', 'running')`)
    .execute();
  await db.schema.createIndex('jobs_finished').on('jobs').columns(['finished_at']).execute();
}
