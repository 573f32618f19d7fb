import { sql } from 'kysely';

import { dialectOf, type Database } from '../db/database.js';

import type { MediaStore } from './index.js';

/** The picture (or recording) a file of the store belongs to: its own file, its renditions, its half-written copies. */
const MEDIA_ID = /^m\/([0-9a-f]{32})\./;
const NAMED_IN = /m\/([0-9a-f]{32})\./g;

/** How often the store is looked over for files no record names, and how old such a file must be to go. */
export interface OrphanSweep {
  periodMs: number;
  /** A file is stored a moment before the record naming it is written: younger files are left alone. */
  graceMs: number;
  /** The first look, after the service is ready. */
  firstAfterMs: number;
}

export const ORPHAN_SWEEP: OrphanSweep = { periodMs: 3_600_000, graceMs: 3_600_000, firstAfterMs: 10_000 };

/**
 * The columns that name stored media: every column whose name ends in "_path", in every table, read from the
 * database itself so that a table added later is counted without being listed here.
 */
async function mediaColumns(db: Database): Promise<{ table: string; column: string }[]> {
  if (dialectOf(db) === 'postgres') {
    const { rows } = await sql<{ table: string; column: string }>`
      select table_name as "table", column_name as "column" from information_schema.columns
      where table_schema = current_schema() and column_name like '%\\_path' escape '\\'`.execute(db);
    return rows;
  }
  const { rows } = await sql<{ table: string; column: string }>`
    select m.name as "table", p.name as "column" from sqlite_master m join pragma_table_info(m.name) p
    where m.type = 'table' and p.name like '%\\_path' escape '\\'`.execute(db);
  return rows;
}

/** The ids of every stored file some record names. */
export async function namedMediaIds(db: Database): Promise<Set<string>> {
  const named = new Set<string>();
  for (const { table, column } of await mediaColumns(db)) {
    const { rows } = await sql<{ path: string | null }>`select ${sql.ref(column)} as path from ${sql.table(table)} where ${sql.ref(column)} is not null`.execute(db);
    for (const { path } of rows) for (const match of String(path).matchAll(NAMED_IN)) named.add(match[1]!);
  }
  return named;
}

/**
 * Removes the files of the store that no record names (with their renditions and half-written copies), if they
 * were written before `before` (ms); answers how many went. The store is listed before the records are read, so
 * a file recorded meanwhile is seen as named.
 */
export async function removeUnnamedMedia(db: Database, store: MediaStore, before: number): Promise<number> {
  const candidates: { name: string; id: string }[] = [];
  for await (const file of store.list()) {
    const id = MEDIA_ID.exec(file.name)?.[1];
    if (id && file.writtenAt < before) candidates.push({ name: file.name, id });
  }
  if (candidates.length === 0) return 0;
  const named = await namedMediaIds(db);
  const unnamed = candidates.filter((file) => !named.has(file.id)).map((file) => file.name);
  await store.removeListed(unnamed);
  return unnamed.length;
}
