import { gunzipSync } from 'node:zlib';

import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { makeTestApp, signIn, type SignedIn, type TestApp } from '../helpers.js';
import { startPushServer, type PushServer } from '../push-server.js';
import type { PagePlan } from '../../src/generators/plan/index.js';
import { StoriesRepo } from '../../src/stories/repository.js';
import { planOf } from '../../src/stories/story.js';
import { api, makeCharacter, storyBody, type MadeCharacter } from '../story-fixtures.js';

let t: TestApp;
let owner: SignedIn;
let other: SignedIn;
let mia: MadeCharacter;
let leo: MadeCharacter;
let pushService: PushServer;

beforeAll(async () => {
  pushService = await startPushServer();
  t = await makeTestApp({ PUSH: 'expo' }, { pushClient: { httpAgent: pushService.dispatcher } });
  owner = await signIn(t.app, 'owner@example.com');
  other = await signIn(t.app, 'other@example.com');
  await t.app.inject({ method: 'PUT', url: '/api/auth/push-token', headers: owner.headers, payload: { push_token: 'ExponentPushToken[test]' } });
  [mia, leo] = [await makeCharacter(t, owner, 'Mia'), await makeCharacter(t, owner, 'Leo')];
  // The first figures a process draws load the face models: a few seconds each on a busy machine.
}, 120_000);
afterAll(async () => {
  await t.close();
  await pushService.close();
});

async function createStory(overrides: Record<string, unknown> = {}, who = owner) {
  const res = await api(t, who).post('/stories', storyBody(overrides));
  expect(res.statusCode, res.body).toBe(201);
  return res.json();
}

async function settled(id: string, who = owner) {
  await t.app.jobs.idle();
  return (await api(t, who).get(`/stories/${id}`)).json();
}

describe('creating stories', () => {
  it('keeps the fields of the creation body and starts as a draft with no pages', async () => {
    const story = await createStory({
      character_ids: [mia.id, leo.id],
      character_variants: { [mia.id]: mia.variantKey },
      user_notes: '  a dragon who loves cake  ',
    });
    expect(story).toMatchObject({
      title: 'The Brave Little Cloud',
      art_style: 'comic',
      genre: 'Adventure',
      language: 'English',
      status: 'draft',
      pages: [],
      character_slots: [],
      character_ids: [mia.id, leo.id],
      character_variants: { [mia.id]: mia.variantKey },
      user_notes: 'a dragon who loves cake',
    });
    expect(Date.parse(story.created_at)).not.toBeNaN();
  });

  it.each([
    ['an unknown art style', { art_style: 'oil_paint' }, /art style/],
    ['an empty title', { title: '   ' }, /title/],
    ['an unknown language', { language: 'Klingon' }, /language/],
    ['a character of another account', { character_ids: ['not-mine'] }, /not one of your characters/],
    ['the same character twice', { character_ids: ['x', 'x'] }, /only once/],
    ['a variant for a character not featured', { character_variants: { someone: 'v1' } }, /not one of the featured/],
    ['a variant the character does not have', () => ({ character_ids: [mia.id], character_variants: { [mia.id]: 'nope' } }), /not a style variant/],
    ['a role cast with a character not featured', () => ({ character_ids: [mia.id], character_slots: [{ slot: 'hero', label: 'Hero' }], character_variants: { hero: leo.id } }), /featured characters/],
    ['a variant for a role the story does not have', () => ({ character_ids: [mia.id], character_slots: [{ slot: 'hero', label: 'Hero' }], character_variants: { villain: mia.id } }), /roles/],
    ['a missing art style', { art_style: undefined }, /art_style/],
    ['an unknown age band', { age_band: '9-12' }, /age_band/],
  ])('refuses %s with 400 and a detail', async (_name, overrides, detail) => {
    const body = storyBody(typeof overrides === 'function' ? overrides() : overrides);
    const res = await api(t, owner).post('/stories', body);
    expect(res.statusCode).toBe(400);
    expect(res.json().detail).toMatch(detail);
  });

  it('keeps the reader’s age band (4–6 when not chosen), tells the story at it and keeps how hard it reads', async () => {
    expect((await createStory()).age_band).toBe('4-6');
    const summary = 'Tom finds a little frog in the pond and takes it home in a bucket.';
    const read: Record<string, { text: string; level: { measure: string; score: number } }> = {};
    for (const band of ['2-4', '6-8']) {
      const story = await createStory({ age_band: band, user_notes: summary, character_ids: [mia.id], character_variants: { [mia.id]: mia.variantKey } });
      expect(story.age_band).toBe(band);
      await api(t, owner).post(`/stories/${story.id}/generate-text`, { num_pages: 8, additional_instructions: null });
      const done = await settled(story.id);
      read[band] = { text: done.pages.map((p: { story_text: string }) => p.story_text).join(' '), level: done.reading_level };
      expect(done.reading_level).toMatchObject({ measure: 'fk-grade' });
    }
    // Younger readers get shorter sentences and an easier grade.
    const perSentence = (text: string) => text.split(/\s+/).length / text.split(/[.!?]+\s/).length;
    expect(perSentence(read['2-4']!.text)).toBeLessThan(perSentence(read['6-8']!.text));
    expect(read['2-4']!.level.score).toBeLessThan(read['6-8']!.level.score);
    const patched = await api(t, owner).patch(`/stories/${(await createStory()).id}`, { age_band: '2-4' });
    expect(patched.json().age_band).toBe('2-4');
  });

  it('refuses the characters of another account', async () => {
    const res = await api(t, other).post('/stories', storyBody({ character_ids: [mia.id] }));
    expect(res.statusCode).toBe(400);
  });
});

describe('writing and illustrating', () => {
  it('writes the text page by page, ends "text_ready", then illustrates to "complete" with a cover and a push', async () => {
    const story = await createStory({ character_ids: [mia.id], character_variants: { [mia.id]: mia.variantKey } });
    const started = await api(t, owner).post(`/stories/${story.id}/generate-text`, { num_pages: 8, additional_instructions: null });
    expect(started.statusCode).toBe(202);
    const text = await settled(story.id);
    expect(text.status).toBe('text_ready');
    expect(text.pages.map((p: { page_number: number }) => p.page_number)).toEqual([1, 2, 3, 4, 5, 6, 7, 8]);
    expect(text.pages.every((p: { status: string; story_text: string }) => p.status === 'text_ready' && p.story_text.includes('Mia'))).toBe(true);
    expect(text.cover_image_path).toBeNull();

    expect((await api(t, owner).post(`/stories/${story.id}/generate-images`)).statusCode).toBe(202);
    expect((await api(t, owner).get(`/stories/${story.id}`)).json().status).toBe('generating');
    const done = await settled(story.id);
    expect(done.status).toBe('complete');
    expect(done.cover_image_path).toMatch(/^m\/[0-9a-f]{32}\.jpg\?exp=\d+&sig=[\w-]{32}$/);
    for (const page of done.pages) {
      expect(page.status).toBe('complete');
      expect(page.composed_image_path).toMatch(/^m\/[0-9a-f]{32}\.jpg\?exp=\d+&sig=[\w-]{32}$/);
      expect(page.raw_image_path).toMatch(/^m\/[0-9a-f]{32}\.jpg\?exp=\d+&sig=[\w-]{32}$/);
      expect(page.raw_image_path).not.toBe(page.composed_image_path);
    }
    const picture = await t.app.inject({ method: 'GET', url: `/storage/${done.pages[0].composed_image_path}` });
    expect(picture.statusCode).toBe(200);
    expect(picture.headers['content-type']).toBe('image/jpeg');
    expect(pushService.requests.map((r) => r.body)).toContainEqual([expect.objectContaining({ data: { screen: 'reader', story_id: story.id } })]);
  });

  it('shows each page as soon as it is written while the story is "generating"', async () => {
    const paced = await makeTestApp({ GENERATION_PACE_MS: '40' });
    try {
      const who = await signIn(paced.app, 'paced@example.com');
      const created = await api(paced, who).post('/stories', storyBody());
      const id = created.json().id;
      await api(paced, who).post(`/stories/${id}/generate-text`, { num_pages: 8 });
      const seen: Array<[string, number]> = [];
      for (let i = 0; i < 400; i++) {
        const story = (await api(paced, who).get(`/stories/${id}`)).json();
        seen.push([story.status, story.pages.length]);
        if (story.status !== 'generating') break;
        await new Promise((resolve) => setTimeout(resolve, 5));
      }
      const counts = seen.map(([, count]) => count);
      expect(seen.at(-1)).toEqual(['text_ready', 8]);
      expect(counts).toEqual([...counts].sort((a, b) => a - b));
      // Partial stories were visible: pages arrive one at a time, not all at once.
      expect(new Set(seen.filter(([status]) => status === 'generating').map(([, count]) => count)).size).toBeGreaterThan(3);
    } finally {
      await paced.close();
    }
  });

  it('generates text and pictures in one call, honouring the page count', async () => {
    const story = await createStory({ language: 'Turkish', title: 'Kayıp Fener' });
    expect((await api(t, owner).post(`/stories/${story.id}/generate`, { num_pages: 12 })).statusCode).toBe(202);
    const done = await settled(story.id);
    expect(done).toMatchObject({ status: 'complete', language: 'Turkish', num_pages: 12 });
    expect(done.pages).toHaveLength(12);
    expect(done.pages[0].story_text).toMatch(/[çğıöşü]/);
  });

  it('refuses a second generation while one runs, and pictures before any text', async () => {
    const fresh = await createStory();
    const images = await api(t, owner).post(`/stories/${fresh.id}/generate-images`);
    expect(images.statusCode).toBe(409);
    expect(images.json().code).toBe('story_unwritten');
    // The writer holds its first page until both requests have been answered.
    const writer = t.app.writer.writeStory;
    let release = () => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    t.app.writer.writeStory = async function* (brief, signal) {
      await held;
      yield* writer.call(t.app.writer, brief, signal);
    };
    try {
      const answers = await Promise.all([
        api(t, owner).post(`/stories/${fresh.id}/generate-text`, { num_pages: 8 }),
        api(t, owner).post(`/stories/${fresh.id}/generate`, { num_pages: 12 }),
      ]);
      expect(answers.map((answer) => answer.statusCode).sort()).toEqual([202, 409]);
      const again = await api(t, owner).post(`/stories/${fresh.id}/generate-text`, { num_pages: 8 });
      expect(again.statusCode).toBe(409);
      // Two refusals with one status, told apart by their code.
      expect(again.json()).toEqual({ detail: 'The story is being generated. Please wait until it is ready.', code: 'story_busy' });
    } finally {
      release();
      t.app.writer.writeStory = writer;
    }
    await t.app.jobs.idle();
    expect((await api(t, owner).get(`/stories/${fresh.id}`)).json().status).toMatch(/^(text_ready|complete)$/);
  });

  it.each([
    ['a page count of 0', { num_pages: 0 }],
    ['a page count that is not a number', { num_pages: 'eight' }],
    ['instructions too long', { num_pages: 8, additional_instructions: 'x'.repeat(1001) }],
  ])('refuses generate-text with %s', async (_name, body) => {
    const story = await createStory();
    expect((await api(t, owner).post(`/stories/${story.id}/generate-text`, body)).statusCode).toBe(400);
  });

  it('tells a brief asked for again as another story, the same history giving the same stories', async () => {
    const brief = { title: 'The Second Take', genre: 'Fantasy', user_notes: 'a dragon who loves cake' };
    const textOf = async (who: SignedIn) => {
      const story = await createStory(brief, who);
      await api(t, who).post(`/stories/${story.id}/generate-text`, { num_pages: 8 });
      return { id: story.id, pages: ((await settled(story.id, who)).pages as Array<{ story_text: string }>).map((p) => p.story_text) };
    };
    // Accounts with no stories yet: what an account wrote before shapes its next story.
    const one = await signIn(t.app, 'first-take@example.com');
    const two = await signIn(t.app, 'same-take@example.com');
    const first = await textOf(one);
    const second = await textOf(one);
    expect(second.pages).toHaveLength(8);
    expect(second.pages.filter((page, i) => page === first.pages[i]).length).toBeLessThan(4);
    // The account's second story tells none of the first one's sentences again.
    const sentences = (pages: string[]) => pages.flatMap((p) => p.split(/(?<=[.!?])\s+/));
    expect(sentences(second.pages).filter((s) => sentences(first.pages).includes(s))).toEqual([]);
    // Another account's first take of the brief is this account's first take, word for word.
    const theirs = await textOf(two);
    expect(theirs.pages).toEqual(first.pages);
    // Writing the first story again keeps it the first take.
    await api(t, one).post(`/stories/${first.id}/generate-text`, { num_pages: 8 });
    expect(((await settled(first.id, one)).pages as Array<{ story_text: string }>).map((p) => p.story_text)).toEqual(first.pages);
  });

  it('rewrites one page, named by number, and keeps the others', async () => {
    const story = await createStory();
    await api(t, owner).post(`/stories/${story.id}/generate-text`, { num_pages: 8 });
    const before = await settled(story.id);
    expect((await api(t, owner).post(`/stories/${story.id}/regenerate-page/3`)).statusCode).toBe(202);
    const after = await settled(story.id);
    expect(after.status).toBe('text_ready');
    expect(after.pages[2].story_text).not.toBe(before.pages[2].story_text);
    expect(after.pages[0].story_text).toBe(before.pages[0].story_text);
    expect((await api(t, owner).post(`/stories/${story.id}/regenerate-page/99`)).statusCode).toBe(404);
  });

  it('draws a cover on request and for every own story without one', async () => {
    const story = await createStory();
    await api(t, owner).post(`/stories/${story.id}/generate-text`, { num_pages: 8 });
    await t.app.jobs.idle();
    const batch = await api(t, owner).post('/stories/generate-covers-batch');
    expect(batch.statusCode).toBe(202);
    expect(batch.json().story_ids).toContain(story.id);
    const done = await settled(story.id);
    expect(done.cover_image_path).toMatch(/^m\//);
    expect(done.status).toBe('text_ready');
    expect((await api(t, owner).post(`/stories/${story.id}/generate-cover`)).statusCode).toBe(202);
    await t.app.jobs.idle();
  });
});

describe('personalised stories', () => {
  it('tells a template with the characters cast in its roles, in every language', async () => {
    const templates = (await api(t, owner).get('/stories?type=template')).json().stories;
    const template = templates.find((s: { character_slots: unknown[] }) => s.character_slots.length === 2);
    const [first, second] = template.character_slots;
    const created = await createStory({
      title: template.title,
      art_style: template.art_style,
      genre: template.genre,
      synopsis: template.synopsis,
      language: undefined,
      character_slots: template.character_slots,
      character_ids: [mia.id, leo.id],
      character_variants: { [first.slot]: mia.id, [second.slot]: leo.id },
      story_mode: undefined,
    });
    await api(t, owner).post(`/stories/${created.id}/generate`, { num_pages: 8 });
    const done = await settled(created.id);
    expect(done.status).toBe('complete');
    expect(done.character_slots).toEqual(template.character_slots);
    const text = done.pages.map((p: { story_text: string }) => p.story_text).join(' ');
    expect(text).toContain('Mia');
    expect(text).toContain('Leo');
    const turkish = (await api(t, owner).get(`/stories/${created.id}?lang=tr`)).json();
    expect(turkish.pages[0].story_text).not.toBe(done.pages[0].story_text);
    expect(turkish.pages[0].composed_image_path).not.toBe(done.pages[0].composed_image_path);
    expect(turkish.pages[0].raw_image_path).toBe(done.pages[0].raw_image_path);
  });
});

describe('changing and deleting stories', () => {
  it('patches the title and deletes the story with its media', async () => {
    const story = await createStory();
    await api(t, owner).post(`/stories/${story.id}/generate`, { num_pages: 8 });
    const done = await settled(story.id);
    const patched = await api(t, owner).patch(`/stories/${story.id}`, { title: '  A New Title ' });
    expect(patched.json().title).toBe('A New Title');
    expect((await api(t, owner).patch(`/stories/${story.id}`, { art_style: 'crayon' })).statusCode).toBe(400);
    expect((await api(t, owner).delete(`/stories/${story.id}`)).statusCode).toBe(204);
    expect((await api(t, owner).get(`/stories/${story.id}`)).statusCode).toBe(404);
    const gone = await t.app.inject({ method: 'GET', url: `/storage/${done.pages[0].composed_image_path}` });
    expect(gone.statusCode).toBe(404);
  });
});

describe('lists', () => {
  it('filters by type, honours skip and limit, and keeps own stories to their owner', async () => {
    const own = (await api(t, owner).get('/stories?type=user&limit=100')).json().stories;
    expect(own.length).toBeGreaterThan(3);
    expect(own.every((s: { type: string }) => s.type === 'user')).toBe(true);
    expect((await api(t, other).get('/stories?type=user')).json().stories).toEqual([]);
    const page = (await api(t, owner).get('/stories?type=user&skip=1&limit=2')).json().stories;
    expect(page.map((s: { id: string }) => s.id)).toEqual(own.slice(1, 3).map((s: { id: string }) => s.id));
    const all = (await api(t, other).get('/stories?type=all&limit=100')).json().stories;
    expect(new Set(all.map((s: { type: string }) => s.type))).toEqual(new Set(['classic', 'template']));
  });

  it.each(['user', 'all', 'classic'])('leaves the pages out of a %s list asked with pages=none, and nothing else', async (type) => {
    const full = (await api(t, owner).get(`/stories?type=${type}&limit=100`)).json().stories;
    const light = (await api(t, owner).get(`/stories?type=${type}&limit=100&pages=none`)).json().stories;
    expect(full.some((s: { pages: unknown[] }) => s.pages.length > 0)).toBe(true);
    expect(light.every((s: object) => !('pages' in s))).toBe(true);
    expect(light).toEqual(full.map(({ pages: _pages, ...rest }: { pages: unknown }) => rest));
  });

  it('reads one story without its pages when asked', async () => {
    const [listed] = (await api(t, owner).get('/stories?type=user&limit=1')).json().stories;
    const { pages, ...rest } = (await api(t, owner).get(`/stories/${listed.id}`)).json();
    expect(pages.length).toBeGreaterThan(0);
    expect((await api(t, owner).get(`/stories/${listed.id}?pages=none`)).json()).toEqual(rest);
  });

  it('answers 304 to a repeated read that names its ETag, and compresses a list for a caller that accepts it', async () => {
    const first = await api(t, owner).get('/stories?type=user&limit=100');
    const etag = String(first.headers.etag);
    expect(etag).toMatch(/^"[\w-]+"$/);
    const again = await t.app.inject({ method: 'GET', url: '/api/stories?type=user&limit=100', headers: { ...owner.headers, 'if-none-match': etag } });
    expect(again.statusCode).toBe(304);
    expect(again.body).toBe('');
    const stranger = await t.app.inject({ method: 'GET', url: '/api/stories?type=user&limit=100', headers: { ...other.headers, 'if-none-match': etag } });
    expect(stranger.statusCode).toBe(200);
    const zipped = await t.app.inject({ method: 'GET', url: '/api/stories?type=user&limit=100', headers: { ...owner.headers, 'accept-encoding': 'gzip' } });
    expect(zipped.headers['content-encoding']).toBe('gzip');
    expect(JSON.parse(gunzipSync(zipped.rawPayload).toString())).toEqual(first.json());
  });

  it('shows each change in the read right after it, however often the list was read before', async () => {
    type Listed = { id: string; title: string; status: string; pages?: { id: string; story_text: string }[] };
    const list = async (query = 'pages=none') => (await api(t, owner).get(`/stories?type=user&limit=100&${query}`)).json().stories as Listed[];
    const listed = async (id: string, query?: string) => (await list(query)).find((s) => s.id === id);
    await list();
    await list();
    const story = await createStory({ title: 'Read Again' });
    expect(await listed(story.id)).toMatchObject({ title: 'Read Again', status: 'draft' });
    await api(t, owner).patch(`/stories/${story.id}`, { title: 'Renamed' });
    expect((await listed(story.id))?.title).toBe('Renamed');
    await api(t, owner).post(`/stories/${story.id}/generate-text`, { num_pages: 8 });
    // "generating", or already written: the built-in writer is quick.
    expect((await listed(story.id))?.status).not.toBe('draft');
    // Written by the job, not by a request.
    await t.app.jobs.idle();
    expect((await listed(story.id))?.status).toBe('text_ready');
    const [first] = (await listed(story.id, 'pages=all'))!.pages!;
    await api(t, owner).patch(`/pages/${first!.id}`, { story_text: 'A new first page.' });
    expect((await listed(story.id, 'pages=all'))?.pages?.[0]?.story_text).toBe('A new first page.');
    await api(t, owner).delete(`/stories/${story.id}`);
    expect(await listed(story.id)).toBeUndefined();
  });

  it('gives each account and each language its own list, however the others were read', async () => {
    const ownStory = await createStory({ title: 'Only Mine' });
    for (const who of [owner, other, owner, other]) {
      const titles = (await api(t, who).get('/stories?type=all&limit=100&pages=none')).json().stories.map((s: { title: string }) => s.title);
      expect(titles.includes('Only Mine')).toBe(who === owner);
    }
    const classics = async (lang: string) => (await api(t, other).get(`/stories?type=classic&lang=${lang}&pages=none`)).json().stories.map((s: { title: string }) => s.title);
    const english = await classics('en');
    expect(await classics('tr')).not.toEqual(english);
    expect(await classics('en')).toEqual(english);
    await api(t, owner).delete(`/stories/${ownStory.id}`);
  });

  it("answers the library's three shelves in one read, each as its own list read answers it, and shows a change", async () => {
    const shelves = async (who: SignedIn, lang: string) => (await api(t, who).get(`/stories/shelves?lang=${lang}`)).json();
    const shelf = async (who: SignedIn, query: string, lang: string) =>
      (await t.app.inject({ method: 'GET', url: `/api/stories?${query}&pages=none`, headers: { ...who.headers, 'accept-language': lang } })).json();
    for (const [who, lang] of [[owner, 'en'], [other, 'tr'], [owner, 'ar']] as const) {
      expect(await shelves(who, lang)).toEqual({
        user: await shelf(who, 'type=user&limit=50', lang),
        template: await shelf(who, 'type=template&limit=50', lang),
        classic: await shelf(who, 'type=classic&limit=12', lang),
      });
    }
    const story = await createStory({ title: 'On The Shelf' });
    expect((await shelves(owner, 'en')).user.stories[0].title).toBe('On The Shelf');
    expect((await shelves(other, 'en')).user.stories.map((s: { title: string }) => s.title)).not.toContain('On The Shelf');
    await api(t, owner).delete(`/stories/${story.id}`);
    expect((await shelves(owner, 'en')).user.stories.map((s: { id: string }) => s.id)).not.toContain(story.id);
  });

  it.each(['type=mine', 'skip=-1', 'limit=0', 'limit=101', 'skip=abc', 'pages=some'])('answers 400 to %s', async (query) => {
    const res = await api(t, owner).get(`/stories?${query}`);
    expect(res.statusCode).toBe(400);
    expect(res.json().detail).toEqual(expect.any(String));
  });
});

describe('page plans', () => {
  it('keeps each page’s plan beside its text, draws from it and makes it anew from an edited text', async () => {
    const repo = new StoriesRepo(t.app.db);
    const drawn: Array<PagePlan | undefined> = [];
    const illustrate = t.app.illustrator.illustrate;
    t.app.illustrator.illustrate = function (input) {
      drawn.push((input as { plan?: PagePlan }).plan);
      return illustrate.call(this, input);
    };
    try {
      const story = await createStory({ character_ids: [mia.id], user_notes: 'Mia finds a lost kitten in the park.' });
      await api(t, owner).post(`/stories/${story.id}/generate-text`, { num_pages: 8 });
      const written = await settled(story.id);
      // The records the app reads are unchanged: the plan is the service's own.
      expect(Object.keys(written.pages[0])).not.toContain('plan');
      const plans = (await repo.pages(story.id)).map(planOf);
      expect(plans.every((plan) => plan?.cast.some((c) => c.name === 'Mia'))).toBe(true);
      expect(plans.some((plan) => plan?.things.includes('cat'))).toBe(true);

      expect((await api(t, owner).post(`/stories/${story.id}/generate-images`)).statusCode).toBe(202);
      expect((await settled(story.id)).status).toBe('complete');
      // Pages are drawn several at a time: each from its own plan, in whatever order the threads take them.
      expect(drawn).toHaveLength(plans.length);
      expect(drawn).toEqual(expect.arrayContaining(plans));

      const page = (await repo.pages(story.id))[2]!;
      expect((await api(t, owner).patch(`/pages/${page.id}`, { story_text: 'Mia met a fox by the river.' })).statusCode).toBe(200);
      const edited = (await repo.page(page.id))!;
      expect(planOf(edited)).toMatchObject({ setting: 'river', things: ['fox'], framing: planOf(page)!.framing });
      await t.app.jobs.idle();
      // A new creature is a new scene: the picture is drawn again from the new plan.
      const redrawn = (await repo.page(page.id))!;
      expect(redrawn.raw_image_path).not.toBe(page.raw_image_path);
      expect(drawn.at(-1)).toEqual(planOf(edited));
      // A change of words that shows the same scene only sets the new text on the picture.
      expect((await api(t, owner).patch(`/pages/${page.id}`, { story_text: 'Mia met a fox by the river!' })).statusCode).toBe(200);
      await t.app.jobs.idle();
      const recomposed = (await repo.page(page.id))!;
      expect(recomposed.raw_image_path).toBe(redrawn.raw_image_path);
      expect(recomposed.composed_image_path).not.toBe(redrawn.composed_image_path);
    } finally {
      t.app.illustrator.illustrate = illustrate;
    }
  });
});

describe('pages', () => {
  let pageId: string;
  beforeAll(async () => {
    const story = await createStory({ character_ids: [mia.id] });
    await api(t, owner).post(`/stories/${story.id}/generate-text`, { num_pages: 8 });
    pageId = (await settled(story.id)).pages[1].id;
  });

  it('stores a corrected text of up to 5000 characters and refuses more', async () => {
    const ok = await api(t, owner).patch(`/pages/${pageId}`, { story_text: 'y'.repeat(5000) });
    expect(ok.statusCode).toBe(200);
    expect(ok.json().story_text).toHaveLength(5000);
    expect((await api(t, owner).patch(`/pages/${pageId}`, { story_text: 'y'.repeat(5001) })).statusCode).toBe(400);
    const fixed = await api(t, owner).patch(`/pages/${pageId}`, { story_text: 'Mia ran to the river. The water sparkled in the sun. She laughed.' });
    expect(fixed.json().story_text).toBe('Mia ran to the river. The water sparkled in the sun. She laughed.');
    expect((await api(t, owner).get(`/pages/${pageId}`)).json().story_text).toMatch(/^Mia ran/);
  });

  it('proposes a rewrite without storing it, and says plainly when it cannot follow', async () => {
    const before = (await api(t, owner).get(`/pages/${pageId}`)).json().story_text;
    const edit = await api(t, owner).post(`/pages/${pageId}/ai-edit`, { instructions: '  Add dialogue between characters  ' });
    expect(edit.statusCode).toBe(200);
    expect(edit.json().story_text).not.toBe(before);
    expect(edit.json().story_text).toMatch(/[“"]/);
    expect((await api(t, owner).get(`/pages/${pageId}`)).json().story_text).toBe(before);

    const unknown = await api(t, owner).post(`/pages/${pageId}/ai-edit`, { instructions: 'Translate it into Klingon' });
    expect(unknown.statusCode).toBe(422);
    expect(unknown.json().detail).toMatch(/could not follow/);
    for (const instructions of ['   ', 'x'.repeat(1001)]) {
      expect((await api(t, owner).post(`/pages/${pageId}/ai-edit`, { instructions })).statusCode).toBe(400);
    }
  });
});

describe('reading and export', () => {
  it('shows the pages of a story not yet illustrated as pictures of their text, kept until the text changes', async () => {
    const story = await createStory({ language: 'Arabic' });
    await api(t, owner).post(`/stories/${story.id}/generate-text`, { num_pages: 8 });
    expect((await settled(story.id)).status).toBe('text_ready');
    const readerUrls = async () => ((await api(t, owner).get(`/export/${story.id}/reader-data?lang=ar`)).json().pages as Array<{ image_url: string | null; composed_image_path: string | null }>);
    const pages = await readerUrls();
    expect(pages).toHaveLength(8);
    expect(new Set(pages.map((p) => p.image_url)).size).toBe(8);
    for (const page of pages) {
      expect(page.composed_image_path).toBeNull();
      expect(page.image_url).toMatch(/^\/storage\/m\/[0-9a-f]{32}\.jpg\?exp=\d+&sig=[\w-]{32}$/);
      const picture = await t.app.inject({ method: 'GET', url: page.image_url! });
      expect(picture.statusCode).toBe(200);
      expect(picture.headers['content-type']).toMatch(/^image\/jpeg/);
    }
    // Drawn once: reading again gives the same pictures.
    expect(await readerUrls()).toEqual(pages);

    const firstPage = (await settled(story.id)).pages[0];
    await api(t, owner).patch(`/pages/${firstPage.id}`, { story_text: 'قرأت ليلى الصفحة من جديد.' });
    const changed = await readerUrls();
    expect(changed[0]!.image_url).not.toBe(pages[0]!.image_url);
    expect(changed.slice(1)).toEqual(pages.slice(1));
    expect((await t.app.inject({ method: 'GET', url: pages[0]!.image_url! })).statusCode).toBe(404);

    await api(t, owner).delete(`/stories/${story.id}`);
    expect((await t.app.inject({ method: 'GET', url: changed[1]!.image_url! })).statusCode).toBe(404);
  });

  it('gives reader data, a PDF of the finished pages, and no video', async () => {
    const story = await createStory();
    expect((await api(t, owner).post(`/export/${story.id}/pdf`)).statusCode).toBe(409);
    await api(t, owner).post(`/stories/${story.id}/generate`, { num_pages: 8 });
    const done = await settled(story.id);
    const reader = (await api(t, owner).get(`/export/${story.id}/reader-data?lang=ar`)).json();
    expect(reader.pages).toHaveLength(8);
    expect(reader.pages[0]).toMatchObject({
      page_number: 1,
      image_url: `/storage/${done.pages[0].composed_image_path}`,
      composed_image_path: done.pages[0].composed_image_path,
      raw_image_path: done.pages[0].raw_image_path,
    });
    const pdf = await api(t, owner).post(`/export/${story.id}/pdf`);
    expect(pdf.statusCode).toBe(200);
    expect(pdf.headers['content-type']).toBe('application/pdf');
    expect(pdf.rawPayload.subarray(0, 5).toString()).toBe('%PDF-');
    const video = await api(t, owner).post(`/export/${story.id}/video`);
    expect(video.statusCode).toBe(501);
    expect(video.json().detail).toMatch(/not offered/);
  });
});

describe('access', () => {
  it('answers 404 to another account for every story, page and export of the owner', async () => {
    const story = await createStory();
    await api(t, owner).post(`/stories/${story.id}/generate-text`, { num_pages: 8 });
    const pageId = (await settled(story.id)).pages[0].id;
    const intruder = api(t, other);
    const attempts = [
      intruder.get(`/stories/${story.id}`),
      intruder.patch(`/stories/${story.id}`, { title: 'Mine now' }),
      intruder.delete(`/stories/${story.id}`),
      intruder.post(`/stories/${story.id}/generate`, { num_pages: 8 }),
      intruder.post(`/stories/${story.id}/generate-text`, { num_pages: 8 }),
      intruder.post(`/stories/${story.id}/generate-images`),
      intruder.post(`/stories/${story.id}/generate-cover`),
      intruder.post(`/stories/${story.id}/regenerate-page/1`),
      intruder.get(`/pages/${pageId}`),
      intruder.patch(`/pages/${pageId}`, { story_text: 'hacked' }),
      intruder.post(`/pages/${pageId}/ai-edit`, { instructions: 'shorter' }),
      intruder.get(`/export/${story.id}/reader-data`),
      intruder.post(`/export/${story.id}/pdf`),
      intruder.post(`/export/${story.id}/video`),
    ];
    for (const res of await Promise.all(attempts)) expect(res.statusCode, res.body).toBe(404);
    expect((await api(t, owner).get(`/stories/${story.id}`)).json().title).toBe(story.title);
  });

  it('lets every account read the shelves and none change them', async () => {
    const classic = (await api(t, other).get('/stories?type=classic')).json().stories[0];
    expect((await api(t, other).get(`/stories/${classic.id}`)).statusCode).toBe(200);
    for (const res of [
      await api(t, other).patch(`/stories/${classic.id}`, { title: 'Mine' }),
      await api(t, other).delete(`/stories/${classic.id}`),
      await api(t, other).post(`/stories/${classic.id}/generate`, { num_pages: 8 }),
      await api(t, other).patch(`/pages/${classic.pages[0].id}`, { story_text: 'Mine' }),
    ]) {
      expect(res.statusCode).toBe(403);
    }
  });

  it('refuses requests without a token', async () => {
    expect((await t.app.inject({ method: 'GET', url: '/api/stories' })).statusCode).toBe(401);
  });
});
