import type { Kysely } from 'kysely';

/**
 * How many times the family asked for a page's picture to be drawn again: each take draws the page from a seed of
 * its own, and every later drawing of it (another language, the print edition) draws that same take.
 */
export async function up(db: Kysely<any>): Promise<void> {
  await db.schema.alterTable('story_pages').addColumn('draw_take', 'integer', (c) => c.notNull().defaultTo(0)).execute();
}
