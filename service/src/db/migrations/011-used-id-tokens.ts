import type { Kysely } from 'kysely';

import type { Dialect } from './types.js';
import { columnTypes } from './types.js';

/**
 * The ids of the identity emulator's ID tokens already used to sign in, each kept until its token can no longer
 * be accepted, so that a token signs in once on whichever instance it reaches.
 */
export async function up(db: Kysely<any>, dialect: Dialect): Promise<void> {
  await db.schema
    .createTable('used_id_tokens')
    .addColumn('id', 'text', (c) => c.primaryKey())
    .addColumn('expires_at', columnTypes(dialect).time, (c) => c.notNull())
    .execute();
  await db.schema.createIndex('used_id_tokens_expiry').on('used_id_tokens').column('expires_at').execute();
}
