import type { Kysely } from 'kysely';

/**
 * Lists are read in the order of these indexes' own columns, so that a page of 50 costs the same whether the
 * account holds ten stories or thousands: an account's stories, the shelves' stories, an account's characters.
 */
export async function up(db: Kysely<any>): Promise<void> {
  await db.schema.createIndex('stories_own_listed').on('stories').columns(['account_id', 'kind', 'shelf_order', 'created_at desc', 'id']).execute();
  await db.schema.createIndex('stories_shelf_listed').on('stories').columns(['kind', 'shelf_order', 'created_at desc', 'id']).execute();
  await db.schema.dropIndex('stories_kind').execute();
  await db.schema.createIndex('characters_listed').on('characters').columns(['account_id', 'created_at', 'id']).execute();
  await db.schema.dropIndex('characters_account').execute();
}
