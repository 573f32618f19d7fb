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
