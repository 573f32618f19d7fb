import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import SQLite from 'better-sqlite3';
import { Kysely, Migrator, PostgresDialect, sql, SqliteDialect } from 'kysely';
import pg from 'pg';
import { afterAll, describe, expect, it } from 'vitest';

import { openDatabase, type Database } from '../../src/db/database.js';
import { migrations } from '../../src/db/migrations/index.js';
import { databaseFor, dropDatabaseFor, onPostgres, SQLITE_SIZE_CAP } from '../database.js';

const dataDir = mkdtempSync(path.join(tmpdir(), 'pipwhistle-db-'));
afterAll(async () => {
  if (onPostgres()) await dropDatabaseFor(dataDir);
  rmSync(dataDir, { recursive: true, force: true });
});

const all = Object.keys(migrations);
const open = async () => openDatabase(onPostgres() ? { dataDir, databaseUrl: await databaseFor(dataDir) } : dataDir);
const applied = async (db: Database) => (await sql<{ name: string }>`select name from kysely_migration order by name`.execute(db)).rows.map((r) => r.name);

/** The database as a service that knew only the migrations up to `last` left it. */
async function migratedTo(last: string): Promise<void> {
  const dialect = onPostgres() ? 'postgres' : 'sqlite';
  mkdirSync(dataDir, { recursive: true });
  const db = new Kysely<any>({
    dialect: onPostgres()
      ? new PostgresDialect({ pool: new pg.Pool({ connectionString: await databaseFor(dataDir) }) })
      : new SqliteDialect({ database: new SQLite(path.join(dataDir, 'pipwhistle.sqlite')) }),
  });
  const provider = { getMigrations: async () => Object.fromEntries(all.map((name) => [name, { up: (trx: Kysely<any>) => migrations[name]!.up(trx, dialect) }])) };
  const { error } = await new Migrator({ db, provider }).migrateTo(last);
  await db.destroy();
  if (error) throw error;
}

describe('opening the database', () => {
  it('applies the migrations a database made by an earlier service has not had, then opens it as it is', async () => {
    await migratedTo(all.at(-2)!);
    let db = await open();
    expect(await applied(db)).toEqual(all);
    await db.destroy();

    db = await open();
    expect(await applied(db)).toEqual(all);
    await db.destroy();
  });
});

describe('a full SQLite database', () => {
  it('reports the full disk from a transaction, not the failed rollback after SQLite ended it itself', async ({ skip }) => {
    skip(onPostgres(), SQLITE_SIZE_CAP);
    const folder = mkdtempSync(path.join(tmpdir(), 'pipwhistle-full-'));
    const db = await openDatabase(folder);
    try {
      const { rows } = await sql<{ page_count: number }>`pragma page_count`.execute(db);
      await sql.raw(`pragma max_page_count = ${rows[0]!.page_count}`).execute(db);
      const insert = (trx: Database, name: string, size: number) =>
        trx.insertInto('shared_secrets').values({ name, value: 'x'.repeat(size), created_at: '2027-01-01T00:00:00.000Z' }).execute();
      const works: ((trx: Database) => Promise<unknown>)[] = [
        (trx) => insert(trx, 'big', 100_000),
        async (trx) => {
          await insert(trx, 'small', 1);
          await insert(trx, 'big', 100_000);
        },
      ];
      for (const work of works) {
        await expect(db.transaction().execute(work)).rejects.toMatchObject({ code: 'SQLITE_FULL' });
      }
      // Nothing of either transaction stayed, and the database takes work again once it has room.
      await sql.raw('pragma max_page_count = 1073741823').execute(db);
      expect(await db.selectFrom('shared_secrets').select('name').execute()).toEqual([]);
      await db.transaction().execute((trx) => insert(trx, 'after', 10));
    } finally {
      await db.destroy();
      rmSync(folder, { recursive: true, force: true });
    }
  });
});
