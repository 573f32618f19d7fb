import { hash, randomBytes } from 'node:crypto';

import { nowIso, writeWatchOf, type Database } from '../db/database.js';
import { Generation } from '../db/writes.js';

export function hashToken(token: string): string {
  return hash('sha256', token, 'hex');
}

/** Sessions looked up lately; every request of a signed-in app asks for its session again. */
const KEPT_SESSIONS = 10_000;

/**
 * Sessions this instance looked up, by token hash, with their expiry: only where this instance alone writes to
 * the database, and each dropped as soon as any session or account is ended or changed.
 */
class SessionKeep {
  private readonly sessions = new Map<string, { accountId: string; expiresAt: number }>();
  private readonly generation: Generation;
  private seen = 0;

  constructor(watch: NonNullable<ReturnType<typeof writeWatchOf>>) {
    // New sessions (sign-ins) change nothing kept.
    this.generation = new Generation(watch, ['sessions'], ['update', 'delete']);
  }

  /** The account of a kept, unexpired session. */
  get(tokenHash: string): string | undefined {
    this.forgetIfChanged();
    const kept = this.sessions.get(tokenHash);
    if (!kept) return undefined;
    if (kept.expiresAt <= Date.now()) {
      this.sessions.delete(tokenHash);
      return undefined;
    }
    return kept.accountId;
  }

  /** The count to hand back to `set` with what is read now. */
  get now(): number {
    return this.generation.value;
  }

  /** Keeps a session read at count `readAt`, unless a write came since. */
  set(tokenHash: string, accountId: string, expiresAt: string, readAt: number): void {
    this.forgetIfChanged();
    if (readAt !== this.generation.value) return;
    if (this.sessions.size >= KEPT_SESSIONS) this.sessions.delete(this.sessions.keys().next().value!);
    this.sessions.set(tokenHash, { accountId, expiresAt: Date.parse(expiresAt) });
  }

  private forgetIfChanged(): void {
    if (this.seen === this.generation.value) return;
    this.sessions.clear();
    this.seen = this.generation.value;
  }
}

const keeps = new WeakMap<Database, SessionKeep | null>();

function keepOf(db: Database): SessionKeep | undefined {
  let keep = keeps.get(db);
  if (keep === undefined) {
    const watch = writeWatchOf(db);
    keep = watch ? new SessionKeep(watch) : null;
    keeps.set(db, keep);
  }
  return keep ?? undefined;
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
    const tokenHash = hashToken(token);
    const keep = keepOf(this.db);
    const kept = keep?.get(tokenHash);
    if (kept) return kept;
    const readAt = keep?.now ?? 0;
    const row = await this.db.selectFrom('sessions').select(['account_id', 'expires_at']).where('token_hash', '=', tokenHash).executeTakeFirst();
    if (!row) return undefined;
    if (row.expires_at <= nowIso()) {
      await this.db.deleteFrom('sessions').where('token_hash', '=', tokenHash).execute();
      return undefined;
    }
    keep?.set(tokenHash, row.account_id, row.expires_at, readAt);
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
