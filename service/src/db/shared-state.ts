import type { FastifyRateLimitStore, FastifyRateLimitStoreCtor } from '@fastify/rate-limit';
import { sql } from 'kysely';

import { nowIso, type Database } from './database.js';

/**
 * A secret every instance sharing the database uses: the first instance to ask makes it with `make`, and every
 * other one reads that same value.
 */
export async function sharedSecret(db: Database, name: string, make: () => string | Promise<string>): Promise<string> {
  const found = await db.selectFrom('shared_secrets').select('value').where('name', '=', name).executeTakeFirst();
  if (found) return found.value;
  await db
    .insertInto('shared_secrets')
    .values({ name, value: await make(), created_at: nowIso() })
    .onConflict((oc) => oc.column('name').doNothing())
    .execute();
  const kept = await db.selectFrom('shared_secrets').select('value').where('name', '=', name).executeTakeFirstOrThrow();
  return kept.value;
}

type Counted = { current: number; ttl: number };
type Callback = (error: Error | null, result?: Counted) => void;

/**
 * A store for @fastify/rate-limit that counts in PostgreSQL, so that a limit holds across every instance: one
 * statement counts the hit and starts a new window when the last one ended.
 */
export function databaseRateLimitStore(db: Database): FastifyRateLimitStoreCtor {
  return class DatabaseRateLimitStore implements FastifyRateLimitStore {
    constructor(
      _options?: unknown,
      private readonly prefix = '',
    ) {}

    incr(key: string, callback: Callback, timeWindow: number): void {
      const id = `${this.prefix}${key}`;
      const windowEnds = sql`now() + ${timeWindow} * interval '1 millisecond'`;
      sql<{ hits: number; ttl: number }>`
        insert into rate_limits as r (key, hits, window_ends) values (${id}, 1, ${windowEnds})
        on conflict (key) do update set
          hits = case when r.window_ends <= now() then 1 else r.hits + 1 end,
          window_ends = case when r.window_ends <= now() then ${windowEnds} else r.window_ends end
        returning hits, ceil(extract(epoch from window_ends - now()) * 1000)::integer as ttl`
        .execute(db)
        .then(({ rows }) => {
          callback(null, { current: rows[0]!.hits, ttl: Math.max(0, rows[0]!.ttl) });
          // Windows long over are swept now and then.
          if (Math.random() < 0.02) void db.deleteFrom('rate_limits').where('window_ends', '<', nowIso()).execute().catch(() => undefined);
        })
        .catch((error: Error) => callback(error));
    }

    /** Each limited route counts on its own. */
    child(routeOptions: Parameters<FastifyRateLimitStore['child']>[0]): FastifyRateLimitStore {
      const route = (routeOptions as unknown as { routeInfo: { method: string | string[]; url: string } }).routeInfo;
      return new DatabaseRateLimitStore(undefined, `${String(route.method)} ${route.url} `);
    }
  };
}

/**
 * The ids of the identity emulator's tokens that signed in, kept in the database so that every instance refuses
 * a token another one accepted. Ids of tokens past accepting are dropped as new ones come.
 */
export function databaseUsedTokens(db: Database) {
  return {
    async spend(id: string, keepUntil: number): Promise<boolean> {
      await db.deleteFrom('used_id_tokens').where('expires_at', '<', nowIso()).execute();
      const added = await db
        .insertInto('used_id_tokens')
        .values({ id, expires_at: new Date(keepUntil * 1000).toISOString() })
        .onConflict((oc) => oc.column('id').doNothing())
        .executeTakeFirst();
      return Number(added.numInsertedOrUpdatedRows ?? 0) === 1;
    },
  };
}
