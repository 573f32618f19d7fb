import { readdirSync } from 'node:fs';
import path from 'node:path';

import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { photo } from '../fixtures/images.js';
import { diskMedia, makeTestApp, multipart, photoPart, type SignedIn, signIn, type TestApp } from '../helpers.js';

describe('erasing an account', () => {
  let t: TestApp;
  beforeAll(async () => {
    t = await makeTestApp();
  });
  afterAll(() => t.close());

  const mediaFiles = () => new Set(readdirSync(path.join(diskMedia(t.app).root, 'm')));

  /** A family's data: a character with its photo and a variant, an illustrated story and a story told in text only. */
  async function family(who: SignedIn) {
    const form = multipart({ name: 'Deniz', photo: photoPart(await photo('jpeg')) });
    const character = (await t.app.inject({ method: 'POST', url: '/api/characters', headers: { ...who.headers, ...form.headers }, payload: form.payload })).json();
    const stylized = (await t.app.inject({ method: 'POST', url: `/api/characters/${character.id}/stylize`, headers: who.headers, payload: { art_style: 'comic' } })).json();
    await t.app.jobs.idle();
    const storyIds: string[] = [];
    for (const action of ['generate', 'generate-text']) {
      const payload = { title: `Deniz ${action}`, art_style: 'comic', character_ids: [character.id], character_variants: { [character.id]: stylized.variant_key } };
      const story = (await t.app.inject({ method: 'POST', url: '/api/stories', headers: who.headers, payload })).json();
      await t.app.inject({ method: 'POST', url: `/api/stories/${story.id}/${action}`, headers: who.headers, payload: { num_pages: 8 } });
      await t.app.jobs.idle();
      storyIds.push(story.id);
    }
    // The reader draws pictures of the pages that have only text.
    const reader = await t.app.inject({ method: 'GET', url: `/api/export/${storyIds[1]}/reader-data`, headers: who.headers });
    expect(reader.json().pages[0].image_url).toBeTruthy();
    return { characterId: character.id, taskId: stylized.task_id, storyIds };
  }

  it('leaves no row and no media file of it, refuses its tokens and keeps another account whole', async () => {
    const bob = await signIn(t.app, 'bob@example.com');
    const bobs = await family(bob);
    const before = mediaFiles();

    const ada = await signIn(t.app, 'ada@example.com');
    const otherDevice = await signIn(t.app, 'ada@example.com');
    const adas = await family(ada);
    expect(mediaFiles().size).toBeGreaterThan(before.size);

    const res = await t.app.inject({ method: 'DELETE', url: '/api/auth/me', headers: ada.headers });
    expect(res.statusCode).toBe(204);

    expect(mediaFiles()).toEqual(before);
    const db = t.app.db;
    const accountRows = await Promise.all(
      (['sessions', 'characters', 'tasks', 'stories'] as const).map((table) => db.selectFrom(table).select('account_id').where('account_id', '=', ada.user.id).execute()),
    );
    expect(accountRows.flat()).toEqual([]);
    expect(await db.selectFrom('accounts').select('id').where('id', '=', ada.user.id).execute()).toEqual([]);
    expect(await db.selectFrom('character_variants').select('seq').where('character_id', '=', adas.characterId).execute()).toEqual([]);
    expect(await db.selectFrom('story_pages').select('id').where('story_id', 'in', adas.storyIds).execute()).toEqual([]);
    for (const headers of [ada.headers, otherDevice.headers]) {
      for (const url of ['/api/auth/me', '/api/characters', '/api/stories?type=user']) {
        expect((await t.app.inject({ method: 'GET', url, headers })).statusCode, url).toBe(401);
      }
    }

    expect((await t.app.inject({ method: 'GET', url: `/api/characters/${bobs.characterId}`, headers: bob.headers })).statusCode).toBe(200);
    expect((await t.app.inject({ method: 'GET', url: `/api/tasks/${bobs.taskId}`, headers: bob.headers })).statusCode).toBe(200);
    const bobStories = (await t.app.inject({ method: 'GET', url: '/api/stories?type=user', headers: bob.headers })).json().stories;
    expect(bobStories.map((s: { id: string }) => s.id).sort()).toEqual([...bobs.storyIds].sort());

    // The same Google account signing in again starts afresh.
    const again = await signIn(t.app, 'ada@example.com');
    expect(again.user.id).not.toBe(ada.user.id);
    expect((await t.app.inject({ method: 'GET', url: '/api/characters', headers: again.headers })).json().characters).toEqual([]);
    // Two families' stories are drawn in full: slow on a busy machine.
  }, 120_000);
});
