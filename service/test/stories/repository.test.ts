import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { StoriesRepo } from '../../src/stories/repository.js';
import { onPostgres } from '../database.js';
import { makeTestApp, signIn, type SignedIn, type TestApp } from '../helpers.js';
import { api, storyBody } from '../story-fixtures.js';

let t: TestApp;
let owner: SignedIn;
let stories: StoriesRepo;

beforeAll(async () => {
  t = await makeTestApp();
  owner = await signIn(t.app);
  stories = new StoriesRepo(t.app.db);
});
afterAll(() => t.close());

async function draft(): Promise<string> {
  return (await api(t, owner).post('/stories', storyBody())).json().id;
}

describe('stored columns', () => {
  it('keeps the order of a story\'s character variants as they were chosen', async () => {
    const id = await draft();
    // An engine that sorts object keys would put "al" first.
    const variants = { beta: 'comic', al: 'sketch' };
    await t.app.db.updateTable('stories').set({ character_variants: JSON.stringify(variants) }).where('id', '=', id).execute();
    expect(Object.keys((await stories.get(id))!.character_variants)).toEqual(['beta', 'al']);
    const stored = await t.app.db.selectFrom('stories').select('character_variants').where('id', '=', id).executeTakeFirstOrThrow();
    expect(stored.character_variants).toBe(JSON.stringify(variants));
  });
});

describe('story status', () => {
  it('moves only as work moves it: claimed once, settled only from "generating"', async () => {
    const id = await draft();
    expect(await stories.setStatus(id, 'complete')).toBe(false);
    expect(await stories.claimGenerating(id)).toBe(true);
    expect(await stories.claimGenerating(id)).toBe(false);
    expect(await stories.setStatus(id, 'error', 'failed')).toBe(true);
    // Work that outlived its deadline cannot turn a failed story into a finished one.
    expect(await stories.setStatus(id, 'text_ready')).toBe(false);
    expect((await stories.get(id))!.status).toBe('error');
  });

  it('never moves a shipped template', async () => {
    const [template] = await stories.list(owner.user.id, 'template', 0, 1);
    expect(template!.status).toBe('template');
    expect(await stories.claimGenerating(template!.id)).toBe(false);
    expect(await stories.setStatus(template!.id, 'error')).toBe(false);
    expect((await stories.get(template!.id))!.status).toBe('template');
  });
});

describe('stored columns', () => {
  it('reads a story with unreadable JSON columns as having none', async ({ skip }) => {
    skip(onPostgres(), "PostgreSQL's JSON columns refuse unreadable text in the first place");
    const id = await draft();
    await t.app.db.updateTable('stories').set({ character_ids: '[', character_variants: 'x', character_slots: '' }).where('id', '=', id).execute();
    expect(await stories.get(id)).toMatchObject({ character_ids: [], character_variants: {}, character_slots: [] });
    expect((await api(t, owner).get(`/stories/${id}`)).json()).toMatchObject({ character_ids: [], character_variants: {}, character_slots: [] });
  });
});

describe('lists', () => {
  it('pages through "all" as one order: own stories newest first, then the templates, then the classics', async () => {
    const account = (await signIn(t.app, 'lister@example.com')).user.id;
    const reader = new StoriesRepo(t.app.db);
    // Own stories a minute apart, so that newest first is one order.
    for (let i = 0; i < 3; i++) {
      const at = new Date(Date.UTC(2026, 0, 1, 0, i)).toISOString();
      await t.app.db.insertInto('stories').values({ id: `own-${i}`, account_id: account, kind: 'user', title: `Own ${i}`, art_style: 'comic', language: 'en', status: 'draft', created_at: at, updated_at: at } as never).execute();
    }
    const ids = async (type: 'all' | 'user' | 'template' | 'classic', skip: number, limit: number) => (await reader.list(account, type, skip, limit)).map((s) => s.id);
    const whole = [...(await ids('user', 0, 100)), ...(await ids('template', 0, 100)), ...(await ids('classic', 0, 100))];
    expect(whole.slice(0, 3)).toEqual(['own-2', 'own-1', 'own-0']);
    expect(await ids('all', 0, 100)).toEqual(whole);
    for (const limit of [1, 2, 5]) {
      for (let skip = 0; skip <= whole.length + 1; skip++) expect(await ids('all', skip, limit)).toEqual(whole.slice(skip, skip + limit));
    }
  });
});
