import { createHash } from 'node:crypto';

import pg from 'pg';

/**
 * When the suite runs against PostgreSQL (TEST_DATABASE is "postgres"), each data folder gets its own database
 * on the server named by TEST_DATABASE_URL, so that files and restarts stay as separate as SQLite files are.
 */
export function onPostgres(): boolean {
  return process.env.TEST_DATABASE === 'postgres';
}

/** Why a test of several instances on one database is skipped on SQLite. */
export const POSTGRES_ONLY = process.env.TEST_DATABASE_URL
  ? 'several instances share a database on PostgreSQL only: they run in the postgres project'
  : 'several instances share a database on PostgreSQL only: set TEST_DATABASE_URL to a server the tests may create databases on to run it';

/** Why a test of a full database is skipped on PostgreSQL: it fills one with SQLite's own size cap. */
export const SQLITE_SIZE_CAP = "a full database is made with SQLite's size cap (max_page_count), which PostgreSQL has no match for";

function serverUrl(): string {
  const url = process.env.TEST_DATABASE_URL;
  if (!url) throw new Error('TEST_DATABASE_URL must name a PostgreSQL server the tests may create databases on');
  return url;
}

function nameFor(dataDir: string): string {
  return `t_${createHash('sha256').update(dataDir).digest('hex').slice(0, 24)}`;
}

async function admin<T>(work: (client: pg.Client) => Promise<T>): Promise<T> {
  const client = new pg.Client({ connectionString: serverUrl() });
  await client.connect();
  try {
    return await work(client);
  } finally {
    await client.end();
  }
}

/** The address of the data folder's database, created when missing. */
export async function databaseFor(dataDir: string): Promise<string> {
  const name = nameFor(dataDir);
  await admin(async (client) => {
    const found = await client.query('select 1 from pg_database where datname = $1', [name]);
    if (found.rowCount === 0) await client.query(`create database ${name}`);
  });
  const url = new URL(serverUrl());
  url.pathname = `/${name}`;
  return url.toString();
}

export async function dropDatabaseFor(dataDir: string): Promise<void> {
  await admin((client) => client.query(`drop database if exists ${nameFor(dataDir)} with (force)`));
}
