import { sql, type Kysely } from 'kysely';

import type { Dialect } from './types.js';

/**
 * A count per scope of what lists show, moved by the database itself on every write to the rows a list is made
 * from: "stories:<account>" for an account's stories with their pages and translations, "shelves" for the shipped
 * stories, "characters:<account>" for an account's characters and their variants. An answer kept from a list is
 * good while the counts of its scopes stay; every instance sharing the database sees the same counts, and a write
 * of one account leaves every other account's counts as they are.
 */
export async function up(db: Kysely<any>, dialect: Dialect): Promise<void> {
  await db.schema
    .createTable('answer_versions')
    .addColumn('scope', 'text', (c) => c.primaryKey())
    .addColumn('version', 'bigint', (c) => c.notNull())
    .execute();
  for (const statement of dialect === 'postgres' ? postgresTriggers() : sqliteTriggers()) await sql.raw(statement).execute(db);
}

const storyScope = (row: string) => `CASE WHEN ${row}.account_id IS NULL THEN 'shelves' ELSE 'stories:' || ${row}.account_id END`;
const characterScope = (row: string) => `'characters:' || ${row}.account_id`;

/** What each watched table's row belongs to: the scope of a row named `row` (NEW or OLD). */
const owners: Record<string, { from: (row: string) => string; scope: string } | { own: (row: string) => string }> = {
  stories: { own: storyScope },
  story_pages: { from: (row) => `stories s WHERE s.id = ${row}.story_id`, scope: storyScope('s') },
  story_translations: { from: (row) => `stories s WHERE s.id = ${row}.story_id`, scope: storyScope('s') },
  page_translations: { from: (row) => `story_pages p JOIN stories s ON s.id = p.story_id WHERE p.id = ${row}.page_id`, scope: storyScope('s') },
  characters: { own: characterScope },
  character_variants: { from: (row) => `characters c WHERE c.id = ${row}.character_id`, scope: characterScope('c') },
};

function sqliteTriggers(): string[] {
  const bump = (select: string) =>
    `INSERT INTO answer_versions (scope, version) ${select} ON CONFLICT (scope) DO UPDATE SET version = answer_versions.version + 1;`;
  const bumpOf = (table: string, row: string) => {
    const owner = owners[table]!;
    return 'own' in owner ? bump(`SELECT ${owner.own(row)}, 1 WHERE true`) : bump(`SELECT ${owner.scope}, 1 FROM ${owner.from(row)}`);
  };
  return Object.keys(owners).flatMap((table) => [
    `CREATE TRIGGER ${table}_versions_insert AFTER INSERT ON ${table} BEGIN ${bumpOf(table, 'NEW')} END`,
    // A row that moved to another owner changes both owners' lists.
    `CREATE TRIGGER ${table}_versions_update AFTER UPDATE ON ${table} BEGIN ${bumpOf(table, 'NEW')} ${bumpOf(table, 'OLD')} END`,
    `CREATE TRIGGER ${table}_versions_delete AFTER DELETE ON ${table} BEGIN ${bumpOf(table, 'OLD')} END`,
  ]);
}

function postgresTriggers(): string[] {
  const statements = [
    `CREATE OR REPLACE FUNCTION answer_versions_bump(scope_name text) RETURNS void LANGUAGE sql AS $$
       INSERT INTO answer_versions (scope, version) VALUES (scope_name, 1)
       ON CONFLICT (scope) DO UPDATE SET version = answer_versions.version + 1
     $$`,
  ];
  for (const [table, owner] of Object.entries(owners)) {
    const bumpOf = (row: string) =>
      'own' in owner ? `PERFORM answer_versions_bump(${owner.own(row)});` : `PERFORM answer_versions_bump(${owner.scope}) FROM ${owner.from(row)};`;
    statements.push(
      `CREATE OR REPLACE FUNCTION ${table}_versions() RETURNS trigger LANGUAGE plpgsql AS $$
       BEGIN
         IF TG_OP <> 'DELETE' THEN ${bumpOf('NEW')} END IF;
         IF TG_OP <> 'INSERT' THEN ${bumpOf('OLD')} END IF;
         RETURN NULL;
       END $$`,
      `CREATE TRIGGER ${table}_versions AFTER INSERT OR UPDATE OR DELETE ON ${table} FOR EACH ROW EXECUTE FUNCTION ${table}_versions()`,
    );
  }
  return statements;
}
