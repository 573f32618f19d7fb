import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { gunzipSync } from 'node:zlib';

import Fastify, { type FastifyInstance } from 'fastify';
import { Kysely, sql, SqliteDialect } from 'kysely';
import SQLite from 'better-sqlite3';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';

import { openDatabase, writeWatchOf, type Database } from '../src/db/database.js';
import { writtenBy, type Written } from '../src/db/writes.js';
import { jsonAnswers } from '../src/plugins/json-answers.js';

const describeWrite = (written: Written | undefined) =>
  written === undefined ? 'read' : written === 'all' ? 'all' : `${written.kind} ${[...written.tables].join(',')}`;

describe('what a statement writes', () => {
  const db = new Kysely<any>({ dialect: new SqliteDialect({ database: new SQLite(':memory:') }) });
  afterAll(() => db.destroy());

  it.each([
    ['a select', db.selectFrom('stories').selectAll(), 'read'],
    ['a select with a join', db.selectFrom('story_pages').innerJoin('stories', 'stories.id', 'story_pages.story_id').select('story_text'), 'read'],
    ['an insert', db.insertInto('stories').values({ id: 'x' }), 'insert stories'],
    ['an upsert', db.insertInto('page_translations').values({ page_id: 'p' }).onConflict((oc) => oc.doNothing()), 'insert page_translations'],
    ['an update', db.updateTable('story_pages').set({ story_text: 'a' }).where('id', '=', 'p'), 'update story_pages'],
    ['an update of an aliased table', db.updateTable('stories as s').set({ title: 'a' }), 'update stories'],
    ['a delete', db.deleteFrom('sessions').where('token_hash', '=', 'h'), 'delete sessions'],
    ['a select whose common table expression writes', db.with('gone', (q) => q.deleteFrom('stories').returning('id')).selectFrom('gone').selectAll(), 'all'],
    ['a raw select', sql`select 1`, 'read'],
    ['a raw delete', sql`delete from stories`, 'all'],
    ['two raw statements', sql`select 1; delete from stories`, 'all'],
    ['a schema change', db.schema.createTable('t').addColumn('a', 'text'), 'all'],
  ])('%s', (_name, query, expected) => {
    expect(describeWrite(writtenBy(query.toOperationNode() as never))).toBe(expected);
  });
});

/** A service scope with only what JSON answers need: the database, and media addresses whose expiry can be moved. */
async function answersApp(db: Database, addresses: { expires: number }): Promise<{ app: FastifyInstance; made: () => number }> {
  const app = Fastify();
  app.decorate('db', db);
  app.decorate('mediaAddresses', { expiry: () => addresses.expires } as never);
  await app.register(jsonAnswers);
  let made = 0;
  app.get('/list', async (request, reply) =>
    app.answers.read(request, reply, `list ${String((request.query as { who?: string }).who)}`, [`stories:${String((request.query as { who?: string }).who)}`], async () => {
      made += 1;
      const rows = await db.selectFrom('stories').select(['id', 'title']).where('account_id', '=', String((request.query as { who?: string }).who)).execute();
      // A write while the answer is being made: what was read may already be out of date.
      if ((request.query as { write?: string }).write) await db.updateTable('stories').set({ title: 'changed meanwhile' }).where('account_id', '=', String((request.query as { who?: string }).who)).execute();
      return { rows, padding: 'x'.repeat(2000) };
    }),
  );
  await app.ready();
  return { app, made: () => made };
}

describe('answers kept between reads', () => {
  let dataDir: string;
  let db: Database;
  let app: FastifyInstance;
  let made: () => number;
  const addresses = { expires: 1000 };

  beforeAll(async () => {
    dataDir = mkdtempSync(path.join(tmpdir(), 'pipwhistle-answers-'));
    db = await openDatabase(dataDir);
    await db.insertInto('accounts').values({ id: 'a', issuer: 'test', subject: 'a', email: 'a@example.com', created_at: '', updated_at: '' } as never).execute();
    await db.insertInto('accounts').values({ id: 'b', issuer: 'test', subject: 'b', email: 'b@example.com', created_at: '', updated_at: '' } as never).execute();
    await db.insertInto('accounts').values({ id: 'c', issuer: 'test', subject: 'c', email: 'c@example.com', created_at: '', updated_at: '' } as never).execute();
    ({ app, made } = await answersApp(db, addresses));
  });
  afterEach(() => {
    addresses.expires = 1000;
  });
  afterAll(async () => {
    await app.close();
    await db.destroy();
    rmSync(dataDir, { recursive: true, force: true });
  });

  const addStory = (id: string, account: string) =>
    db
      .insertInto('stories')
      .values({ id, account_id: account, kind: 'user', title: id, art_style: 'comic', language: 'en', status: 'draft', created_at: id, updated_at: id } as never)
      .execute();
  const read = async (who = 'a', extra = '') => {
    const res = await app.inject({ url: `/list?who=${who}${extra}`, headers: { 'accept-encoding': 'gzip' } });
    expect(res.statusCode).toBe(200);
    // Bodies this size travel compressed: what is kept is the compressed form too.
    expect(res.headers['content-encoding']).toBe('gzip');
    const rows = JSON.parse(gunzipSync(res.rawPayload).toString()).rows as { id: string }[];
    return { ids: rows.map((r) => r.id), etag: res.headers.etag };
  };

  it('gives the same answer again until one of the tables it was read from is written', async () => {
    await addStory('s1', 'a');
    const first = await read();
    const before = made();
    expect(await read()).toEqual(first);
    expect(made()).toBe(before);
    // Writes to other tables leave it as it is.
    await db.insertInto('characters').values({ id: 'c1', account_id: 'a', name: 'Mia', created_at: '', updated_at: '' } as never).execute();
    await read();
    expect(made()).toBe(before);
    await addStory('s2', 'a');
    expect((await read()).ids.sort()).toEqual(['s1', 's2']);
    expect(made()).toBe(before + 1);
    await db.deleteFrom('stories').where('id', '=', 's2').execute();
    expect((await read()).ids).toEqual(['s1']);
  });

  it('is kept per account: another account reads its own, and its writes leave this one in place', async () => {
    await addStory('b1', 'b');
    await read('a');
    expect((await read('b')).ids).toEqual(['b1']);
    expect((await read('a')).ids).not.toContain('b1');
    const before = made();
    await addStory('b2', 'b');
    await db.updateTable('stories').set({ title: 'renamed' }).where('id', '=', 'b1').execute();
    // A shelf story belongs to no account.
    await db.insertInto('stories').values({ id: 'shelf', account_id: null, kind: 'classic', title: 'shelf', art_style: 'comic', language: 'en', status: 'complete', created_at: '', updated_at: '' } as never).execute();
    await read('a');
    expect(made()).toBe(before);
    await db.insertInto('story_pages').values({ id: 'p1', story_id: 's1', page_number: 1, story_text: 'Once', status: 'text_ready', created_at: '', updated_at: '' } as never).execute();
    await read('a');
    expect(made()).toBe(before + 1);
  });

  it('is not kept when a write came while it was made, nor past the expiry of its media addresses', async () => {
    await addStory('c1', 'c');
    const before = made();
    await read('c', '&write=1');
    await read('c');
    expect(made()).toBe(before + 2);
    await read('c');
    expect(made()).toBe(before + 2);
    addresses.expires = 2000;
    await read('c');
    expect(made()).toBe(before + 3);
  });

  it('answers 304 to a caller holding it', async () => {
    const { etag } = await read();
    const again = await app.inject({ url: '/list?who=a', headers: { 'if-none-match': String(etag) } });
    expect(again.statusCode).toBe(304);
    expect(again.body).toBe('');
  });

  it('follows the writes of other instances sharing the database, each account on its own', async () => {
    const shared = new Kysely<any>({ dialect: new SqliteDialect({ database: new SQLite(path.join(dataDir, 'pipwhistle.sqlite')) }) });
    expect(writeWatchOf(shared)).toBeUndefined();
    const other = await answersApp(shared as Database, addresses);
    const ask = (who: string) => other.app.inject({ url: `/list?who=${who}` }).then((res) => (res.json().rows as { id: string }[]).map((r) => r.id));
    await ask('a');
    await ask('a');
    expect(other.made()).toBe(1);
    // Written through this process's own connection, which the other instance knows nothing of.
    await addStory('b3', 'b');
    await ask('a');
    expect(other.made()).toBe(1);
    await addStory('s3', 'a');
    expect(await ask('a')).toContain('s3');
    expect(other.made()).toBe(2);
    await other.app.close();
    await shared.destroy();
  });
});
