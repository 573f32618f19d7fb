import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import SQLite from 'better-sqlite3';
import { Kysely, Migrator, PostgresDialect, sql, SqliteDialect } from 'kysely';
import pg from 'pg';
import { afterAll, describe, expect, it } from 'vitest';

import { openDatabase, type Database } from '../../src/db/database.js';
import { migrations } from '../../src/db/migrations/index.js';
import { databaseFor, dropDatabaseFor, onPostgres } from '../database.js';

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
