/*
 * Checks that a write to a story, a page, a translation, a character or a variant moves the stored
 * count of its owner's scope and no other scope. Two instances are opened on the same database:
 * writes go through one and counts are read through the other, so a count kept only in the
 * writer's memory would not pass. The rows are seeded once and shared by the cases, which run in
 * order and build on what earlier ones wrote.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { openDatabase, type Database } from '../../src/db/database.js';
import { databaseFor, dropDatabaseFor, onPostgres } from '../database.js';

const dataDir = mkdtempSync(path.join(tmpdir(), 'pipwhistle-versions-'));
let db: Database;
// A second instance on the same database: what one writes, the other sees counted.
let other: Database;

/**
 * Both instances pass the same dataDir, so they end up on one database under SQLite and Postgres
 * alike.
 */
const open = async () => openDatabase(onPostgres() ? { dataDir, databaseUrl: await databaseFor(dataDir) } : dataDir);
const now = new Date().toISOString();
/**
 * A story without an account becomes a 'classic' one, and writes to it are expected under
 * 'shelves' instead of 'stories:' and an account id.
 */
const story = (id: string, account: string | null) =>
  ({ id, account_id: account, kind: account ? 'user' : 'classic', title: id, art_style: 'comic', language: 'en', status: 'complete', created_at: now, updated_at: now }) as never;
const page = (id: string, storyId: string) => ({ id, story_id: storyId, page_number: 1, story_text: 'Once', status: 'text_ready', created_at: now, updated_at: now }) as never;
const character = (id: string, account: string) => ({ id, account_id: account, name: id, created_at: now, updated_at: now }) as never;

async function counts(): Promise<Record<string, number>> {
  const rows = await other.selectFrom('answer_versions').selectAll().execute();
  // Number makes versions comparable whether the driver hands them over as numbers or as strings.
  return Object.fromEntries(rows.map((row) => [row.scope, Number(row.version)]));
}

beforeAll(async () => {
  // One after the other: opening applies the pending migrations, so the second instance finds them
  // done.
  db = await open();
  other = await open();
  for (const id of ['a', 'b']) {
    await db.insertInto('accounts').values({ id, issuer: 'test', subject: id, email: `${id}@example.com`, created_at: now, updated_at: now } as never).execute();
  }
  // Stories go in before the pages that name them, and after their accounts.
  await db.insertInto('stories').values([story('sa', 'a'), story('sb', 'b'), story('shelf', null)]).execute();
  await db.insertInto('story_pages').values([page('pa', 'sa'), page('pshelf', 'shelf')]).execute();
  await db.insertInto('characters').values([character('ca', 'a'), character('cb', 'b')]).execute();
});
afterAll(async () => {
  // Both instances close before the drop, because Postgres by default refuses to drop a database
  // that still has connections.
  await db.destroy();
  await other.destroy();
  if (onPostgres()) await dropDatabaseFor(dataDir);
  rmSync(dataDir, { recursive: true, force: true });
});

describe('counts of what lists show', () => {
  it.each<[string, (db: Database) => Promise<unknown>, string[]]>([
    ['a story of its own', (d) => d.updateTable('stories').set({ title: 'new' }).where('id', '=', 'sa').execute(), ['stories:a']],
    ['a page of its story', (d) => d.updateTable('story_pages').set({ story_text: 'Then' }).where('id', '=', 'pa').execute(), ['stories:a']],
    ['a translation of its story', (d) => d.insertInto('story_translations').values({ story_id: 'sa', lang: 'tr', title: 'Bir' } as never).execute(), ['stories:a']],
    ['a translated page', (d) => d.insertInto('page_translations').values({ page_id: 'pa', lang: 'tr', story_text: 'Bir' } as never).execute(), ['stories:a']],
    ['a page of a shelf story', (d) => d.updateTable('story_pages').set({ story_text: 'Then' }).where('id', '=', 'pshelf').execute(), ['shelves']],
    ['a character', (d) => d.updateTable('characters').set({ name: 'new' }).where('id', '=', 'cb').execute(), ['characters:b']],
    ['a variant of a character', (d) => d.insertInto('character_variants').values({ character_id: 'ca', variant_key: 'comic', art_style: 'comic', image_path: 'x.png', created_at: now } as never).execute(), ['characters:a']],
    ['a story handed to another account', (d) => d.updateTable('stories').set({ account_id: 'b' }).where('id', '=', 'sa').execute(), ['stories:a', 'stories:b']],
    ['a deleted story', (d) => d.deleteFrom('stories').where('id', '=', 'sb').execute(), ['stories:b']],
  ])('a write to %s moves the counts of its owners alone, whichever instance looks', async (_what, write, moved) => {
    const before = await counts();
    await write(db);
    const after = await counts();
    // A scope that first appears with the write counts as moved, since before holds undefined for
    // it.
    const changed = Object.keys(after).filter((scope) => after[scope] !== before[scope]);
    // Sorted because row order is not fixed; the expected lists are written in sorted order.
    expect(changed.sort()).toEqual(moved);
  });
});
