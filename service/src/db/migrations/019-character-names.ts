import type { Kysely } from 'kysely';

/** A character's name in each story language the parent gave one for (JSON of language → name), or none. */
export async function up(db: Kysely<any>): Promise<void> {
  await db.schema.alterTable('characters').addColumn('names', 'text').execute();
}
