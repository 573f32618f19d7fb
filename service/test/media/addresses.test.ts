/*
 * Checks which picture addresses the service answers, using one app with a fixed signing key, two
 * accounts and one uploaded photo for each. The set-up keeps both signed addresses as the API
 * returned them, and the tests split them into path and query to build altered ones. Later tests
 * look at the pictures of a generated story and at a picture whose character has been deleted. All
 * tests share the app, so the one that reads the first listed character has to run while Ada still
 * has just one.
 */
import { readFileSync, writeFileSync } from 'node:fs';

import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { MediaAddresses } from '../../src/media/addresses.js';

import { photo } from '../fixtures/images.js';
import { diskMedia, makeTestApp, multipart, photoPart, signIn, type SignedIn, type TestApp } from '../helpers.js';

describe('media addresses', () => {
  let t: TestApp;
  let ada: SignedIn;
  let bob: SignedIn;
  /** Ada's character photo as her records name it, and Bob's. */
  let adas: string;
  let bobs: string;

  // The path comes back with its `exp` and `sig` query but without the leading `/storage/`, which
  // callers add. The id is needed only by the test that deletes the character.
  async function characterPhoto(who: SignedIn): Promise<{ id: string; path: string }> {
    const form = multipart({ name: 'Deniz', photo: photoPart(await photo('jpeg')) });
    const res = await t.app.inject({ method: 'POST', url: '/api/characters', headers: { ...who.headers, ...form.headers }, payload: form.payload });
    return { id: res.json().id, path: res.json().original_photo_path };
  }

  beforeAll(async () => {
    // The expired case below signs with this same key. If the two differed, that address would be
    // refused for its signature and the expiry would go untested.
    t = await makeTestApp({ MEDIA_SIGNING_KEY: 'k'.repeat(40) });
    ada = await signIn(t.app, 'ada@example.com');
    bob = await signIn(t.app, 'bob@example.com');
    adas = (await characterPhoto(ada)).path;
    bobs = (await characterPhoto(bob)).path;
  });
  afterAll(() => t.close());

  // Hides the global `fetch` inside this block. It sends no sign-in headers, so the address alone
  // has to earn the answer.
  const fetch = (url: string) => t.app.inject({ method: 'GET', url });
  const bare = (signed: string) => signed.split('?')[0]!;
  const query = (signed: string) => new URLSearchParams(signed.split('?')[1]);

  it('serves the address a record gives its owner, privately and to this site only', async () => {
    const res = await fetch(`/storage/${adas}`);
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toBe('image/jpeg');
    expect(res.headers['cache-control']).toMatch(/^private, max-age=\d+/);
    expect(res.headers['cache-control']).not.toContain('public');
    expect(res.headers['cross-origin-resource-policy']).toBe('same-site');
  });

  it('gives the same address all day, so that image caches hit', async () => {
    const again = await t.app.inject({ method: 'GET', url: '/api/characters', headers: ada.headers });
    expect(again.json().characters[0].original_photo_path).toBe(adas);
  });

  // The addresses are functions because the table is read before `beforeAll` has filled `adas` and
  // `bobs`. The later expiry adds 86400 seconds, one day, and keeps the old signature, so it fails
  // only if the signature covers `exp`. The expired one is correctly signed by a clock three days
  // behind, which leaves the passed expiry as the reason to refuse it.
  it.each([
    ['unsigned', () => bare(adas)],
    ['with a forged signature', () => `${bare(adas)}?exp=${query(adas).get('exp')}&sig=${'A'.repeat(32)}`],
    ["with the signature of another account's picture", () => `${bare(adas)}?exp=${query(bobs).get('exp')}&sig=${query(bobs).get('sig')}`],
    ['with an expiry pushed later', () => `${bare(adas)}?exp=${Number(query(adas).get('exp')) + 86400}&sig=${query(adas).get('sig')}`],
    ['expired', () => new MediaAddresses(Buffer.from('k'.repeat(40)), () => Date.now() - 3 * 86400_000).sign(bare(adas))],
  ])('refuses an address %s with 404', async (_name, address) => {
    const res = await fetch(`/storage/${address()}`);
    expect(res.statusCode).toBe(404);
    // One body for every case, so the answer does not tell a bad signature from an expired
    // address.
    expect(res.json()).toEqual({ detail: 'Not found', code: 'not_found' });
  });

  it("never names another account's pictures", async () => {
    const list = await t.app.inject({ method: 'GET', url: '/api/characters', headers: bob.headers });
    // Characters 2 to 33 are the 32-character name between `m/` and the extension, so a match is
    // found whatever query follows it.
    expect(JSON.stringify(list.json())).not.toContain(bare(adas).slice(2, 34));
  });

  it('signs every picture of a story and its reader pages', async () => {
    const story = (await t.app.inject({ method: 'POST', url: '/api/stories', headers: ada.headers, payload: { title: 'Moon', art_style: 'comic' } })).json();
    await t.app.inject({ method: 'POST', url: `/api/stories/${story.id}/generate`, headers: ada.headers, payload: { num_pages: 8 } });
    // Generation runs as background jobs. Read before they finish, the story could still lack its
    // pictures.
    await t.app.jobs.idle();
    const done = (await t.app.inject({ method: 'GET', url: `/api/stories/${story.id}`, headers: ada.headers })).json();
    const reader = (await t.app.inject({ method: 'GET', url: `/api/export/${story.id}/reader-data`, headers: ada.headers })).json();
    // The story record gives paths relative to `/storage/`, while the reader data gives addresses
    // that are fetched as they are.
    const addresses = [
      `/storage/${done.cover_image_path}`,
      ...done.pages.flatMap((p: { composed_image_path: string; raw_image_path: string }) => [`/storage/${p.composed_image_path}`, `/storage/${p.raw_image_path}`]),
      ...reader.pages.map((p: { image_url: string }) => p.image_url),
    ];
    const answers = await Promise.all(addresses.map((address) => fetch(address)));
    expect(answers.map((a) => a.statusCode)).toEqual(addresses.map(() => 200));
  });

  it('stops answering for a removed picture at once, even where its bytes outlive the removal', async () => {
    const { id, path: signed } = await characterPhoto(ada);
    const file = diskMedia(t.app).file(bare(signed))!;
    // Read before the delete, which may take the file away. Writing the bytes back afterwards is
    // what imitates a removal that failed in the store.
    const bytes = readFileSync(file);
    expect((await fetch(`/storage/${signed}&size=thumb`)).statusCode).toBe(200);
    expect((await t.app.inject({ method: 'DELETE', url: `/api/characters/${id}`, headers: ada.headers })).statusCode).toBe(204);
    // A delete the store refused, say: the bytes are still there.
    writeFileSync(file, bytes);
    // Only the original was written back, but a thumbnail could be made from it again, so both
    // forms are asked for. The address is passed as the message to show which one failed.
    for (const address of [signed, `${signed}&size=thumb`]) expect((await fetch(`/storage/${address}`)).statusCode, address).toBe(404);
  });
});
