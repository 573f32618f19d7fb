import type { Kysely } from 'kysely';

import type { Dialect } from './types.js';
import { columnTypes } from './types.js';

/** The sound a page is read aloud with: one per page and language, removed with its page. */
export async function up(db: Kysely<any>, dialect: Dialect): Promise<void> {
  await db.schema
    .createTable('page_narrations')
    .addColumn('page_id', 'text', (c) => c.notNull().references('story_pages.id').onDelete('cascade'))
    .addColumn('lang', 'text', (c) => c.notNull())
    .addColumn('audio_path', 'text', (c) => c.notNull())
    .addColumn('duration_ms', 'integer', (c) => c.notNull())
    .addColumn('source', 'text', (c) => c.notNull())
    .addColumn('created_at', columnTypes(dialect).time, (c) => c.notNull())
    .addPrimaryKeyConstraint('page_narrations_pk', ['page_id', 'lang'])
    .execute();
}
