import { createHash, randomBytes } from 'node:crypto';

import { nowIso, type Database } from '../db/database.js';

export function hashToken(token: string): string {
  return createHash('sha256').update(token).digest('hex');
}

/** Bearer tokens: 256 random bits handed to the client once; only their hash is kept, with an expiry. */
export class SessionsRepo {
  constructor(private readonly db: Database) {}

  async create(accountId: string, ttlSeconds: number): Promise<string> {
    const token = randomBytes(32).toString('base64url');
    const now = Date.now();
    await this.db
      .insertInto('sessions')
      .values({
        token_hash: hashToken(token),
        account_id: accountId,
        created_at: new Date(now).toISOString(),
        expires_at: new Date(now + ttlSeconds * 1000).toISOString(),
      })
      .execute();
    return token;
  }

  /** The account a token signs in, or undefined when the token is unknown or expired. */
  async accountFor(token: string): Promise<string | undefined> {
    const row = await this.db
      .selectFrom('sessions')
      .select(['account_id', 'expires_at'])
      .where('token_hash', '=', hashToken(token))
      .executeTakeFirst();
    if (!row) return undefined;
    if (row.expires_at <= nowIso()) {
      await this.db.deleteFrom('sessions').where('token_hash', '=', hashToken(token)).execute();
      return undefined;
    }
    return row.account_id;
  }

  /** Ends the session of a token; an unknown token changes nothing. */
  async revoke(token: string): Promise<void> {
    await this.db.deleteFrom('sessions').where('token_hash', '=', hashToken(token)).execute();
  }

  /** Ends every session of an account (on every device). */
  async revokeAll(accountId: string): Promise<number> {
    const result = await this.db.deleteFrom('sessions').where('account_id', '=', accountId).executeTakeFirst();
    return Number(result.numDeletedRows);
  }

  async deleteExpired(): Promise<void> {
    await this.db.deleteFrom('sessions').where('expires_at', '<=', nowIso()).execute();
  }
}
