import type { Kysely } from 'kysely';


/**
 * What a story's texts ask of a reader: the ages it is told for and how hard each language's telling reads (JSON
 * of language → measure and score); and, for a shipped story, the digest of the content it was installed from, so
 * that a later release's telling replaces it.
 */
export async function up(db: Kysely<any>): Promise<void> {
  await db.schema.alterTable('stories').addColumn('age_band', 'text').execute();
  await db.schema.alterTable('stories').addColumn('reading_levels', 'text').execute();
  await db.schema.alterTable('stories').addColumn('shelf_revision', 'text').execute();
}
