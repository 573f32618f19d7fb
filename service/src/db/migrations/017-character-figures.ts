import type { Kysely } from 'kysely';

import type { Dialect } from './types.js';
import { columnTypes } from './types.js';

/**
 * How a character is drawn by the built-in pictures (skin, hair, glasses, clothes, body): measured from its photo at
 * its first variant, then as the parent corrects it. One per character, removed with it.
 */
export async function up(db: Kysely<any>, dialect: Dialect): Promise<void> {
  await db.schema
    .createTable('character_figures')
    .addColumn('character_id', 'text', (c) => c.primaryKey().references('characters.id').onDelete('cascade'))
    .addColumn('figure', columnTypes(dialect).json, (c) => c.notNull())
    .addColumn('updated_at', columnTypes(dialect).time, (c) => c.notNull())
    .execute();
}
