import { randomUUID } from 'node:crypto';

import type { Complete, User } from '@pipwhistle/contract';

import { nowIso, type Database } from '../db/database.js';
import type { AccountsTable } from '../db/schema.js';

import type { VerifiedIdentity } from './identity.js';

export type UserRecord = Complete<User>;

export function toUser(row: AccountsTable): UserRecord {
  return {
    id: row.id,
    email: row.email,
    display_name: row.display_name,
    onboarding_completed: row.onboarding_completed === 1,
    created_at: row.created_at,
  };
}

export class AccountsRepo {
  constructor(private readonly db: Database) {}

  get(id: string): Promise<AccountsTable | undefined> {
    return this.db.selectFrom('accounts').selectAll().where('id', '=', id).executeTakeFirst();
  }

  /**
   * The account of an identity, created on its first sign-in. The e-mail follows the identity provider;
   * the display name comes from the token only until the user chooses one.
   */
  async signIn(identity: VerifiedIdentity): Promise<AccountsTable> {
    const now = nowIso();
    const name = identity.name?.trim().slice(0, 100) || null;
    await this.db
      .insertInto('accounts')
      .values({
        id: randomUUID(),
        issuer: identity.issuer,
        subject: identity.subject,
        email: identity.email,
        display_name: name,
        onboarding_completed: 0,
        push_token: null,
        created_at: now,
        updated_at: now,
      })
      .onConflict((oc) =>
        oc.columns(['issuer', 'subject']).doUpdateSet((eb) => ({
          email: identity.email,
          display_name: eb.fn.coalesce('accounts.display_name', eb.val(name)),
          updated_at: now,
        })),
      )
      .execute();
    return this.db
      .selectFrom('accounts')
      .selectAll()
      .where('issuer', '=', identity.issuer)
      .where('subject', '=', identity.subject)
      .executeTakeFirstOrThrow();
  }

  async update(
    id: string,
    fields: Partial<Pick<AccountsTable, 'display_name' | 'onboarding_completed' | 'push_token'>>,
  ): Promise<AccountsTable | undefined> {
    await this.db.updateTable('accounts').set({ ...fields, updated_at: nowIso() }).where('id', '=', id).execute();
    return this.get(id);
  }
}
