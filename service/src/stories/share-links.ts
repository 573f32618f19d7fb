import { createCipheriv, createDecipheriv, createHash, randomBytes } from 'node:crypto';

import type { Database } from '../db/database.js';
import { nowIso } from '../db/database.js';

/** 32 random bytes: no link is found by guessing. */
const TOKEN_BYTES = 32;
const TOKEN_SHAPE = /^[A-Za-z0-9_-]{43}$/;
const DAY_MS = 24 * 3600 * 1000;

export interface ShareLinkRow {
  token: string;
  storyId: string;
  expiresAt: string | null;
  createdAt: string;
}

/** Whether a text can be a token at all: anything else is refused before the database is asked. */
export const isTokenShape = (token: string): boolean => TOKEN_SHAPE.test(token);

const digestOf = (token: string): string => createHash('sha256').update(token).digest('hex');

/**
 * The share links of stories. A link is looked up by its token's digest on every opening, so that a revoked or
 * expired link opens nothing at once on every instance; its token is kept only sealed (AES-256-GCM under a key of
 * the service), for showing the owner the link again.
 */
export class ShareLinks {
  constructor(
    private readonly db: Database,
    private readonly key: Buffer,
    private readonly now: () => number = Date.now,
  ) {}

  private seal(token: string): string {
    const iv = randomBytes(12);
    const cipher = createCipheriv('aes-256-gcm', this.key, iv);
    const sealed = Buffer.concat([cipher.update(token, 'utf8'), cipher.final()]);
    return [iv, cipher.getAuthTag(), sealed].map((part) => part.toString('base64url')).join('.');
  }

  private unseal(sealed: string): string | undefined {
    try {
      const [iv, tag, body] = sealed.split('.').map((part) => Buffer.from(part, 'base64url'));
      const decipher = createDecipheriv('aes-256-gcm', this.key, iv!);
      decipher.setAuthTag(tag!);
      return Buffer.concat([decipher.update(body!), decipher.final()]).toString('utf8');
    } catch {
      // Sealed under another key (the signing key was changed): the link can no longer be shown, only revoked by age.
      return undefined;
    }
  }

  async create(accountId: string, storyId: string, expiresInDays: number | null): Promise<ShareLinkRow> {
    const token = randomBytes(TOKEN_BYTES).toString('base64url');
    const createdAt = nowIso();
    const expiresAt = expiresInDays === null ? null : new Date(this.now() + expiresInDays * DAY_MS).toISOString();
    await this.db
      .insertInto('share_links')
      .values({ token_digest: digestOf(token), sealed_token: this.seal(token), story_id: storyId, account_id: accountId, expires_at: expiresAt, created_at: createdAt })
      .execute();
    return { token, storyId, expiresAt, createdAt };
  }

  /** The story's links that still open it, newest first. */
  async list(accountId: string, storyId: string): Promise<ShareLinkRow[]> {
    const rows = await this.db
      .selectFrom('share_links')
      .select(['sealed_token', 'story_id', 'expires_at', 'created_at'])
      .where('story_id', '=', storyId)
      .where('account_id', '=', accountId)
      .orderBy('created_at', 'desc')
      .execute();
    const out: ShareLinkRow[] = [];
    for (const row of rows) {
      const token = this.unseal(row.sealed_token);
      if (token && this.open(row.expires_at)) out.push({ token, storyId: row.story_id, expiresAt: iso(row.expires_at), createdAt: iso(row.created_at)! });
    }
    return out;
  }

  /** Revokes one of the account's links; false when the account has no such link. */
  async revoke(accountId: string, token: string): Promise<boolean> {
    if (!isTokenShape(token)) return false;
    const result = await this.db.deleteFrom('share_links').where('token_digest', '=', digestOf(token)).where('account_id', '=', accountId).executeTakeFirst();
    return Number(result.numDeletedRows) > 0;
  }

  /** The story a token opens now, if any. */
  async storyOf(token: string): Promise<string | undefined> {
    if (!isTokenShape(token)) return undefined;
    const row = await this.db.selectFrom('share_links').select(['story_id', 'expires_at']).where('token_digest', '=', digestOf(token)).executeTakeFirst();
    return row && this.open(row.expires_at) ? row.story_id : undefined;
  }

  private open(expiresAt: string | Date | null): boolean {
    return expiresAt === null || new Date(expiresAt).getTime() > this.now();
  }
}

/** PostgreSQL hands times back as dates, SQLite as the texts written. */
function iso(value: string | Date | null): string | null {
  return value === null ? null : new Date(value).toISOString();
}
