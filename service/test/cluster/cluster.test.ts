import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import pg from 'pg';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { databaseFor, dropDatabaseFor } from '../database.js';
import { photo } from '../fixtures/images.js';
import { startBucket, type TestBucket } from '../s3.js';

import { clusterEnv, startInstance, type Instance } from './instances.js';

/**
 * Two service processes on one PostgreSQL database and one S3 test server, as they run behind a load balancer:
 * a person's requests land on either, and either takes the jobs.
 */
describe('two instances on one database and one bucket', () => {
  const shared = mkdtempSync(path.join(tmpdir(), 'pipwhistle-cluster-'));
  let bucket: TestBucket;
  let db: pg.Pool;
  let a: Instance;
  let b: Instance;
  let token: string;

  beforeAll(async () => {
    bucket = await startBucket();
    const databaseUrl = await databaseFor(shared);
    db = new pg.Pool({ connectionString: databaseUrl, max: 2 });
    const env = clusterEnv(bucket.env, databaseUrl);
    [a, b] = await Promise.all([startInstance('a', env), startInstance('b', env)]);
    // The emulator's token from one instance signs in on the other.
    const idToken = (await post(b, '/emulator/google/token', { email: 'family@example.com', name: 'Family' })).id_token;
    token = (await post(a, '/api/auth/google', { id_token: idToken })).access_token;
  }, 90_000);
  afterAll(async () => {
    await Promise.all([a?.stop(), b?.stop()]);
    await db?.end();
    await dropDatabaseFor(shared);
    await bucket?.close();
  });

  async function call(instance: Instance, method: string, url: string, body?: unknown) {
    const answer = await fetch(`${instance.origin}${url}`, {
      method,
      headers: { ...(token ? { authorization: `Bearer ${token}` } : {}), ...(body === undefined ? {} : { 'content-type': 'application/json' }) },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    const text = await answer.text();
    if (!answer.ok) throw new Error(`${method} ${url} on ${instance.name}: ${answer.status} ${text}`);
    return text ? JSON.parse(text) : undefined;
  }
  const post = (instance: Instance, url: string, body?: unknown) => call(instance, 'POST', url, body ?? {});
  const get = (instance: Instance, url: string) => call(instance, 'GET', url);

  /** Waits until the story leaves "generating" (read through `instance`), at most `ms`. */
  async function settled(instance: Instance, storyId: string, ms = 120_000) {
    const until = Date.now() + ms;
    for (;;) {
      const story = await get(instance, `/api/stories/${storyId}`);
      if (story.status !== 'generating') return story;
      if (Date.now() > until) throw new Error(`story ${storyId} still generating after ${ms} ms`);
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
  }

  async function jobsOf(storyIds: string[]) {
    const { rows } = await db.query<{ kind: string; status: string; attempts: number; instance_id: string; payload: { storyId: string } }>(
      `select kind, status, attempts, instance_id, payload from jobs where payload->>'storyId' = any($1::text[])`,
      [storyIds],
    );
    return rows;
  }

  it('writes and illustrates a story started through one instance, read and shown through the other', async () => {
    const form = new FormData();
    form.set('name', 'Deniz');
    form.set('photo', new Blob([new Uint8Array(await photo('jpeg'))], { type: 'image/jpeg' }), 'photo.jpg');
    const uploaded = await fetch(`${a.origin}/api/characters`, { method: 'POST', headers: { authorization: `Bearer ${token}` }, body: form });
    expect(uploaded.status).toBe(201);
    const character = await uploaded.json();
    const served = await fetch(`${b.origin}/storage/${character.original_photo_path}`);
    expect(served.status).toBe(200);
    expect(Buffer.from(await served.arrayBuffer()).subarray(0, 2).toString('hex')).toBe('ffd8');
    expect((await fetch(`${b.origin}/storage/m/${'0'.repeat(32)}.jpg?${character.original_photo_path.split('?')[1]}`)).status).toBe(404);

    const story = await post(a, '/api/stories', { title: 'Deniz and the Kite', art_style: 'watercolor', character_ids: [], character_variants: {} });
    await post(a, `/api/stories/${story.id}/generate-text`, { num_pages: 8 });
    expect((await settled(b, story.id)).status).toBe('text_ready');
    await post(b, `/api/stories/${story.id}/generate-images`);
    const finished = await settled(a, story.id);
    expect(finished.status).toBe('complete');
    const read = await get(b, `/api/stories/${story.id}`);
    expect(read.pages).toHaveLength(8);
    for (const page of read.pages) expect(page.composed_image_path).toMatch(/^m\/[0-9a-f]{32}\.\w+\?/);
    expect((await fetch(`${b.origin}/storage/${read.pages[0].composed_image_path}`)).status).toBe(200);
    const jobs = await jobsOf([story.id]);
    expect(jobs.map((job) => [job.kind, job.status, job.attempts]).sort()).toEqual([
      ['story.images', 'done', 1],
      ['story.text', 'done', 1],
    ]);

    // Deleting the story through either instance removes its objects from the bucket.
    const drawn = read.pages.map((page: { composed_image_path: string }) => page.composed_image_path.split('?')[0]);
    await call(b, 'DELETE', `/api/stories/${story.id}`);
    const left = new Set(await bucket.keys());
    expect(drawn.filter((key: string) => left.has(key))).toEqual([]);
  }, 120_000);

  it('finishes 30 stories started at once, each job run once, the jobs shared by both instances', async () => {
    const started = Date.now();
    const ids: string[] = await Promise.all(
      Array.from({ length: 30 }, async (_, n) => {
        const through = n % 2 ? a : b;
        const story = await post(through, '/api/stories', { title: `Story ${n}`, art_style: 'comic', character_ids: [], character_variants: {} });
        await post(through, `/api/stories/${story.id}/generate`, { num_pages: 8 });
        return story.id as string;
      }),
    );
    const stories = await Promise.all(ids.map((id, n) => settled(n % 2 ? b : a, id, 240_000)));
    const seconds = (Date.now() - started) / 1000;
    expect(stories.map((story) => story.status)).toEqual(ids.map(() => 'complete'));
    const jobs = await jobsOf(ids);
    expect(jobs).toHaveLength(30);
    expect(jobs.every((job) => job.kind === 'story.full' && job.status === 'done' && job.attempts === 1)).toBe(true);
    const perInstance = { a: jobs.filter((job) => job.instance_id === a.engineId).length, b: jobs.filter((job) => job.instance_id === b.engineId).length };
    expect(perInstance.a + perInstance.b).toBe(30);
    expect(perInstance.a).toBeGreaterThan(0);
    expect(perInstance.b).toBeGreaterThan(0);
    console.info(`30 stories of 8 pages on two instances: ${seconds.toFixed(1)} s; jobs worked by A ${perInstance.a}, by B ${perInstance.b}`);
  }, 300_000);

  it('finishes the stories of an instance killed in the middle of them on the other one', async () => {
    const ids: string[] = [];
    for (let n = 0; n < 4; n++) {
      const story = await post(a, '/api/stories', { title: `Interrupted ${n}`, art_style: 'sketch', character_ids: [], character_variants: {} });
      await post(a, `/api/stories/${story.id}/generate`, { num_pages: 12 });
      ids.push(story.id);
    }
    // Killed as soon as it works one of them.
    for (let i = 0; ; i++) {
      const { rows } = await db.query(`select 1 from jobs where status = 'running' and instance_id = $1 and payload->>'storyId' = any($2::text[])`, [a.engineId, ids]);
      if (rows.length > 0) break;
      if (i > 2_000) throw new Error('instance A took none of the stories');
      await new Promise((resolve) => setTimeout(resolve, 10));
    }
    a.kill();
    const killedAt = Date.now();
    const stories = await Promise.all(ids.map((id) => settled(b, id, 120_000)));
    for (const story of stories) expect(['complete', 'error']).toContain(story.status);
    const jobs = await jobsOf(ids);
    // Every job ended; those A was working were taken over by B.
    expect(jobs.every((job) => job.status === 'done' || job.status === 'failed')).toBe(true);
    expect(jobs.some((job) => job.attempts === 2 && job.instance_id === b.engineId)).toBe(true);
    console.info(`after kill -9 of A: its stories ended within ${((Date.now() - killedAt) / 1000).toFixed(1)} s, as ${stories.map((story) => story.status).join(', ')}`);
  }, 180_000);
});
