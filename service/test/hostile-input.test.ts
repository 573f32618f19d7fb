import { statSync } from 'node:fs';
import path from 'node:path';

import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { redactMediaAddress } from '../src/app.js';

import { diskMedia, makeTestApp, type SignedIn, signIn, type TestApp } from './helpers.js';

describe('hostile input', () => {
  let t: TestApp;
  let alice: SignedIn;
  beforeAll(async () => {
    t = await makeTestApp();
    alice = await signIn(t.app);
  });
  afterAll(() => t.close());

  const createStory = async (payload: Record<string, unknown>) =>
    t.app.inject({ method: 'POST', url: '/api/stories', headers: alice.headers, payload: { title: 'Moon Trip', art_style: 'comic', ...payload } });

  const HOSTILE = ['Infinity', '-Infinity', 'NaN', '1e20', '1e308', '99999999999999999999999', '-1', '1.5', '0x10', ' 5', '', 'abc'];
  const LISTS = ['/api/characters?', '/api/stories?type=user&'];

  it.each(LISTS.flatMap((list) => ['skip', 'limit'].flatMap((name) => HOSTILE.map((value) => [list, name, value]))))(
    '%s%s=%s answers 400 {detail}',
    async (list, name, value) => {
      const res = await t.app.inject({ method: 'GET', url: `${list}${name}=${encodeURIComponent(value)}`, headers: alice.headers });
      expect(res.statusCode).toBe(400);
      expect(res.json()).toEqual({ detail: expect.stringContaining(name), code: 'invalid_request' });
    },
  );

  it.each(LISTS)('%s still takes ordinary and repeated-free bounds', async (list) => {
    const ok = await t.app.inject({ method: 'GET', url: `${list}skip=0&limit=100`, headers: alice.headers });
    expect(ok.statusCode).toBe(200);
    const far = await t.app.inject({ method: 'GET', url: `${list}skip=1000000000`, headers: alice.headers });
    expect(far.statusCode).toBe(200);
    const twice = await t.app.inject({ method: 'GET', url: `${list}skip=1&skip=2`, headers: alice.headers });
    expect(twice.statusCode).toBe(400);
  });

  it.each(['__proto__', 'constructor', 'toString', 'hasOwnProperty'])('a variant named %s is not a variant of a character that has none', async (key) => {
    const character = await t.app.inject({ method: 'POST', url: '/api/characters', headers: alice.headers, payload: { name: 'Deniz' } });
    const id = character.json().id;
    const res = await createStory({ character_ids: [id], character_variants: { [id]: key } });
    expect(res.statusCode).toBe(400);
    expect(res.json().code).toBe('invalid_cast');
  });

  it.each([
    ['no body', {}],
    ['an empty JSON body', { 'content-type': 'application/json' }],
  ])('generate and generate-text with %s use their defaults', async (_name, extra) => {
    for (const action of ['generate-text', 'generate']) {
      const id = (await createStory({})).json().id;
      const res = await t.app.inject({ method: 'POST', url: `/api/stories/${id}/${action}`, headers: { ...alice.headers, ...extra } });
      expect(res.statusCode).toBe(202);
      await t.app.jobs.idle();
      const story = (await t.app.inject({ method: 'GET', url: `/api/stories/${id}`, headers: alice.headers })).json();
      expect(story.pages).toHaveLength(8);
    }
  });

  it.each(['/storage/%c0%ae%c0%ae/pipwhistle.sqlite', '/storage/%', '/api/stories/%c0', '/emulator/%ff'])('an unreadable address %s answers {detail}', async (url) => {
    const res = await t.app.inject({ method: 'GET', url, headers: alice.headers });
    expect(res.statusCode).toBe(400);
    expect(res.json()).toEqual({ detail: expect.any(String), code: 'bad_request' });
  });

  it('marks what an account reads as not to be stored', async () => {
    // The list twice: the second answer is the one kept from the first.
    for (const url of ['/api/auth/me', '/api/characters', '/api/stories?type=user', '/api/stories?type=user']) {
      const res = await t.app.inject({ method: 'GET', url, headers: alice.headers });
      expect(res.headers['cache-control']).toBe('no-store');
    }
    const refused = await t.app.inject({ method: 'GET', url: '/api/auth/me' });
    expect(refused.headers['cache-control']).toBe('no-store');
  });

  it('keeps the database and media files from other users of the machine', async () => {
    const stored = await t.app.media.save(Buffer.from('%PDF-1.4 test'), 'pdf');
    expect(statSync(path.join(diskMedia(t.app).root, stored)).mode & 0o777).toBe(0o640);
    expect(statSync(path.join(t.dataDir, 'pipwhistle.sqlite')).mode & 0o777).toBe(0o600);
  });
});

describe('media names in the request log', () => {
  const name = '0123456789abcdef0123456789abcdef';
  it.each([
    `/storage/m/${name}.png`,
    `/STORAGE/m/${name}.png`,
    `/Storage/m/${name.toUpperCase()}.PNG`,
    `//storage//m/${name}.png`,
    `/api/../storage/m/${name}.png`,
    `/%73torage/m/${name}.png`,
    `/storage%2fm%2f${name}.png`,
  ])('%s is logged as a media request only', (url) => {
    expect(redactMediaAddress(url)).toBe('/storage/…');
  });

  it.each([`/api/x?photo=m/${name}.png`, `/api/x?photo=m%2F${name.toUpperCase()}.png`])('a media name elsewhere in %s is hidden too', (url) => {
    expect(redactMediaAddress(url).toLowerCase()).not.toContain(name);
  });

  it('leaves other addresses as they are', () => {
    expect(redactMediaAddress('/api/stories?type=user&skip=0')).toBe('/api/stories?type=user&skip=0');
  });
});
