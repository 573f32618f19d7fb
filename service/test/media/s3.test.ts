import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { buildApp } from '../../src/app.js';
import { loadConfig } from '../../src/config.js';
import { figureMaskOf } from '../../src/generators/images/figure-mask.js';
import { databaseFor, dropDatabaseFor, onPostgres } from '../database.js';
import { makeTestApp, signIn, type SignedIn, type TestApp } from '../helpers.js';
import { startBucket, type TestBucket } from '../s3.js';
import { api, makeCharacter } from '../story-fixtures.js';

/**
 * Media in a bucket. On PostgreSQL two instances share the database and the bucket, and what one stores the other
 * serves; on SQLite one instance plays both parts.
 */
describe('media in an S3-compatible bucket', () => {
  let bucket: TestBucket;
  let a: TestApp;
  let b: TestApp;
  let owner: SignedIn;
  const shared = mkdtempSync(path.join(tmpdir(), 'pipwhistle-shared-'));

  beforeAll(async () => {
    bucket = await startBucket();
    const env = { ...bucket.env, ...(onPostgres() ? { DATABASE_URL: await databaseFor(shared), DATABASE_POOL_SIZE: '4' } : {}) };
    a = await makeTestApp(env);
    b = onPostgres() ? await makeTestApp(env) : a;
    owner = await signIn(a.app);
  });
  // After a set-up that failed part way, only what it started is closed, so that its own error is the one told.
  afterAll(async () => {
    await a?.close();
    if (b && b !== a) await b.close();
    if (onPostgres()) await dropDatabaseFor(shared);
    await bucket?.close();
  });

  it('serves through one instance what was uploaded through another, and only names it handed out', async () => {
    const character = await makeCharacter(a, owner, 'Deniz');
    const record = (await api(a, owner).get(`/characters/${character.id}`)).json();
    // Records hand out signed addresses (A's, which B honours); the objects are kept under the bare stored paths.
    const addresses: string[] = [record.original_photo_path, record.style_variants[character.variantKey]];
    const bare = addresses.map((address) => address.split('?')[0]!);
    expect(await bucket.keys()).toEqual([...bare].sort());
    for (const [address, type] of [
      [addresses[0]!, 'image/jpeg'],
      [addresses[1]!, 'image/png'],
    ]) {
      const served = await b.app.inject({ method: 'GET', url: `/storage/${address}` });
      expect(served.statusCode).toBe(200);
      expect(served.headers['content-type']).toBe(type);
      expect(served.headers['cache-control']).toMatch(/^private, .*immutable/);
      expect(served.rawPayload.length).toBe(Number(served.headers['content-length']));
      expect(served.rawPayload.subarray(0, 2).toString('hex')).toBe(type === 'image/png' ? '8950' : 'ffd8');
    }
    // The variant comes back with its figure's mask, for the illustrator to cut it out by.
    const variant = await b.app.media.read(bare[1]!);
    expect(await figureMaskOf(variant!)).toMatchObject({ width: 832, height: 1279 });
    // Another picture's signature, a name never handed out, a path outside the media, an unsigned stored path.
    const [, query] = addresses[0]!.split('?');
    for (const name of [`m/${'0'.repeat(32)}.png?${query}`, 'm/../pipwhistle.sqlite', bare[0]!.replace('.jpg', '.png') + `?${query}`, bare[0]!]) {
      expect((await b.app.inject({ method: 'GET', url: `/storage/${name}` })).statusCode, name).toBe(404);
    }
  });

  it('removes the objects of a story and of a character deleted through either instance', async () => {
    const untouched = await bucket.keys();
    const character = await makeCharacter(a, owner, 'Ayla');
    const story = (
      await api(a, owner).post('/stories', {
        title: 'Ayla and the Moon',
        art_style: 'comic',
        character_ids: [character.id],
        character_variants: { [character.id]: character.variantKey },
      })
    ).json();
    const before = new Set(await bucket.keys());
    expect((await api(a, owner).post(`/stories/${story.id}/generate`, { num_pages: 8 })).statusCode).toBe(202);
    for (let i = 0; i < 600 && (await api(b, owner).get(`/stories/${story.id}`)).json().status !== 'complete'; i++) {
      await new Promise((resolve) => setTimeout(resolve, 50));
    }
    const finished = (await api(b, owner).get(`/stories/${story.id}`)).json();
    expect(finished.status).toBe('complete');
    const drawn = (await bucket.keys()).filter((key) => !before.has(key));
    const stored = (address: string) => address.split('?')[0];
    expect(drawn).toContain(stored(finished.cover_image_path));
    expect(drawn).toEqual(expect.arrayContaining(finished.pages.map((page: { composed_image_path: string }) => stored(page.composed_image_path))));
    // The cover's renditions are kept in the bucket under their own names, one per size and format, and go with it.
    for (const [size, accept, type] of [['banner', 'image/avif,image/*', 'image/avif'], ['card', 'image/webp', 'image/webp']]) {
      const served = await a.app.inject({ method: 'GET', url: `/storage/${finished.cover_image_path}&size=${size}`, headers: { accept } });
      expect([served.statusCode, served.headers['content-type']]).toEqual([200, type]);
    }
    const cover = stored(finished.cover_image_path)!.slice(0, 34);
    expect(await bucket.keys()).toEqual(expect.arrayContaining([`${cover}.banner.avif`, `${cover}.card.webp`]));

    expect((await api(b, owner).delete(`/stories/${story.id}`)).statusCode).toBe(204);
    expect(await bucket.keys()).toEqual([...before].sort());
    expect((await api(b, owner).delete(`/characters/${character.id}`)).statusCode).toBe(204);
    expect(await bucket.keys()).toEqual(untouched);
  });

  it('refuses to start when the bucket cannot be used, naming it', async () => {
    const dataDir = mkdtempSync(path.join(tmpdir(), 'pipwhistle-test-'));
    const config = loadConfig({ DATA_DIR: dataDir, LOG_LEVEL: 'silent', ...bucket.env, S3_BUCKET: 'no-such-bucket' });
    const message = await buildApp(config).then(
      () => 'started',
      (error: Error) => error.message,
    );
    expect(message).toMatch(/^cannot use the media bucket "no-such-bucket" at http:\/\/127\.0\.0\.1:\d+: /);
  });
});
