/*
 * Checks that running instances get through the loss of their database or bucket and recover
 * without a restart. The setup puts a `cutLine` proxy in front of each server and gives the
 * instances only the proxies' addresses. Each case cuts one line, checks the answers meanwhile,
 * mends the line in a `finally` and ends with `storyWorks`, a whole story made through both
 * instances. `send` returns the raw response so that a 503 can be checked, while `ok` is for
 * requests that must succeed.
 */
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { databaseFor, dropDatabaseFor } from '../database.js';
import { photo } from '../fixtures/images.js';
import { startBucket, type TestBucket } from '../s3.js';

import { cutLine, type CutLine } from './cut-line.js';
import { clusterEnv, startInstance, type Instance } from './instances.js';

/**
 * Two service processes whose lines to PostgreSQL and to the S3 server are cut mid-load and mended, as when the
 * database restarts or the bucket's server stops a while: requests meanwhile answer 503 at once, and everything
 * works again afterwards without restarting anything.
 */
describe('outages of the database and the bucket', () => {
  const shared = mkdtempSync(path.join(tmpdir(), 'pipwhistle-outages-'));
  let bucket: TestBucket;
  let database: CutLine;
  let s3: CutLine;
  let a: Instance;
  let b: Instance;
  let token: string;

  beforeAll(async () => {
    bucket = await startBucket();
    const databaseUrl = new URL(await databaseFor(shared));
    // `URL.port` is empty when the address names no port, hence the fallback to PostgreSQL's
    // default.
    database = await cutLine(databaseUrl.hostname, Number(databaseUrl.port || 5432));
    // Only host and port change, so user, password and database name stay as `databaseFor` gave
    // them. The line listens on the same port again after `mend`, which keeps this address valid
    // for the whole run.
    databaseUrl.hostname = '127.0.0.1';
    databaseUrl.port = String(database.port);
    const endpoint = new URL(bucket.env.S3_ENDPOINT!);
    s3 = await cutLine(endpoint.hostname, Number(endpoint.port));
    // Both go through lines the test can cut.
    const env = clusterEnv({ ...bucket.env, S3_ENDPOINT: `http://127.0.0.1:${s3.port}` }, databaseUrl.toString());
    [a, b] = await Promise.all([startInstance('a', env), startInstance('b', env)]);
    const idToken = (await (await send(b, 'POST', '/emulator/google/token', { email: 'family@example.com', name: 'Family' })).json()).id_token;
    token = (await (await send(a, 'POST', '/api/auth/google', { id_token: idToken })).json()).access_token;
  }, 90_000);
  // The instances stop while their lines are still open, and the servers behind the lines go last.
  afterAll(async () => {
    await Promise.all([a?.stop(), b?.stop()]);
    await database?.close();
    await s3?.close();
    await dropDatabaseFor(shared);
    await bucket?.close();
  });

  // Resolves for any status, 503 included, and rejects only when the instance itself cannot be
  // reached or breaks off.
  function send(instance: Instance, method: string, url: string, body?: unknown) {
    return fetch(`${instance.origin}${url}`, {
      method,
      headers: { ...(token ? { authorization: `Bearer ${token}` } : {}), ...(body === undefined ? {} : { 'content-type': 'application/json' }) },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
  }
  async function ok(instance: Instance, method: string, url: string, body?: unknown) {
    const answer = await send(instance, method, url, body);
    const text = await answer.text();
    if (!answer.ok) throw new Error(`${method} ${url} on ${instance.name}: ${answer.status} ${text}`);
    return text ? JSON.parse(text) : undefined;
  }
  const upload = (instance: Instance) => {
    return photo('jpeg').then((bytes) => {
      const form = new FormData();
      form.set('name', 'Deniz');
      form.set('photo', new Blob([new Uint8Array(bytes)], { type: 'image/jpeg' }), 'photo.jpg');
      return fetch(`${instance.origin}/api/characters`, { method: 'POST', headers: { authorization: `Bearer ${token}` }, body: form });
    });
  };
  // Counts a refused answer as "still generating", so polling goes on through an outage. A story
  // that is never served therefore ends in the timeout error, not in an earlier one.
  async function settled(instance: Instance, storyId: string, ms = 120_000) {
    const until = Date.now() + ms;
    for (;;) {
      const answer = await send(instance, 'GET', `/api/stories/${storyId}`);
      const story = answer.ok ? await answer.json() : { status: 'generating' };
      if (story.status !== 'generating') return story;
      if (Date.now() > until) throw new Error(`story ${storyId} still generating after ${ms} ms`);
      await new Promise((resolve) => setTimeout(resolve, 200));
    }
  }
  /** Stories started and illustrated end to end through both instances. */
  async function storyWorks() {
    const story = await ok(a, 'POST', '/api/stories', { title: 'After the storm', art_style: 'comic' });
    await ok(b, 'POST', `/api/stories/${story.id}/generate`, { num_pages: 8 });
    const finished = await settled(a, story.id);
    expect(finished.status).toBe('complete');
    expect((await send(b, 'GET', `/storage/${finished.pages[0].composed_image_path}`)).status).toBe(200);
  }

  it('answers 503 while the database is away, and works again once it is back', async () => {
    // Resolves once the open connections are destroyed and the port is closed, so the requests
    // below all meet a database that is away.
    await database.cut();
    try {
      const answers = await Promise.all(
        [a, b].flatMap((instance) => [
          send(instance, 'GET', '/api/stories?type=user'),
          send(instance, 'POST', '/api/stories', { title: 'Lost', art_style: 'comic' }),
          send(instance, 'GET', '/api/health'),
        ]),
      );
      // Three requests to each of two instances make six answers; the health check is among them
      // and must fail too.
      expect(answers.map((answer) => answer.status)).toEqual(Array(6).fill(503));
      for (const answer of answers) expect((await answer.json()).detail).toBeTruthy();
    } finally {
      // Mended even when a check fails, or the next case would start with the database still away.
      await database.mend();
    }
    // Polled because an instance may need a moment to connect again. Each is asked separately,
    // since one being back says nothing about the other.
    await expect.poll(async () => (await send(a, 'GET', '/api/health')).status, { timeout: 20_000 }).toBe(200);
    await expect.poll(async () => (await send(b, 'GET', '/api/health')).status, { timeout: 20_000 }).toBe(200);
    // Nothing of the refused requests was written.
    expect((await ok(a, 'GET', '/api/stories?type=user')).stories.filter((s: { title: string }) => s.title === 'Lost')).toEqual([]);
    await storyWorks();
  }, 180_000);

  it('answers uploads and pictures 503 while the bucket is away, ends a story drawn meanwhile, and works again after', async () => {
    // Uploaded before the cut, so that there is a stored picture to ask for during the outage and
    // again after it.
    const kept = await (await upload(a)).json();
    const story = await ok(a, 'POST', '/api/stories', { title: 'In the dark', art_style: 'comic' });
    await s3.cut();
    try {
      expect((await upload(b)).status).toBe(503);
      expect((await send(a, 'GET', `/storage/${kept.original_photo_path}`)).status).toBe(503);
      // The database line is still up, so the story is accepted although its pictures cannot be
      // stored for now.
      await ok(b, 'POST', `/api/stories/${story.id}/generate`, { num_pages: 8 });
      // Drawn while the bucket is away: retried or ended, never left "generating".
      const ended = await settled(a, story.id);
      // Either end is fine, as "complete" depends on the bucket coming back and it is mended only
      // after this wait.
      expect(['complete', 'error']).toContain(ended.status);
    } finally {
      await s3.mend();
    }
    // Asked once without polling: uploads must work as soon as the line is mended.
    expect((await upload(b)).status).toBe(201);
    expect((await send(b, 'GET', `/storage/${kept.original_photo_path}`)).status).toBe(200);
    await storyWorks();
  }, 180_000);
});
