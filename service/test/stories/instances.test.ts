/*
 * Checks that a list one instance has already answered does not go stale when another instance
 * writes to the same database. Two test apps share one PostgreSQL database: the owner writes
 * through the first and reads through the second. Without PostgreSQL the tests are skipped with a
 * reason.
 */
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';

import { databaseFor, dropDatabaseFor, onPostgres, POSTGRES_ONLY } from '../database.js';
import { makeTestApp, signIn, type SignedIn, type TestApp } from '../helpers.js';
import { api, storyBody } from '../story-fixtures.js';

/** Two instances on one PostgreSQL database: each keeps the lists it answered, and each sees the other's writes. */
describe('lists across instances', () => {
  const shared = mkdtempSync(path.join(tmpdir(), 'pipwhistle-lists-'));
  let a: TestApp;
  let b: TestApp;
  let owner: SignedIn;

  beforeEach(({ skip }) => skip(!onPostgres(), POSTGRES_ONLY));
  beforeAll(async () => {
    // Skipping happens per test, so this hook needs its own check, or it would ask for a database
    // that is not there.
    if (!onPostgres()) return;
    const env = { DATABASE_URL: await databaseFor(shared), DATABASE_POOL_SIZE: '4' };
    [a, b] = await Promise.all([makeTestApp(env), makeTestApp(env)]);
    owner = await signIn(a.app, 'lists@example.com');
  });
  afterAll(async () => {
    if (!onPostgres()) return;
    // Both apps close before the drop, because PostgreSQL by default refuses to drop a database
    // that still has connections.
    await Promise.all([a.close(), b.close()]);
    await dropDatabaseFor(shared);
  });

  it.each([
    ['stories', '/stories?type=user&pages=none', (t: TestApp) => api(t, owner).post('/stories', storyBody({ title: 'Made elsewhere' }))],
    ['characters', '/characters', (t: TestApp) => api(t, owner).post('/characters', { name: 'Made elsewhere' })],
  ])('shows %s written through one instance in the list the other kept', async (_what, url, write) => {
    // Each address answers with one of the two lists; the absent one counts as empty in listed.
    const names = async () => (await api(b, owner).get(url)).json() as { stories?: { title: string }[]; characters?: { name: string }[] };
    const listed = async () => {
      const answer = await names();
      return [...(answer.stories ?? []).map((s) => s.title), ...(answer.characters ?? []).map((c) => c.name)];
    };
    const before = await listed();
    // Read twice, so that b holds the answer kept.
    expect(await listed()).toEqual(before);
    expect((await write(a)).statusCode).toBeLessThan(300);
    // The new entry must come first, with the earlier ones unchanged behind it.
    expect(await listed()).toEqual(['Made elsewhere', ...before]);
  });
});
