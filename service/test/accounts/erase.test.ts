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
    // The rows of the work done for it go too; another account's stay.
    const jobsNaming = async (ids: string[]) =>
      (await db.selectFrom('jobs').select('payload').execute()).filter((job) => ids.some((id) => job.payload.includes(id)));
    expect(await jobsNaming([ada.user.id, adas.characterId, adas.taskId, ...adas.storyIds])).toEqual([]);
    expect((await jobsNaming([bobs.taskId, ...bobs.storyIds])).length).toBeGreaterThan(0);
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

describe('erasure and deletion racing work that draws', () => {
  let t: TestApp;
  beforeAll(async () => {
    t = await makeTestApp();
  });
  afterAll(() => t.close());

  const mediaFiles = () => new Set(readdirSync(path.join(diskMedia(t.app).root, 'm')));

  /** Holds every call of a drawing method until released, telling when the first one arrives. */
  function hold<T extends object>(target: T, method: keyof T & string) {
    const real = target[method] as (...args: unknown[]) => Promise<unknown>;
    let arrive!: () => void;
    let release!: () => void;
    const arrived = new Promise<void>((resolve) => (arrive = resolve));
    const released = new Promise<void>((resolve) => (release = resolve));
    (target as Record<string, unknown>)[method] = async function (this: unknown, ...args: unknown[]) {
      arrive();
      await released;
      return real.apply(this, args);
    };
    return {
      arrived,
      release() {
        (target as Record<string, unknown>)[method] = real;
        release();
      },
    };
  }

  async function textStory(who: SignedIn, title: string): Promise<string> {
    const story = (await t.app.inject({ method: 'POST', url: '/api/stories', headers: who.headers, payload: { title, art_style: 'comic' } })).json();
    await t.app.inject({ method: 'POST', url: `/api/stories/${story.id}/generate-text`, headers: who.headers, payload: { num_pages: 8 } });
    await t.app.jobs.idle();
    return story.id;
  }

  /** Every signed picture address an answer names. */
  const addressesIn = (body: string) => [...body.matchAll(/\/?(?:storage\/)?m\/[0-9a-f]{32}\.\w+\?exp=\d+&sig=[\w-]+/g)].map((m) => `/storage/${m[0].replace(/^\/?(storage\/)?/, '')}`);

  type Race = {
    work: string;
    /** What the racing work waits in, once everything it needs is there. */
    heldIn: () => { target: object; method: string };
    /** Sets the work up; answers a request (or job) that starts it. */
    start: (who: SignedIn) => Promise<{ storyId?: string; running: () => Promise<unknown> }>;
  };
  const races: Race[] = [
    {
      work: 'the reader drawing text pages',
      heldIn: () => ({ target: t.app.illustrator, method: 'textPage' }),
      start: async (who) => {
        const storyId = await textStory(who, 'Reader');
        return { storyId, running: () => t.app.inject({ method: 'GET', url: `/api/export/${storyId}/reader-data`, headers: who.headers }) };
      },
    },
    {
      work: 'the pictures being drawn',
      heldIn: () => ({ target: t.app.illustrator, method: 'compose' }),
      start: async (who) => {
        const storyId = await textStory(who, 'Drawn');
        return { storyId, running: () => t.app.inject({ method: 'POST', url: `/api/stories/${storyId}/generate-images`, headers: who.headers }) };
      },
    },
    {
      work: 'a page edit set on its picture',
      heldIn: () => ({ target: t.app.illustrator, method: 'compose' }),
      start: async (who) => {
        const storyId = await textStory(who, 'Edited');
        await t.app.inject({ method: 'POST', url: `/api/stories/${storyId}/generate-images`, headers: who.headers });
        await t.app.jobs.idle();
        const page = (await t.app.inject({ method: 'GET', url: `/api/stories/${storyId}`, headers: who.headers })).json().pages[0];
        return {
          storyId,
          running: () => t.app.inject({ method: 'PATCH', url: `/api/pages/${page.id}`, headers: who.headers, payload: { story_text: `${page.story_text} Then they slept.` } }),
        };
      },
    },
    {
      work: 'a character being stylized',
      heldIn: () => ({ target: t.app.stylizer, method: 'stylize' }),
      start: async (who) => {
        const form = multipart({ name: 'Deniz', photo: photoPart(await photo('jpeg')) });
        const character = (await t.app.inject({ method: 'POST', url: '/api/characters', headers: { ...who.headers, ...form.headers }, payload: form.payload })).json();
        return { running: () => t.app.inject({ method: 'POST', url: `/api/characters/${character.id}/stylize`, headers: who.headers, payload: { art_style: 'comic' } }) };
      },
    },
  ];

  const cases = races.flatMap((race) => [
    { ...race, erased: 'the account' as const },
    ...(race.work.includes('character') ? [] : [{ ...race, erased: 'the story' as const }]),
  ]);

  it.each(cases)('$erased erased while $work leaves no file and no address answering', async ({ heldIn, start, erased }) => {
    const before = mediaFiles();
    const ada = await signIn(t.app, `ada-${Math.random()}@example.com`);
    const { storyId, running } = await start(ada);
    const shown = storyId ? addressesIn((await t.app.inject({ method: 'GET', url: `/api/stories/${storyId}`, headers: ada.headers })).body) : [];
    const { target, method } = heldIn();
    const held = hold(target, method as never);
    const answer = running();
    await held.arrived;

    const erasing = erased === 'the account' ? { method: 'DELETE' as const, url: '/api/auth/me' } : { method: 'DELETE' as const, url: `/api/stories/${storyId}` };
    expect((await t.app.inject({ ...erasing, headers: ada.headers })).statusCode).toBe(204);
    held.release();
    const answered = (await answer) as { body: string };
    await t.app.jobs.idle();

    expect(mediaFiles()).toEqual(before);
    for (const address of [...shown, ...addressesIn(answered.body)]) {
      expect((await t.app.inject({ method: 'GET', url: address })).statusCode, address).toBe(404);
    }
  }, 60_000);
});
