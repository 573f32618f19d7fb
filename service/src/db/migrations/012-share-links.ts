import type { Kysely } from 'kysely';

import type { Dialect } from './types.js';
import { columnTypes } from './types.js';

/**
 * Links a family makes to show one story to someone without an account. A link is found by the digest of its
 * token; the token itself is kept only sealed, so that the owner can see the link again and a copy of the
 * database opens no story.
 */
export async function up(db: Kysely<any>, dialect: Dialect): Promise<void> {
  const types = columnTypes(dialect);
  await db.schema
    .createTable('share_links')
    .addColumn('token_digest', 'text', (c) => c.primaryKey())
    .addColumn('sealed_token', 'text', (c) => c.notNull())
    .addColumn('story_id', 'text', (c) => c.notNull().references('stories.id').onDelete('cascade'))
    .addColumn('account_id', 'text', (c) => c.notNull().references('accounts.id').onDelete('cascade'))
    .addColumn('expires_at', types.time)
    .addColumn('created_at', types.time, (c) => c.notNull())
    .execute();
  await db.schema.createIndex('share_links_story').on('share_links').columns(['story_id', 'created_at']).execute();
}
