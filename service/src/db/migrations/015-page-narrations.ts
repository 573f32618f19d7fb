import { sql, type Kysely } from 'kysely';

import type { Dialect } from './types.js';
import { columnTypes } from './types.js';

/**
 * The sound a page is read aloud with: one per page and language, removed with its page. Its writes move the count
 * of its story's lists (see 014), since listed pages show whether they have one.
 */
export async function up(db: Kysely<any>, dialect: Dialect): Promise<void> {
  await db.schema
    .createTable('page_narrations')
    .addColumn('page_id', 'text', (c) => c.notNull().references('story_pages.id').onDelete('cascade'))
    .addColumn('lang', 'text', (c) => c.notNull())
    .addColumn('audio_path', 'text', (c) => c.notNull())
    .addColumn('duration_ms', 'integer', (c) => c.notNull())
    .addColumn('source', 'text', (c) => c.notNull())
    .addColumn('created_at', columnTypes(dialect).time, (c) => c.notNull())
    .addPrimaryKeyConstraint('page_narrations_pk', ['page_id', 'lang'])
    .execute();
  for (const statement of dialect === 'postgres' ? postgresTriggers() : sqliteTriggers()) await sql.raw(statement).execute(db);
}

const scope = `CASE WHEN s.account_id IS NULL THEN 'shelves' ELSE 'stories:' || s.account_id END`;
const ownerOf = (row: string) => `story_pages p JOIN stories s ON s.id = p.story_id WHERE p.id = ${row}.page_id`;

function sqliteTriggers(): string[] {
  const bump = (row: string) =>
    `INSERT INTO answer_versions (scope, version) SELECT ${scope}, 1 FROM ${ownerOf(row)} ON CONFLICT (scope) DO UPDATE SET version = answer_versions.version + 1;`;
  return [
    `CREATE TRIGGER page_narrations_versions_insert AFTER INSERT ON page_narrations BEGIN ${bump('NEW')} END`,
    `CREATE TRIGGER page_narrations_versions_update AFTER UPDATE ON page_narrations BEGIN ${bump('NEW')} ${bump('OLD')} END`,
    `CREATE TRIGGER page_narrations_versions_delete AFTER DELETE ON page_narrations BEGIN ${bump('OLD')} END`,
  ];
}

function postgresTriggers(): string[] {
  const bump = (row: string) => `PERFORM answer_versions_bump(${scope}) FROM ${ownerOf(row)};`;
  return [
    `CREATE OR REPLACE FUNCTION page_narrations_versions() RETURNS trigger LANGUAGE plpgsql AS $$
     BEGIN
       IF TG_OP <> 'DELETE' THEN ${bump('NEW')} END IF;
       IF TG_OP <> 'INSERT' THEN ${bump('OLD')} END IF;
       RETURN NULL;
     END $$`,
    `CREATE TRIGGER page_narrations_versions AFTER INSERT OR UPDATE OR DELETE ON page_narrations FOR EACH ROW EXECUTE FUNCTION page_narrations_versions()`,
  ];
}
