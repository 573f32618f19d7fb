import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { installShelves, SHELF, shelfPagePlan } from '../../src/content/index.js';
import { CLASSICS } from '../../src/content/classics/index.js';
import { TEMPLATES } from '../../src/content/templates.js';
import { LANGS } from '../../src/content/types.js';
import { isDrawingKey } from '../../src/generators/drawings/index.js';
import { BuiltinIllustrator } from '../../src/generators/illustrator/index.js';
import { StoriesRepo } from '../../src/stories/repository.js';
import { makeTestApp, signIn, type SignedIn, type TestApp } from '../helpers.js';
import { api } from '../story-fixtures.js';

describe('the shipped stories', () => {
  it('are told in every language, templates naming each of their roles', () => {
    expect(CLASSICS.length).toBeGreaterThanOrEqual(6);
    expect(TEMPLATES.length).toBeGreaterThanOrEqual(9);
    // Templates share their role keys, so that a child cast as the hero of one is already cast in the others.
    expect(TEMPLATES.filter((t) => t.slots!.some((s) => s.slot === 'hero')).length).toBeGreaterThanOrEqual(7);
    for (const story of [...CLASSICS, ...TEMPLATES]) {
      for (const lang of LANGS) {
        expect(story.title[lang].trim(), `${story.key} ${lang}`).not.toBe('');
        for (const page of story.pages) expect(page.text[lang].trim(), `${story.key} ${lang}`).not.toBe('');
      }
    }
    for (const template of TEMPLATES) {
      expect(template.slots!.length).toBeGreaterThanOrEqual(1);
      expect(template.slots!.length).toBeLessThanOrEqual(2);
      for (const slot of template.slots!) {
        for (const lang of LANGS) expect(template.pages.some((p) => p.text[lang].includes(`{${slot.slot}`)), `${template.key} ${lang}`).toBe(true);
      }
    }
  });
});

describe('the shipped stories\' pictures', () => {
  it('show on every page its plan: the roles (a robot as a robot), the animals and the things named', async () => {
    const illustrator = new BuiltinIllustrator();
    for (const story of [...CLASSICS, ...TEMPLATES]) {
      const characters = (story.slots ?? []).map((slot) => ({ name: slot.name.en, figure: slot.figure }));
      for (const [index, page] of story.pages.entries()) {
        const plan = shelfPagePlan(story, index)!;
        const { svg } = await illustrator.scene({ artStyle: story.artStyle, genre: story.genre, text: page.text.en, language: 'en', characters, plan, seed: `${story.key}|${index}` });
        const drawn = [...plan.things, ...plan.cast.map((c) => (isDrawingKey(c.name) ? c.name : story.slots!.find((s) => s.name.en === c.name)!.figure))];
        for (const key of drawn) expect(svg, `${story.key} page ${index + 1}`).toContain(`data-thing="${key}"`);
      }
    }
    expect(TEMPLATES.find((t) => t.key === 'template:trip-to-the-moon')!.slots!.find((s) => s.slot === 'copilot')!.figure).toBe('robot');
  });

  it('show on each cover, in every language, the creatures and things of the title', async () => {
    const illustrator = new BuiltinIllustrator();
    // Each classic names its cover's subjects; a template's cover reads them from its title.
    const expected: Record<string, string[]> = {
      'template:trip-to-the-moon': ['moon', 'robot'],
      'template:dragon-afraid-of-the-dark': ['dragon'],
      'template:seashell-island-treasure': ['chest', 'shell'],
    };
    expect(CLASSICS.find((s) => s.key === 'classic:nasreddin-moon-in-the-well')!.cover).toEqual(['elder', 'moon']);
    for (const story of [...CLASSICS, ...TEMPLATES]) {
      const characters = (story.slots ?? []).map((slot) => ({ name: slot.name.en, figure: slot.figure }));
      for (const language of LANGS) {
        const { svg } = await illustrator.coverScene({ artStyle: story.artStyle, genre: story.genre, language, characters, seed: story.key, title: story.title[language], subjects: story.cover, plan: story.pages[0]!.plan });
        for (const key of story.cover ?? expected[story.key]!) expect(svg, `${story.key} ${language}`).toContain(`data-thing="${key}"`);
      }
    }
  });
});

describe('shelves in the service', () => {
  let dataDir: string;
  let t: TestApp;
  let who: SignedIn;
  beforeAll(async () => {
    dataDir = mkdtempSync(path.join(tmpdir(), 'pipwhistle-shelves-'));
    t = await makeTestApp({}, { dataDir, keepData: true });
    who = await signIn(t.app);
  });
  afterAll(async () => {
    await t.close();
    rmSync(dataDir, { recursive: true, force: true });
  });

  it('installs them once, a restart adding no copies; the pictures to draw come one of each shelf in turn', async () => {
    const db = t.app.db;
    const pending = await installShelves(db);
    const first = await Promise.all(pending.slice(0, 4).map(async (id) => (await db.selectFrom('stories').select('shelf_key').where('id', '=', id).executeTakeFirstOrThrow()).shelf_key));
    expect(first).toEqual([TEMPLATES[0]!.key, CLASSICS[0]!.key, TEMPLATES[1]!.key, CLASSICS[1]!.key]);

    const count = async (app: TestApp) => (await api(app, await signIn(app.app)).get('/stories?type=all&limit=100')).json().stories.length;
    const before = await count(t);
    expect(before).toBe(CLASSICS.length + TEMPLATES.length);
    const again = await makeTestApp({}, { dataDir, keepData: true });
    try {
      expect(await count(again)).toBe(before);
    } finally {
      await again.close();
    }
  });

  it('shows a classic being drawn until it is whole, and drawn whole once a reader opens it', async () => {
    const classic = (await api(t, who).get('/stories?type=classic')).json().stories[1];
    // As the start leaves a classic whose drawing was cut off: marked as being drawn, a page and the cover missing.
    await t.app.db.updateTable('story_pages').set({ composed_image_path: null, raw_image_path: null, status: 'text_ready' }).where('story_id', '=', classic.id).where('page_number', '=', 2).execute();
    await t.app.db.updateTable('stories').set({ cover_image_path: null }).where('id', '=', classic.id).execute();
    await new StoriesRepo(t.app.db).markShelfDrawing([classic.id]);
    const listed = async () => (await api(t, who).get('/stories?type=classic')).json().stories.find((s: { id: string }) => s.id === classic.id);
    expect((await listed()).status).toBe('generating');

    const pages = (await api(t, who).get(`/export/${classic.id}/reader-data`)).json().pages;
    expect(pages.every((p: { composed_image_path: string | null }) => p.composed_image_path)).toBe(true);
    expect(await listed()).toMatchObject({ status: 'complete', cover_image_path: expect.stringMatching(/^m\//) });
    // Opening it draws the whole tale, every page and cover in three languages.
  }, 120_000);

  it('gives a classic complete with pictures in the language asked, English for an unknown one', async () => {
    const classics = (await api(t, who).get('/stories?type=classic&lang=tr')).json().stories;
    expect(classics).toHaveLength(CLASSICS.length);
    const first = classics[0];
    expect(first.status).toBe('complete');
    expect(first.title).toBe(CLASSICS[0]!.title.tr);

    const read = async (lang: string) => (await api(t, who).get(`/export/${first.id}/reader-data?lang=${lang}`)).json().pages;
    const [en, tr, ar, unknown] = [await read('en'), await read('tr'), await read('ar'), await read('xx')];
    expect(en).toHaveLength(CLASSICS[0]!.pages.length);
    for (const page of en) expect(page.image_url).toMatch(/^\/storage\/m\/[0-9a-f]{32}\.jpg\?exp=\d+&sig=[\w-]{32}$/);
    expect(new Set([en[0].image_url, tr[0].image_url, ar[0].image_url]).size).toBe(3);
    expect(tr[0].raw_image_path).toBe(en[0].raw_image_path);
    expect(unknown.map((p: { image_url: string }) => p.image_url)).toEqual(en.map((p: { image_url: string }) => p.image_url));

    const detail = (await api(t, who).get(`/stories/${first.id}?lang=ar`)).json();
    expect(detail.pages.every((p: { status: string }) => p.status === 'complete')).toBe(true);
    expect(detail.cover_image_path).toMatch(/^m\//);
    expect(detail.title).toBe(CLASSICS[0]!.title.ar);
  });

  it('speaks the language the request accepts when none is asked for, and the one asked for first', async () => {
    const get = async (url: string, acceptLanguage?: string) => {
      const headers = { ...who.headers, ...(acceptLanguage ? { 'accept-language': acceptLanguage } : {}) };
      const res = await t.app.inject({ method: 'GET', url: `/api${url}`, headers });
      expect(res.statusCode, url).toBe(200);
      return res.json();
    };
    const template = TEMPLATES[0]!;
    const titleOf = async (accept?: string, lang = '') =>
      (await get(`/stories?type=template${lang}`, accept)).stories.find(
        (story: { title: string }) => Object.values(template.title).includes(story.title),
      )?.title;
    expect(await titleOf('tr-TR,tr;q=0.9,en;q=0.5')).toBe(template.title.tr);
    expect(await titleOf('fr, ar;q=0.8')).toBe(template.title.ar);
    expect(await titleOf()).toBe(template.title.en);
    expect(await titleOf('de')).toBe(template.title.en);
    expect(await titleOf('ar', '&lang=tr')).toBe(template.title.tr);

    const [classic] = (await get('/stories?type=classic')).stories;
    expect((await get(`/stories/${classic.id}`, 'ar')).title).toBe(CLASSICS[0]!.title.ar);
    const pictures = async (accept: string, lang = '') =>
      (await get(`/export/${classic.id}/reader-data${lang}`, accept)).pages.map((p: { image_url: string }) => p.image_url);
    expect(await pictures('tr')).toEqual(await pictures('en', '?lang=tr'));
  });

  it('lists the classics in pages that together hold the whole shelf once, in its order', async () => {
    const titles: string[] = [];
    for (let skip = 0; ; skip += 12) {
      const page = (await api(t, who).get(`/stories?type=classic&lang=ar&skip=${skip}&limit=12&pages=none`)).json().stories;
      titles.push(...page.map((s: { title: string }) => s.title));
      if (page.length < 12) break;
    }
    expect(titles).toEqual(CLASSICS.map((s) => s.title.ar));
  });

  it('lists templates with their roles and the status "template"', async () => {
    const templates = (await api(t, who).get('/stories?type=template')).json().stories;
    expect(templates).toHaveLength(TEMPLATES.length);
    for (const template of templates) {
      expect(template.status).toBe('template');
      expect(template.character_slots.length).toBeGreaterThan(0);
      expect(template.pages.map((p: { story_text: string }) => p.story_text).join(' ')).not.toMatch(/\{/);
    }
  });

  it('tells a shipped story anew, under the same id, when a release tells it differently; names each telling\'s reading level', async () => {
    const db = t.app.db;
    const tale = CLASSICS[1]!;
    const [, listed] = (await api(t, who).get('/stories?type=classic&limit=2&pages=none')).json().stories;
    await api(t, who).get(`/export/${listed.id}/reader-data?lang=tr`);
    const pagesOf = () => db.selectFrom('story_pages').select(['id', 'story_text', 'composed_image_path']).where('story_id', '=', listed.id).orderBy('page_number').execute();
    const covers = async () => [
      (await db.selectFrom('stories').select('cover_image_path').where('id', '=', listed.id).executeTakeFirstOrThrow()).cover_image_path,
      ...(await db.selectFrom('story_translations').select('cover_image_path').where('story_id', '=', listed.id).execute()).map((r) => r.cover_image_path),
    ];
    expect((await covers()).every(Boolean)).toBe(true);

    const first = { ...tale.pages[0]!, text: { ...tale.pages[0]!.text, en: 'Once upon a time, a new first page was told.' } };
    const retold = SHELF.map((s) => (s.key === tale.key ? { ...s, pages: [first, ...s.pages.slice(1, 7)] } : s));
    expect(await installShelves(db, retold)).toContain(listed.id);
    const pages = await pagesOf();
    expect(pages.map((p) => p.story_text)).toEqual([first.text.en, ...tale.pages.slice(1, 7).map((p) => p.text.en)]);
    expect(pages.every((p) => p.composed_image_path === null)).toBe(true);
    expect((await covers()).every((c) => c === null)).toBe(true);
    // The same release again changes nothing.
    await installShelves(db, retold);
    expect((await pagesOf()).map((p) => p.id)).toEqual(pages.map((p) => p.id));
    await installShelves(db);
    expect(await pagesOf()).toHaveLength(tale.pages.length);

    for (const [lang, measure] of [['en', 'fk-grade'], ['tr', 'atesman'], ['ar', 'osman']] as const) {
      const shelf = (await api(t, who).get(`/stories?type=all&lang=${lang}&limit=100&pages=none`)).json().stories;
      expect(shelf).toHaveLength(SHELF.length);
      for (const story of shelf) {
        expect(['2-4', '4-6', '6-8'], story.title).toContain(story.age_band);
        expect(story.reading_level.measure).toBe(measure);
      }
    }
  });
});
