import { chmodSync, closeSync, mkdirSync, openSync } from 'node:fs';
import path from 'node:path';

import SQLite from 'better-sqlite3';
import { Kysely, Migrator, PostgresAdapter, PostgresDialect, sql, SqliteDialect, type MigrationProvider } from 'kysely';
import type pg from 'pg';

import { migrations, type Dialect } from './migrations/index.js';
import type { DB } from './schema.js';
import { WriteWatch } from './writes.js';

export type { Dialect } from './migrations/index.js';

export type Database = Kysely<DB>;

export interface DatabaseSettings {
  /** Folder of the SQLite file when no `databaseUrl` is given. */
  dataDir: string;
  /** A postgres:// address shared by every instance of the service. */
  databaseUrl?: string;
  /** Connections this instance keeps open to PostgreSQL. */
  databasePoolSize?: number;
}

const dialects = new WeakMap<object, Dialect>();
/** Quick checks that an SQLite database still answers, by database. */
const sqlitePings = new WeakMap<object, () => void>();
/** The watch over every write, on SQLite only: there this instance alone writes to the database. */
const writeWatches = new WeakMap<object, WriteWatch>();

/**
 * The watch over every write to the database when this instance is the only one that writes to it (SQLite), so
 * that what it keeps from the database can be dropped as soon as it changes; `undefined` when other instances may
 * write too (PostgreSQL), where nothing read may be kept.
 */
export function writeWatchOf(db: Kysely<any>): WriteWatch | undefined {
  return writeWatches.get(db);
}

/** Which engine a database runs on (transactions report their parent's). */
export function dialectOf(db: Kysely<any>): Dialect {
  return dialects.get(db) ?? (db.getExecutor().adapter instanceof PostgresAdapter ? 'postgres' : 'sqlite');
}

/** Network failures of a connection to the database server. */
const UNREACHABLE_CODES = new Set(['ECONNREFUSED', 'ECONNRESET', 'EPIPE', 'ETIMEDOUT', 'EHOSTUNREACH', 'ENOTFOUND', 'EAI_AGAIN']);
/** PostgreSQL's own: shutting down or starting up, too many connections, and the connection exceptions (class 08). */
const UNAVAILABLE_STATES = new Set(['57P01', '57P02', '57P03', '53300']);

/**
 * Whether an error says that the database server cannot be reached just now (stopped, restarting, the network
 * between): the request can be tried again shortly, and nothing of it was written.
 */
export function isDatabaseUnreachable(error: unknown): boolean {
  for (let current: any = error, depth = 0; current && depth < 4; current = current.cause, depth++) {
    const code = typeof current.code === 'string' ? current.code : '';
    if (UNREACHABLE_CODES.has(code) || UNAVAILABLE_STATES.has(code) || code.startsWith('08')) return true;
    const message = typeof current.message === 'string' ? current.message : '';
    if (/^Connection terminated|timeout exceeded when trying to connect|Client has encountered a connection error|Connection ended/.test(message)) return true;
  }
  return false;
}

/**
 * Locks the rows a query selects until the transaction ends, on PostgreSQL (`for update`): work that records media
 * for a story or an account, and the erasure or deletion of it, take the owner's row first, so that one of them
 * waits for the other and sees what it did. SQLite runs one transaction at a time, so it needs no lock.
 */
export function locked<Q extends { forUpdate(): Q }>(db: Kysely<any>, query: Q): Q {
  return dialectOf(db) === 'postgres' ? query.forUpdate() : query;
}

/**
 * Opens the service's database and brings its schema up to date: PostgreSQL when `databaseUrl` is given, else
 * SQLite in `dataDir` (created when needed). Fails with a message naming the server when it cannot be reached.
 */
export async function openDatabase(settings: DatabaseSettings | string): Promise<Database> {
  const { dataDir, databaseUrl, databasePoolSize } = typeof settings === 'string' ? { dataDir: settings } : settings;
  const db = databaseUrl ? await openPostgres(databaseUrl, databasePoolSize ?? 10) : openSqlite(dataDir);
  await migrate(db);
  return db;
}

function openSqlite(dataDir: string): Database {
  mkdirSync(dataDir, { recursive: true, mode: 0o750 });
  const file = path.join(dataDir, 'pipwhistle.sqlite');
  // Only the service's own user reads the accounts; SQLite gives its journal files the database file's mode.
  closeSync(openSync(file, 'a', 0o600));
  chmodSync(file, 0o600);
  const sqlite = new SQLite(file);
  sqlite.pragma('journal_mode = WAL');
  sqlite.pragma('foreign_keys = ON');
  sqlite.pragma('busy_timeout = 5000');
  sqlite.pragma('synchronous = NORMAL');
  const watch = new WriteWatch();
  const db = new Kysely<DB>({ dialect: new SqliteDialect({ database: preparingOnce(sqlite) }), plugins: [watch] });
  dialects.set(db, 'sqlite');
  writeWatches.set(db, watch);
  // A connection to a file in this process answers as long as it is open.
  sqlitePings.set(db, () => {
    if (!sqlite.open) throw new Error('the database is closed');
  });
  return db;
}

/** Statements kept prepared, most recently used last; the service's queries are far fewer than this. */
const PREPARED_MAX = 512;

/**
 * The database as the query builder uses it, with each SQL text prepared once and its statement kept: the same
 * few queries run on every request, and preparing one costs more than running it. (Nothing streams rows, so a
 * statement is never busy when it is handed out again.)
 */
export function preparingOnce(sqlite: SQLite.Database): { prepare: SQLite.Database['prepare']; close: () => void; readonly inTransaction: boolean } {
  const prepared = new Map<string, SQLite.Statement>();
  return {
    // The query builder asks, after a failed statement, whether SQLite ended the transaction itself (it does on a
    // full disk): then it does not roll back again, which would fail and hide the first error.
    get inTransaction() {
      return sqlite.inTransaction;
    },
    prepare: ((source: string) => {
      let statement = prepared.get(source);
      if (statement) {
        prepared.delete(source);
      } else {
        statement = sqlite.prepare(source);
        if (prepared.size >= PREPARED_MAX) prepared.delete(prepared.keys().next().value!);
      }
      prepared.set(source, statement);
      return statement;
    }) as SQLite.Database['prepare'],
    close: () => void sqlite.close(),
  };
}

/**
 * Values come back as the repositories know them from SQLite: times as ISO 8601 texts, JSON as its text, counts
 * as numbers.
 */
const TYPE_PARSERS: Record<number, (value: string) => unknown> = {
  1184: (value) => new Date(value).toISOString(),
  114: (value) => value,
  3802: (value) => value,
  20: (value) => Number(value),
};

function pgTypes(types: typeof pg.types) {
  return {
    getTypeParser: ((oid: number, format?: 'text' | 'binary') =>
      TYPE_PARSERS[oid] ?? types.getTypeParser(oid, format as 'text')) as typeof pg.types.getTypeParser,
  };
}

/** The address with its password hidden, for messages. */
export function redactDatabaseUrl(url: string): string {
  try {
    const parsed = new URL(url);
    if (parsed.password) parsed.password = '***';
    return parsed.toString();
  } catch {
    return 'the configured DATABASE_URL';
  }
}

async function openPostgres(url: string, poolSize: number): Promise<Database> {
  // The PostgreSQL client is loaded only by a service that uses PostgreSQL.
  const { default: pg } = await import('pg');
  const pool = new pg.Pool({ connectionString: url, max: poolSize, connectionTimeoutMillis: 10_000, types: pgTypes(pg.types) });
  // A connection that breaks while idle is replaced on next use; without a listener it would end the process.
  pool.on('error', () => undefined);
  try {
    const client = await pool.connect();
    client.release();
  } catch (error) {
    await pool.end().catch(() => undefined);
    const cause = error instanceof Error ? error.message || (error as NodeJS.ErrnoException).code || error.name : String(error);
    throw new Error(`cannot reach the PostgreSQL database at ${redactDatabaseUrl(url)}: ${cause}`);
  }
  const db = new Kysely<DB>({ dialect: new PostgresDialect({ pool }) });
  dialects.set(db, 'postgres');
  return db;
}

/**
 * Whether every migration has run, read in one statement: most starts have nothing to migrate, and the migrator
 * looks over every table before it finds that out. A new database has no migration table yet: then it is not.
 */
async function upToDate(db: Database): Promise<boolean> {
  let applied: Set<string>;
  try {
    applied = new Set((await sql<{ name: string }>`select name from kysely_migration`.execute(db)).rows.map((row) => row.name));
  } catch {
    return false;
  }
  const known = Object.keys(migrations);
  return applied.size === known.length && known.every((name) => applied.has(name));
}

async function migrate(db: Database): Promise<void> {
  if (await upToDate(db)) return;
  const dialect = dialectOf(db);
  const provider: MigrationProvider = {
    getMigrations: async () =>
      Object.fromEntries(Object.entries(migrations).map(([name, migration]) => [name, { up: (trx: Kysely<any>) => migration.up(trx, dialect) }])),
  };
  const { error, results } = await new Migrator({ db, provider }).migrateToLatest();
  const failed = results?.find((result) => result.status === 'Error');
  if (error || failed) {
    const cause = error instanceof Error ? error.message : String(error ?? '');
    throw new Error(`database migration ${failed?.migrationName ?? ''} failed: ${cause}`);
  }
}

/**
 * Runs `work` while no other instance of the service runs work under the same key (start-up work such as
 * installing the shipped shelves). On SQLite there is one instance, so it just runs.
 */
export async function exclusively<T>(db: Database, key: string, work: (locked: Database) => Promise<T>): Promise<T> {
  if (dialectOf(db) !== 'postgres') return work(db);
  // The work is handed the connection that holds the lock: work that read through the pool instead would wait for a
  // second connection, which a small pool (or one whose other connections hold locks of their own) may never free.
  return db.connection().execute(async (connection) => {
    await sql`select pg_advisory_lock(hashtext(${key}))`.execute(connection);
    try {
      return await work(connection);
    } finally {
      await sql`select pg_advisory_unlock(hashtext(${key}))`.execute(connection);
    }
  });
}

/**
 * Takes a lock no other instance can hold at the same time and answers its release (the lock also ends with this
 * instance's connection). On SQLite there is one instance, so nothing is locked.
 */
export async function acquireLock(db: Database, key: string): Promise<() => Promise<void>> {
  if (dialectOf(db) !== 'postgres') return async () => undefined;
  let release!: () => void;
  const released = new Promise<void>((resolve) => (release = resolve));
  let locked!: () => void;
  const isLocked = new Promise<void>((resolve) => (locked = resolve));
  const held = db.connection().execute(async (connection) => {
    await sql`select pg_advisory_lock(hashtext(${key}))`.execute(connection);
    locked();
    await released;
    await sql`select pg_advisory_unlock(hashtext(${key}))`.execute(connection);
  });
  await Promise.race([isLocked, held]);
  return async () => {
    release();
    await held;
  };
}

export function nowIso(): string {
  return new Date().toISOString();
}

/** Throws unless the database answers. */
export async function ping(db: Database): Promise<void> {
  if (pingNow(db) === false) throw new Error('the database does not answer');
  if (!sqlitePings.has(db)) await sql`select 1`.execute(db);
}

/**
 * Whether the database answers, told at once where that needs no round trip (SQLite, in this process);
 * `undefined` where only `ping` can tell.
 */
export function pingNow(db: Database): boolean | undefined {
  const local = sqlitePings.get(db);
  if (!local) return undefined;
  try {
    local();
    return true;
  } catch {
    return false;
  }
}
