import type { Kysely } from 'kysely';

import type { Dialect } from './types.js';
import { columnTypes } from './types.js';

/** The plan of each page's picture (setting, time, cast and what they do, the things named), kept with the page. */
export async function up(db: Kysely<any>, dialect: Dialect): Promise<void> {
  await db.schema.alterTable('story_pages').addColumn('plan', columnTypes(dialect).json).execute();
}
