import { randomUUID } from 'node:crypto';

import { exclusively, nowIso, type Database } from '../db/database.js';
import { StoriesRepo } from '../stories/repository.js';
import { turkishCase, type TurkishCase } from '../generators/language/turkish.js';

import { CLASSICS } from './classics/index.js';
import { readingOf, shelfRevision } from './reading.js';
import { TEMPLATES } from './templates.js';
import { LANGS, type Lang, type ShelfStory } from './types.js';
import type { PagePlan } from '../generators/plan/index.js';

/** Every story the service ships, in shelf order. */
export const SHELF: ShelfStory[] = [...TEMPLATES, ...CLASSICS];

const byKey = new Map(SHELF.map((story) => [story.key, story]));

export function shelfStory(key: string): ShelfStory | undefined {
  return byKey.get(key);
}

/** A template's text as the template itself tells it: each role under its own name. */
export function withRoleNames(story: ShelfStory, text: string, lang: Lang): string {
  return text.replace(/\{([a-z0-9_-]+)(?::([a-z]+))?\}/gi, (whole, slot: string, grammaticalCase?: string) => {
    const role = story.slots?.find((s) => s.slot === slot);
    if (!role) return whole;
    return grammaticalCase ? turkishCase(role.name[lang], grammaticalCase as TurkishCase) : role.name[lang];
  });
}

/** Shipped stories the story service finds by a title and roles the app copied from one (any language). */
export function templateMatching(title: string, slotKeys: string[]): ShelfStory | undefined {
  const keys = [...slotKeys].sort().join(',');
  return TEMPLATES.find(
    (story) => LANGS.some((lang) => story.title[lang] === title.trim()) && (story.slots ?? []).map((s) => s.slot).sort().join(',') === keys,
  );
}

/**
 * Installs the shipped stories that are missing (by their key), texts only, and tells anew those this release tells
 * differently (by their content's digest): texts replaced, pictures left to be drawn again, the story's id kept.
 * Answers the ids of shipped stories whose pictures are still to be drawn, the first of each shelf first.
 * Installing twice changes nothing.
 */
export async function installShelves(db: Database, shelf: ShelfStory[] = SHELF): Promise<string[]> {
  return exclusively(db, 'install-shelves', async (locked) => {
    const installed = new Map(
      (await locked.selectFrom('stories').select(['id', 'shelf_key', 'shelf_order', 'shelf_revision']).where('shelf_key', 'is not', null).execute()).map((r) => [
        r.shelf_key!,
        r,
      ]),
    );
    for (const [order, story] of shelf.entries()) {
      const found = installed.get(story.key);
      const revision = shelfRevision(story);
      if (found?.shelf_revision === revision) {
        if (found.shelf_order !== order) await locked.updateTable('stories').set({ shelf_order: order }).where('id', '=', found.id).execute();
        continue;
      }
      const id = await locked.transaction().execute((trx) => tell(trx, story, order, revision, found?.id));
      installed.set(story.key, { id, shelf_key: story.key, shelf_order: order, shelf_revision: revision });
    }
    const ids = [...installed.values()].map((r) => r.id);
    if (ids.length === 0) return [];
    const pending = await locked
      .selectFrom('stories')
      .leftJoin('story_pages', 'story_pages.story_id', 'stories.id')
      .select(['stories.id', 'stories.kind', 'stories.shelf_order'])
      .where('stories.id', 'in', ids)
      .where((eb) => eb.or([eb('stories.cover_image_path', 'is', null), eb('story_pages.composed_image_path', 'is', null)]))
      .groupBy(['stories.id', 'stories.kind', 'stories.shelf_order'])
      .execute();
    // The shelves' rows show the first stories of each: one of each shelf in turn, so the rows fill first.
    const rank = new Map<string, number>();
    for (const kind of new Set(pending.map((r) => r.kind))) {
      pending.filter((r) => r.kind === kind).sort((a, b) => a.shelf_order - b.shelf_order).forEach((r, i) => rank.set(r.id, i));
    }
    return pending.sort((a, b) => rank.get(a.id)! - rank.get(b.id)! || a.shelf_order - b.shelf_order).map((r) => r.id);
  });
}

/** Writes a shipped story's texts into the story `id` (the old telling's pages and covers dropped), or a new one. */
async function tell(trx: Database, story: ShelfStory, order: number, revision: string, id?: string): Promise<string> {
  const repo = new StoriesRepo(trx);
  const slotsIn = (lang: Lang) => JSON.stringify((story.slots ?? []).map((s) => ({ slot: s.slot, label: s.label[lang] })));
  const { ageBand, levels } = readingOf(story);
  const told = {
    kind: story.kind,
    shelf_order: order,
    title: story.title.en,
    genre: story.genre,
    synopsis: story.synopsis.en,
    art_style: story.artStyle,
    language: 'en',
    extra_languages: JSON.stringify(['tr', 'ar']),
    status: story.kind === 'template' ? 'template' : 'complete',
    cover_image_path: null,
    character_slots: slotsIn('en'),
    num_pages: story.pages.length,
    age_band: ageBand,
    reading_levels: JSON.stringify(levels),
    shelf_revision: revision,
  };
  if (id) {
    // The old pictures are named by no record once dropped, and the media sweep removes them.
    await trx.deleteFrom('story_pages').where('story_id', '=', id).execute();
    await trx.updateTable('story_translations').set({ cover_image_path: null }).where('story_id', '=', id).execute();
    await trx
      .updateTable('stories')
      .set((eb) => ({ ...told, revision: eb('revision', '+', 1), updated_at: nowIso() }))
      .where('id', '=', id)
      .execute();
  } else {
    id = (await repo.create({ ...told, account_id: null, shelf_key: story.key, template_id: null })).id;
  }
  for (const lang of ['tr', 'ar'] as const) {
    await repo.putStoryTranslation(id, lang, { title: story.title[lang], synopsis: story.synopsis[lang], character_slots: slotsIn(lang) });
  }
  // The pages and their translations go in two statements: a first start installs some sixty stories, and on
  // PostgreSQL a statement per page and language made that thousands of round trips before the service was ready.
  const now = nowIso();
  const pages = story.pages.map((page, index) => ({
    id: randomUUID(),
    story_id: id!,
    page_number: index + 1,
    story_text: withRoleNames(story, page.text.en, 'en'),
    // Pages become "complete" once their pictures are drawn.
    status: 'text_ready',
    raw_image_path: null,
    composed_image_path: null,
    plan: null,
    created_at: now,
    updated_at: now,
  }));
  if (pages.length === 0) return id;
  await trx.insertInto('story_pages').values(pages).execute();
  const translations = pages.flatMap((row, index) =>
    (['tr', 'ar'] as const).map((lang) => ({ page_id: row.id, lang, story_text: withRoleNames(story, story.pages[index]!.text[lang], lang), composed_image_path: null })),
  );
  await trx.insertInto('page_translations').values(translations).execute();
  return id;
}

/**
 * The plan of a shipped page with its roles filled: each "{slot}" becomes the name of the character playing it
 * (`nameOf`), else the role's own name in the template.
 */
export function shelfPagePlan(story: ShelfStory, pageIndex: number, nameOf: (slot: string) => string | undefined = () => undefined): PagePlan | undefined {
  const page = story.pages[pageIndex];
  if (!page) return undefined;
  const cast = page.plan.cast.flatMap((member) => {
    const role = /^\{([a-z0-9_-]+)\}$/.exec(member.name)?.[1];
    if (!role) return [member];
    const name = nameOf(role) ?? story.slots?.find((s) => s.slot === role)?.name.en;
    return name ? [{ ...member, name }] : [];
  });
  return { ...page.plan, cast };
}
