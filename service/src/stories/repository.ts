import { randomUUID } from 'node:crypto';

import type { Complete, Story as StoryRecord, StoryPage as StoryPageRecord } from '@pipwhistle/contract';
import { languageName, type LanguageCode, type StoryKind, type StoryListType, type StoryStatus } from '@pipwhistle/contract/constants';
import type { Insertable, Updateable } from 'kysely';

import { locked, nowIso, type Database } from '../db/database.js';
import type { StoriesTable, StoryPagesTable } from '../db/schema.js';
import type { PagePlan } from '../generators/plan/index.js';

import { decodeStory, languagesOf, parseJson, sourcesOf, type PageRow, type Story } from './story.js';

export type { PageRow, Story } from './story.js';

/** Changeable columns of a story; the JSON ones are written by the creation only. */
type StoryChanges = Omit<Updateable<StoriesTable>, 'status' | 'character_ids' | 'character_variants' | 'character_slots' | 'extra_languages'>;

/** A story as the app reads it; the service always gives its pages. */
export type PresentedStory = Complete<StoryRecord> & { pages: Complete<StoryPageRecord>[] };
/** A story as a list shows it: its pages only when the list was asked for them. */
export type ListedStory = Omit<PresentedStory, 'pages'> & { pages?: PresentedStory['pages'] };

/** A page as the app reads it. */
export function presentPage(page: PageRow): Complete<StoryPageRecord> {
  return {
    id: page.id,
    story_id: page.story_id,
    page_number: page.page_number,
    story_text: page.story_text,
    status: page.status,
    composed_image_path: page.composed_image_path,
    raw_image_path: page.raw_image_path,
    narration_path: null,
    created_at: page.created_at,
    updated_at: page.updated_at,
  };
}

/** Stories, their pages and the further languages they are told in. */
export class StoriesRepo {
  constructor(private readonly db: Database) {}

  async create(values: Omit<Insertable<StoriesTable>, 'id' | 'created_at' | 'updated_at'> & { id?: string }): Promise<Story> {
    const now = nowIso();
    const row = { ...values, id: values.id ?? randomUUID(), created_at: now, updated_at: now };
    await this.db.insertInto('stories').values(row).execute();
    return (await this.get(row.id))!;
  }

  async get(id: string): Promise<Story | undefined> {
    const row = await this.db.selectFrom('stories').selectAll().where('id', '=', id).executeTakeFirst();
    return row ? decodeStory(row) : undefined;
  }

  /** A story the account may read: its own, or a shipped one. */
  async readable(accountId: string, id: string): Promise<Story | undefined> {
    const row = await this.get(id);
    if (!row) return undefined;
    if (row.kind === 'user') return row.account_id === accountId ? row : undefined;
    return row;
  }

  /**
   * A page of a list: the account's own stories newest first, then the templates, then the classics, each shelf in
   * its shipped order. Each part is read in the order of an index's own columns, so a page costs the same however
   * many stories the account holds; "all" reads the parts one after another and counts a part only when the page
   * starts past its end.
   */
  async list(accountId: string, type: StoryListType, skip: number, limit: number): Promise<Story[]> {
    const parts: StoryKind[] = type === 'all' ? ['user', 'template', 'classic'] : [type];
    const found: Story[] = [];
    let offset = skip;
    for (const kind of parts) {
      if (found.length >= limit) break;
      const rows = await this.part(accountId, kind, offset, limit - found.length);
      found.push(...rows);
      if (kind === parts[parts.length - 1]) break;
      // The page goes on into the next part: find where it starts there.
      if (rows.length > 0) offset = 0;
      else if (offset > 0) offset = Math.max(0, offset - (await this.partSize(accountId, kind)));
    }
    return found;
  }

  private part(accountId: string, kind: StoryKind, skip: number, limit: number): Promise<Story[]> {
    let query = this.db.selectFrom('stories').selectAll().where('kind', '=', kind);
    if (kind === 'user') query = query.where('account_id', '=', accountId);
    return query
      .orderBy('shelf_order')
      .orderBy('created_at', 'desc')
      .orderBy('id')
      .offset(skip)
      .limit(limit)
      .execute()
      .then((rows) => rows.map(decodeStory));
  }

  private async partSize(accountId: string, kind: StoryKind): Promise<number> {
    let query = this.db.selectFrom('stories').select((eb) => eb.fn.countAll<number>().as('count')).where('kind', '=', kind);
    if (kind === 'user') query = query.where('account_id', '=', accountId);
    return Number((await query.executeTakeFirstOrThrow()).count);
  }

  /** Ids of the stories held "generating" since `cutoff` or before (an ISO time). */
  async generatingSince(cutoff: string): Promise<string[]> {
    const rows = await this.db.selectFrom('stories').select('id').where('status', '=', 'generating').where('updated_at', '<=', cutoff).execute();
    return rows.map((row) => row.id);
  }

  /**
   * Ends as "error" a story "generating" since `cutoff` or before; a story started again meanwhile is newer and
   * stays as it is. Answers whether this call ended it.
   */
  async endGeneratingSince(id: string, cutoff: string, error: string): Promise<boolean> {
    const result = await this.db
      .updateTable('stories')
      .set({ status: 'error', error, updated_at: nowIso() })
      .where('id', '=', id)
      .where('status', '=', 'generating')
      .where('updated_at', '<=', cutoff)
      .executeTakeFirst();
    return Number(result.numUpdatedRows) === 1;
  }

  /** The account's stories that have their text but no cover. */
  async coverless(accountId: string): Promise<string[]> {
    const rows = await this.db
      .selectFrom('stories')
      .select('id')
      .where('kind', '=', 'user')
      .where('account_id', '=', accountId)
      .where('cover_image_path', 'is', null)
      .where('status', 'in', ['text_ready', 'complete'])
      .execute();
    return rows.map((row) => row.id);
  }

  /**
   * How many of the account's stories were made before this one from the same brief (title, themes, characters,
   * summary, language, page count): 0 for the first. Stories made in the same millisecond are told apart by id.
   */
  /**
   * The page texts of the account's stories made before this one in its language (the latest first, at most
   * `limit` stories): the writer tells none of their sentences again.
   */
  async earlierTexts(story: Story, limit = 30): Promise<string[]> {
    if (story.kind !== 'user' || !story.account_id) return [];
    const rows = await this.db
      .selectFrom('story_pages')
      .innerJoin('stories', 'stories.id', 'story_pages.story_id')
      .select('story_pages.story_text')
      .where('stories.id', 'in', (eb) =>
        eb
          .selectFrom('stories')
          .select('id')
          .where('account_id', '=', story.account_id)
          .where('kind', '=', 'user')
          .where('language', '=', story.language)
          // Made before this one, in the order `takeOf` counts them.
          .where((eb) => eb.or([eb('created_at', '<', story.created_at), eb.and([eb('created_at', '=', story.created_at), eb('id', '<', story.id)])]))
          .orderBy('created_at', 'desc')
          .limit(limit),
      )
      .execute();
    return rows.map((r) => r.story_text);
  }

  async takeOf(story: Story): Promise<number> {
    if (story.kind !== 'user' || !story.account_id) return 0;
    const same = <T extends string | number | null>(column: 'genre' | 'user_notes' | 'synopsis' | 'num_pages', value: T) =>
      (eb: any) => (value === null ? eb(column, 'is', null) : eb(column, '=', value));
    const { count } = await this.db
      .selectFrom('stories')
      .select((eb) => eb.fn.countAll<number>().as('count'))
      .where('account_id', '=', story.account_id)
      .where('kind', '=', 'user')
      .where('title', '=', story.title)
      .where('language', '=', story.language)
      .where('character_ids', '=', JSON.stringify(story.character_ids))
      .where(same('genre', story.genre))
      .where(same('user_notes', story.user_notes))
      .where(same('synopsis', story.synopsis))
      .where(same('num_pages', story.num_pages))
      .where((eb) => eb.or([eb('created_at', '<', story.created_at), eb.and([eb('created_at', '=', story.created_at), eb('id', '<', story.id)])]))
      .executeTakeFirstOrThrow();
    return Number(count);
  }

  async update(id: string, values: StoryChanges): Promise<void> {
    await this.db.updateTable('stories').set({ ...values, updated_at: nowIso() }).where('id', '=', id).execute();
  }

  /**
   * Settles a story's status, only where it may come from its present one (a story that finished or was
   * deleted meanwhile stays as it is); answers whether it moved.
   */
  async setStatus(id: string, status: StoryStatus, error: string | null = null): Promise<boolean> {
    const result = await this.db
      .updateTable('stories')
      .set({ status, error, updated_at: nowIso() })
      .where('id', '=', id)
      .where('status', 'in', sourcesOf(status))
      .executeTakeFirst();
    return Number(result.numUpdatedRows) === 1;
  }

  /** Shows the shipped classics among `ids` as being drawn ("generating"), until their drawing ends. */
  async markShelfDrawing(ids: string[]): Promise<void> {
    if (ids.length === 0) return;
    await this.db
      .updateTable('stories')
      .set({ status: 'generating', updated_at: nowIso() })
      .where('id', 'in', ids)
      .where('kind', '=', 'classic')
      .where('status', '=', 'complete')
      .execute();
  }

  /**
   * Marks the story "generating" (with `values`) unless it already is, in one statement, so that two requests
   * arriving together cannot both start work on it; answers whether this call did.
   */
  async claimGenerating(id: string, values: StoryChanges = {}): Promise<boolean> {
    const result = await this.db
      .updateTable('stories')
      .set({ ...values, status: 'generating', error: null, updated_at: nowIso() })
      .where('id', '=', id)
      .where('status', 'in', sourcesOf('generating'))
      .executeTakeFirst();
    return Number(result.numUpdatedRows) === 1;
  }

  /** Every media path a story holds: covers, page pictures in every language, pictures of text pages. */
  mediaOf(storyId: string): Promise<string[]> {
    return mediaOf(this.db, storyId);
  }

  /** Deletes a story with its pages; answers every media path it held, for the caller to remove. */
  async delete(id: string): Promise<string[]> {
    return this.db.transaction().execute(async (trx) => {
      // Pictures being recorded for it meanwhile are either in what is read below or find it gone.
      await locked(trx, trx.selectFrom('stories').select('id').where('id', '=', id)).execute();
      const media = await mediaOf(trx, id);
      await trx.deleteFrom('stories').where('id', '=', id).execute();
      return media;
    });
  }

  pages(storyId: string): Promise<PageRow[]> {
    return this.db.selectFrom('story_pages').selectAll().where('story_id', '=', storyId).orderBy('page_number').execute();
  }

  page(pageId: string): Promise<PageRow | undefined> {
    return this.db.selectFrom('story_pages').selectAll().where('id', '=', pageId).executeTakeFirst();
  }

  async addPage(storyId: string, pageNumber: number, text: string, status = 'text_ready', plan: PagePlan | null = null): Promise<PageRow> {
    const now = nowIso();
    const row = { id: randomUUID(), story_id: storyId, page_number: pageNumber, story_text: text, status, raw_image_path: null, composed_image_path: null, plan: plan ? JSON.stringify(plan) : null, created_at: now, updated_at: now };
    await this.db.insertInto('story_pages').values(row).execute();
    return { ...row, draw_take: 0 };
  }

  async updatePage(pageId: string, values: Updateable<StoryPagesTable>): Promise<void> {
    await this.db.updateTable('story_pages').set({ ...values, updated_at: nowIso() }).where('id', '=', pageId).execute();
  }

  /** Asks for a page's picture to be drawn again, as a take of its own. */
  async nextDrawTake(pageId: string): Promise<void> {
    await this.db.updateTable('story_pages').set((eb) => ({ draw_take: eb('draw_take', '+', 1), updated_at: nowIso() })).where('id', '=', pageId).execute();
  }

  /** Removes every page (and their translations) of a story; answers the media paths they held. */
  async deletePages(storyId: string): Promise<string[]> {
    return this.db.transaction().execute(async (trx) => {
      const pages = await trx.selectFrom('story_pages').select(['id', 'raw_image_path', 'composed_image_path']).where('story_id', '=', storyId).execute();
      const ids = pages.map((p) => p.id);
      const translated = ids.length
        ? await trx.selectFrom('page_translations').select('composed_image_path').where('page_id', 'in', ids).execute()
        : [];
      const textPictures = ids.length ? await trx.selectFrom('page_text_pictures').select('image_path').where('page_id', 'in', ids).execute() : [];
      const narrations = await narrationsOf(trx, ids);
      await trx.deleteFrom('story_pages').where('story_id', '=', storyId).execute();
      return [
        ...pages.flatMap((p) => [p.raw_image_path, p.composed_image_path]),
        ...translated.map((t) => t.composed_image_path),
        ...textPictures.map((t) => t.image_path),
        ...narrations,
      ].filter((p): p is string => Boolean(p));
    });
  }

  async putStoryTranslation(storyId: string, lang: string, values: { title: string; synopsis: string | null; character_slots?: string | null }): Promise<void> {
    await this.db
      .insertInto('story_translations')
      .values({ story_id: storyId, lang, title: values.title, synopsis: values.synopsis, character_slots: values.character_slots ?? null, cover_image_path: null })
      .onConflict((oc) => oc.columns(['story_id', 'lang']).doUpdateSet({ title: values.title, synopsis: values.synopsis, character_slots: values.character_slots ?? null }))
      .execute();
  }

  /**
   * Records a story's new cover in `lang` (its own language or a translation), in one transaction with the check
   * that the story is still there; answers the cover it replaces (null for none), or undefined when the story (or
   * the translation) is gone and nothing was recorded.
   */
  async putCover(storyId: string, lang: string, coverPath: string): Promise<string | null | undefined> {
    return this.db.transaction().execute(async (trx) => {
      const story = await locked(trx, trx.selectFrom('stories').select(['language', 'cover_image_path']).where('id', '=', storyId)).executeTakeFirst();
      if (!story) return undefined;
      if (story.language === lang) {
        await trx.updateTable('stories').set({ cover_image_path: coverPath, updated_at: nowIso() }).where('id', '=', storyId).execute();
        return story.cover_image_path;
      }
      const before = await trx.selectFrom('story_translations').select('cover_image_path').where('story_id', '=', storyId).where('lang', '=', lang).executeTakeFirst();
      if (!before) return undefined;
      await trx.updateTable('story_translations').set({ cover_image_path: coverPath }).where('story_id', '=', storyId).where('lang', '=', lang).execute();
      return before.cover_image_path;
    });
  }

  /**
   * Records a drawn page's pictures (the scene, the page in its story's language and in each translation given),
   * in one transaction with the check that the page is still there, its text as it was drawn when `text` is given;
   * the page's pictures of its text give way. Answers every picture the record no longer names, or undefined when
   * nothing was recorded (then the caller removes the new ones).
   */
  async putPagePictures(
    pageId: string,
    pictures: { raw?: string; composed: string; translations?: { lang: string; text: string; composed: string }[] },
    text?: string,
  ): Promise<string[] | undefined> {
    return this.db.transaction().execute(async (trx) => {
      const owner = await trx.selectFrom('story_pages').select('story_id').where('id', '=', pageId).executeTakeFirst();
      if (!owner) return undefined;
      // The story's row first, as its deletion and the account's erasure take it.
      if (!(await locked(trx, trx.selectFrom('stories').select('id').where('id', '=', owner.story_id)).executeTakeFirst())) return undefined;
      const page = await trx.selectFrom('story_pages').select(['raw_image_path', 'composed_image_path', 'story_text']).where('id', '=', pageId).executeTakeFirst();
      if (!page || (text !== undefined && page.story_text !== text)) return undefined;
      const unused: Array<string | null> = [page.composed_image_path];
      const changes: Updateable<StoryPagesTable> = { composed_image_path: pictures.composed, updated_at: nowIso() };
      if (pictures.raw) {
        changes.raw_image_path = pictures.raw;
        changes.status = 'complete';
        unused.push(page.raw_image_path);
      }
      await trx.updateTable('story_pages').set(changes).where('id', '=', pageId).execute();
      for (const translation of pictures.translations ?? []) {
        const before = await trx.selectFrom('page_translations').select('composed_image_path').where('page_id', '=', pageId).where('lang', '=', translation.lang).executeTakeFirst();
        await trx
          .insertInto('page_translations')
          .values({ page_id: pageId, lang: translation.lang, story_text: translation.text, composed_image_path: translation.composed })
          .onConflict((oc) => oc.columns(['page_id', 'lang']).doUpdateSet({ story_text: translation.text, composed_image_path: translation.composed }))
          .execute();
        unused.push(before?.composed_image_path ?? null);
      }
      if (pictures.raw) {
        // The illustrated page replaces the pictures of its text.
        const textPictures = await trx.selectFrom('page_text_pictures').select('image_path').where('page_id', '=', pageId).execute();
        await trx.deleteFrom('page_text_pictures').where('page_id', '=', pageId).execute();
        unused.push(...textPictures.map((t) => t.image_path));
      }
      const named = new Set([pictures.raw, pictures.composed, ...(pictures.translations ?? []).map((t) => t.composed)]);
      return unused.filter((p): p is string => Boolean(p) && !named.has(p!));
    });
  }

  async putPageTranslation(pageId: string, lang: string, text: string, composedPath: string | null = null): Promise<string | null> {
    const before = await this.db.selectFrom('page_translations').select('composed_image_path').where('page_id', '=', pageId).where('lang', '=', lang).executeTakeFirst();
    await this.db
      .insertInto('page_translations')
      .values({ page_id: pageId, lang, story_text: text, composed_image_path: composedPath })
      .onConflict((oc) => oc.columns(['page_id', 'lang']).doUpdateSet({ story_text: text, composed_image_path: composedPath }))
      .execute();
    return before?.composed_image_path ?? null;
  }

  pageTranslations(pageIds: string[]) {
    if (pageIds.length === 0) return Promise.resolve([]);
    return this.db.selectFrom('page_translations').selectAll().where('page_id', 'in', pageIds).execute();
  }

  storyTranslations(storyIds: string[]) {
    if (storyIds.length === 0) return Promise.resolve([]);
    return this.db.selectFrom('story_translations').selectAll().where('story_id', 'in', storyIds).execute();
  }

  /** Drops a page's other-language versions (its text was changed by hand); answers their media paths. */
  async dropPageTranslations(pageId: string): Promise<string[]> {
    const rows = await this.db.selectFrom('page_translations').select('composed_image_path').where('page_id', '=', pageId).execute();
    await this.db.deleteFrom('page_translations').where('page_id', '=', pageId).execute();
    return rows.map((r) => r.composed_image_path).filter((p): p is string => Boolean(p));
  }

  /** The stored picture of a page's text in a language, with the digest of what it shows. */
  textPicture(pageId: string, lang: string) {
    return this.db.selectFrom('page_text_pictures').select(['drawn_from', 'image_path']).where('page_id', '=', pageId).where('lang', '=', lang).executeTakeFirst();
  }

  /**
   * Keeps a picture of a page's text unless one drawn from the same digest is already kept (two readers drew it at
   * once); answers the path now kept (undefined when the page is gone) and the paths no longer used, for the caller
   * to remove.
   */
  async putTextPicture(pageId: string, lang: string, drawnFrom: string, imagePath: string): Promise<{ kept: string | undefined; unused: string[] }> {
    return this.db.transaction().execute(async (trx) => {
      const before = await trx.selectFrom('page_text_pictures').select(['drawn_from', 'image_path']).where('page_id', '=', pageId).where('lang', '=', lang).executeTakeFirst();
      if (before?.drawn_from === drawnFrom) return { kept: before.image_path, unused: [imagePath] };
      // The page may have been removed meanwhile (its story deleted, its account erased); then nothing is kept.
      const owner = await trx.selectFrom('story_pages').select('story_id').where('id', '=', pageId).executeTakeFirst();
      const stands = owner && (await locked(trx, trx.selectFrom('stories').select('id').where('id', '=', owner.story_id)).executeTakeFirst());
      if (!stands || !(await trx.selectFrom('story_pages').select('id').where('id', '=', pageId).executeTakeFirst())) return { kept: undefined, unused: [imagePath] };
      await trx
        .insertInto('page_text_pictures')
        .values({ page_id: pageId, lang, drawn_from: drawnFrom, image_path: imagePath })
        .onConflict((oc) => oc.columns(['page_id', 'lang']).doUpdateSet({ drawn_from: drawnFrom, image_path: imagePath }))
        .execute();
      return { kept: imagePath, unused: before ? [before.image_path] : [] };
    });
  }

  /** Drops the pictures of a page's text (the text changed); answers their media paths. */
  async dropTextPictures(pageId: string): Promise<string[]> {
    const rows = await this.db.selectFrom('page_text_pictures').select('image_path').where('page_id', '=', pageId).execute();
    await this.db.deleteFrom('page_text_pictures').where('page_id', '=', pageId).execute();
    return rows.map((r) => r.image_path);
  }

  /** Story records as the app reads them, in `lang` where the story is told in it. */
  async present(rows: Story[], lang: LanguageCode): Promise<PresentedStory[]>;
  async present(rows: Story[], lang: LanguageCode, options: { pages: boolean }): Promise<ListedStory[]>;
  async present(rows: Story[], lang: LanguageCode, { pages: withPages = true } = {}): Promise<ListedStory[]> {
    if (rows.length === 0) return [];
    const ids = rows.map((r) => r.id);
    const pages = withPages
      ? await this.db.selectFrom('story_pages').selectAll().where('story_id', 'in', ids).orderBy('page_number').execute()
      : [];
    const multilingual = new Set(rows.filter((r) => r.language !== lang && languagesOf(r).includes(lang)).map((r) => r.id));
    const storyTexts = new Map(
      (await this.storyTranslations([...multilingual])).filter((t) => t.lang === lang).map((t) => [t.story_id, t]),
    );
    const pageTexts = new Map(
      (await this.pageTranslations(pages.filter((p) => multilingual.has(p.story_id)).map((p) => p.id)))
        .filter((t) => t.lang === lang)
        .map((t) => [t.page_id, t]),
    );
    // The narration of each page in the language it is shown in.
    const shownIn = new Map(rows.map((r) => [r.id, storyTexts.has(r.id) ? lang : r.language]));
    const storyOfPage = new Map(pages.map((p) => [p.id, p.story_id]));
    const narrations = new Map(
      (await narrationsIn(this.db, pages.map((p) => p.id)))
        .filter((n) => n.lang === shownIn.get(storyOfPage.get(n.page_id)!))
        .map((n) => [n.page_id, n.audio_path]),
    );
    const byStory = new Map<string, Complete<StoryPageRecord>[]>(ids.map((id) => [id, []]));
    for (const page of pages) {
      const translated = pageTexts.get(page.id);
      byStory.get(page.story_id)!.push({
        ...presentPage(page),
        story_text: translated?.story_text ?? page.story_text,
        composed_image_path: translated ? translated.composed_image_path : page.composed_image_path,
        narration_path: narrations.get(page.id) ?? null,
      });
    }
    return rows.map((row) => {
      const translated = storyTexts.get(row.id);
      const shownLanguage = translated ? lang : row.language;
      return {
        id: row.id,
        type: row.kind,
        title: translated?.title ?? row.title,
        status: row.status,
        genre: row.genre,
        synopsis: translated ? translated.synopsis : row.synopsis,
        art_style: row.art_style,
        language: languageName(shownLanguage),
        cover_image_path: translated ? translated.cover_image_path : row.cover_image_path,
        ...(withPages ? { pages: byStory.get(row.id)! } : {}),
        character_slots: translated?.character_slots ? parseJson(translated.character_slots, row.character_slots) : row.character_slots,
        character_ids: row.character_ids,
        character_variants: row.character_variants,
        num_pages: row.num_pages,
        user_notes: row.user_notes,
        template_id: row.template_id,
        age_band: row.age_band,
        reading_level: parseJson<Record<string, { measure: string; score: number }> | null>(row.reading_levels, null)?.[shownLanguage] ?? null,
        created_at: row.created_at,
        updated_at: row.updated_at,
      };
    });
  }
}

async function mediaOf(trx: Database, storyId: string): Promise<string[]> {
  const story = await trx.selectFrom('stories').select('cover_image_path').where('id', '=', storyId).executeTakeFirst();
  const covers = await trx.selectFrom('story_translations').select('cover_image_path').where('story_id', '=', storyId).execute();
  const pages = await trx.selectFrom('story_pages').select(['id', 'raw_image_path', 'composed_image_path']).where('story_id', '=', storyId).execute();
  const ids = pages.map((p) => p.id);
  const translated = ids.length ? await trx.selectFrom('page_translations').select('composed_image_path').where('page_id', 'in', ids).execute() : [];
  const textPictures = ids.length ? await trx.selectFrom('page_text_pictures').select('image_path').where('page_id', 'in', ids).execute() : [];
  return [
    story?.cover_image_path,
    ...covers.map((c) => c.cover_image_path),
    ...pages.flatMap((p) => [p.raw_image_path, p.composed_image_path]),
    ...translated.map((t) => t.composed_image_path),
    ...textPictures.map((t) => t.image_path),
    ...(await narrationsOf(trx, ids)),
  ].filter((p): p is string => Boolean(p));
}

/** The sound files the pages are read aloud with, in every language. */
async function narrationsOf(trx: Database, pageIds: string[]): Promise<string[]> {
  return (await narrationsIn(trx, pageIds)).map((r) => r.audio_path);
}

async function narrationsIn(db: Database, pageIds: string[]): Promise<{ page_id: string; lang: string; audio_path: string }[]> {
  if (pageIds.length === 0) return [];
  return db.selectFrom('page_narrations').select(['page_id', 'lang', 'audio_path']).where('page_id', 'in', pageIds).execute();
}
