import type { Kysely } from 'kysely';

import type { Dialect } from './types.js';
import { columnTypes } from './types.js';

/** Tickets of push messages the push service accepted, kept until their receipt says how delivery ended. */
export async function up(db: Kysely<any>, dialect: Dialect): Promise<void> {
  const t = columnTypes(dialect);
  await db.schema
    .createTable('push_tickets')
    .addColumn('id', 'text', (c) => c.primaryKey())
    .addColumn('account_id', 'text', (c) => c.notNull().references('accounts.id').onDelete('cascade'))
    .addColumn('push_token', 'text', (c) => c.notNull())
    .addColumn('created_at', t.time, (c) => c.notNull())
    .execute();
  await db.schema.createIndex('push_tickets_created').on('push_tickets').column('created_at').execute();
}
