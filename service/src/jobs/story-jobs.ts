import { createHash } from 'node:crypto';
import { access } from 'node:fs/promises';

import type { FastifyInstance } from 'fastify';

import { isArtStyle, type ArtStyle } from '../art-styles.js';
import { installShelves, shelfStory } from '../content/index.js';
import type { Lang, ShelfStory } from '../content/types.js';
import { CharactersRepo } from '../db/characters-repo.js';
import { languagesOf, parseJson, StoriesRepo, type CharacterSlot, type LanguageCode, type PageRow, type StoryRow } from '../db/stories-repo.js';
import { createIllustrator, type Illustrator, type SceneCharacter } from '../generators/illustrator.js';
import { createWriter, type StoryBrief, type Writer, type WriterCharacter } from '../generators/writer.js';

declare module 'fastify' {
  interface FastifyInstance {
    writer: Writer;
    illustrator: Illustrator;
    storyWork: StoryWork;
  }
}

export const STORY_TEXT_JOB = 'story.text';
export const STORY_IMAGES_JOB = 'story.images';
export const STORY_FULL_JOB = 'story.full';
export const STORY_COVER_JOB = 'story.cover';
export const STORY_PAGE_JOB = 'story.page';
export const PAGE_COMPOSE_JOB = 'story.compose-page';
export const SHELF_PICTURES_JOB = 'shelf.pictures';

export interface StoryPayload {
  storyId: string;
}

export interface PagePayload {
  storyId: string;
  pageNumber: number;
  /** The status the story returns to once the page is done. */
  finalStatus: string;
}

/** The kinds that keep their story "generating" while they are queued or running. */
const GENERATING_JOBS = [STORY_TEXT_JOB, STORY_IMAGES_JOB, STORY_FULL_JOB, STORY_PAGE_JOB];

const FAILED_DETAIL = 'The story could not be finished. Please try again.';

/** A story that was deleted while its job ran: the job just stops. */
class StoryGone extends Error {}

/** Who appears in a story's pictures and its text, in order. */
interface Featured {
  writer: WriterCharacter[];
  scene: SceneCharacter[];
  /** For stories told from a template: the character in each role. */
  cast: Record<string, WriterCharacter>;
}

export function registerStoryJobs(app: FastifyInstance, overrides: { writer?: Writer; illustrator?: Illustrator } = {}): StoryWork {
  app.decorate('writer', overrides.writer ?? createWriter(app.config));
  app.decorate('illustrator', overrides.illustrator ?? createIllustrator(app.config));
  const work = new StoryWork(app);
  app.decorate('storyWork', work);

  const failStory = async ({ storyId }: { storyId: string }, reason: string) => {
    app.log.warn({ storyId, reason }, 'story generation failed');
    await work.stories.setStatus(storyId, 'error', FAILED_DETAIL);
  };
  // Writing and drawing again from the stored inputs gives the same story, so an interrupted job simply resumes.
  const resume = () => 'resume' as const;

  app.jobs.register<StoryPayload>(STORY_TEXT_JOB, {
    deadlineMs: 5 * 60_000,
    onAbandoned: resume,
    onFailed: failStory,
    run: async ({ storyId }, { signal }) => work.guard(async () => {
      await work.writeText(storyId, signal);
      await work.stories.setStatus(storyId, 'text_ready');
    }),
  });
  app.jobs.register<StoryPayload>(STORY_IMAGES_JOB, {
    deadlineMs: 10 * 60_000,
    onAbandoned: resume,
    onFailed: failStory,
    run: async ({ storyId }, { signal }) => work.guard(async () => {
      await work.drawPages(storyId, signal);
      await work.drawCovers(storyId, signal);
      await work.finish(storyId);
    }),
  });
  app.jobs.register<StoryPayload>(STORY_FULL_JOB, {
    deadlineMs: 15 * 60_000,
    onAbandoned: resume,
    onFailed: failStory,
    run: async ({ storyId }, { signal, attempt }) => work.guard(async () => {
      // A resumed run keeps the text it already wrote when every page is there.
      const story = await work.stories.get(storyId);
      const pages = await work.stories.pages(storyId);
      if (attempt === 1 || !story || pages.length !== story.num_pages) await work.writeText(storyId, signal);
      await work.drawPages(storyId, signal);
      await work.drawCovers(storyId, signal);
      await work.finish(storyId);
    }),
  });
  app.jobs.register<StoryPayload>(STORY_COVER_JOB, {
    deadlineMs: 3 * 60_000,
    onAbandoned: resume,
    onFailed: async ({ storyId }, reason) => app.log.warn({ storyId, reason }, 'cover could not be drawn'),
    run: async ({ storyId }, { signal }) => work.guard(() => work.drawCovers(storyId, signal, true)),
  });
  app.jobs.register<PagePayload>(STORY_PAGE_JOB, {
    deadlineMs: 3 * 60_000,
    onAbandoned: resume,
    onFailed: async (payload, reason) => {
      app.log.warn({ storyId: payload.storyId, reason }, 'page could not be written again');
      // The other pages are intact: the story goes back to where it stood.
      await work.stories.setStatus(payload.storyId, payload.finalStatus);
    },
    run: async (payload, { signal }) => work.guard(() => work.regeneratePage(payload, signal)),
  });
  app.jobs.register<{ pageId: string }>(PAGE_COMPOSE_JOB, {
    deadlineMs: 60_000,
    onAbandoned: resume,
    run: async ({ pageId }, { signal }) => work.guard(() => work.recompose(pageId, signal)),
  });
  // Runs after the queue has recovered the jobs of the last process, so every job still to come is queued or running.
  app.addHook('onReady', async () => {
    await work.settleStranded();
    const pending = await installShelves(app.db);
    if (app.config.shelfPictures !== 'background' || pending.length === 0) return;
    const waiting = new Set((await app.jobs.pendingPayloads<StoryPayload>([SHELF_PICTURES_JOB])).map((job) => job?.storyId));
    for (const storyId of pending) if (!waiting.has(storyId)) await app.jobs.enqueue<StoryPayload>(SHELF_PICTURES_JOB, { storyId });
  });
  app.jobs.register<StoryPayload>(SHELF_PICTURES_JOB, {
    background: true,
    deadlineMs: 10 * 60_000,
    onAbandoned: resume,
    run: async ({ storyId }) => work.guard(() => work.ensureShelfPictures(storyId)),
  });
  return work;
}

/** The story work the jobs do; the routes also call it to draw shipped pictures on demand. */
export class StoryWork {
  readonly stories: StoriesRepo;
  private readonly characters: CharactersRepo;
  private readonly shelfDrawing = new Map<string, Promise<void>>();
  /** Text pages being drawn, so that readers asking at the same time share one drawing. */
  private readonly textDrawing = new Map<string, Promise<string>>();

  constructor(private readonly app: FastifyInstance) {
    this.stories = new StoriesRepo(app.db);
    this.characters = new CharactersRepo(app.db);
  }

  /**
   * Ends as "error" every story left "generating" with no job to finish it (the process died between marking
   * the story and queuing its job, or its job's kind is gone), so that nobody waits on it for ever.
   */
  async settleStranded(): Promise<void> {
    const pending = await this.app.jobs.pendingPayloads<StoryPayload>(GENERATING_JOBS);
    const worked = new Set(pending.map((job) => job?.storyId));
    const generating = await this.app.db.selectFrom('stories').select('id').where('status', '=', 'generating').execute();
    for (const { id } of generating) {
      if (worked.has(id)) continue;
      this.app.log.warn({ storyId: id }, 'story was left generating without a job');
      await this.stories.setStatus(id, 'error', FAILED_DETAIL);
    }
  }

  async guard(work: () => Promise<void>): Promise<void> {
    try {
      await work();
    } catch (error) {
      if (error instanceof StoryGone) return;
      throw error;
    }
  }

  private async story(storyId: string): Promise<StoryRow> {
    const story = await this.stories.get(storyId);
    if (!story) throw new StoryGone();
    return story;
  }

  private styleOf(story: StoryRow): ArtStyle {
    return isArtStyle(story.art_style) ? story.art_style : 'comic';
  }

  /** The characters a story features, with the picture of each one's chosen variant. */
  private async featured(story: StoryRow): Promise<Featured> {
    const shelf = story.shelf_key ? shelfStory(story.shelf_key) : undefined;
    if (story.kind !== 'user' && shelf) {
      return { writer: [], scene: (shelf.slots ?? []).map((s) => ({ name: s.name.en, figure: s.figure })), cast: {} };
    }
    const accountId = story.account_id ?? '';
    const ids = parseJson<string[]>(story.character_ids, []);
    const variants = parseJson<Record<string, string>>(story.character_variants, {});
    const slots = parseJson<CharacterSlot[]>(story.character_slots, []);
    const known = new Map((await this.characters.getMany(accountId, ids)).map((c) => [c.id, c]));
    const style = this.styleOf(story);
    const pictureOf = async (characterId: string, variantKey?: string) => {
      const character = known.get(characterId);
      if (!character) return undefined;
      let path = variantKey ? character.style_variants[variantKey] : undefined;
      path ??= Object.keys(character.style_variants).map((key) => (character.variant_art_styles[key] === style ? character.style_variants[key] : undefined)).find(Boolean);
      path ??= Object.values(character.style_variants)[0];
      return { character, image: path ? await this.app.media.read(path) : undefined };
    };
    const featured: Featured = { writer: [], scene: [], cast: {} };
    const add = async (characterId: string, variantKey: string | undefined, role?: CharacterSlot) => {
      const found = await pictureOf(characterId, variantKey);
      if (!found) return;
      const writerCharacter = { name: found.character.name, description: found.character.description, role: role?.label ?? null };
      featured.writer.push(writerCharacter);
      featured.scene.push({ name: found.character.name, image: found.image ?? null, figure: found.image ? undefined : 'child' });
      if (role) featured.cast[role.slot] = writerCharacter;
    };
    if (slots.length > 0) {
      for (const slot of slots) if (variants[slot.slot]) await add(variants[slot.slot]!, undefined, slot);
    } else {
      for (const id of ids.slice(0, 3)) await add(id, variants[id]);
    }
    return featured;
  }

  private briefFor(story: StoryRow, featured: Featured, language: LanguageCode, template: ShelfStory | undefined, take: number, revision = story.revision): StoryBrief {
    const numPages = story.num_pages ?? 8;
    const brief: StoryBrief = {
      title: story.title,
      genre: story.genre,
      language,
      characters: featured.writer,
      summary: story.user_notes ?? story.synopsis,
      instructions: [story.additional_instructions, revision > 0 ? `#${revision}` : null].filter(Boolean).join(' ') || null,
      numPages,
      take,
    };
    if (template) {
      const cast = Object.fromEntries((template.slots ?? []).map((slot) => [slot.slot, featured.cast[slot.slot] ?? { name: slot.name[language] }]));
      brief.template = { pages: template.pages.slice(0, numPages).map((page) => page.text[language]), cast };
      brief.numPages = brief.template.pages.length;
    }
    return brief;
  }

  private templateOf(story: StoryRow): ShelfStory | undefined {
    if (!story.template_id) return undefined;
    return shelfStory(story.template_id);
  }

  /** Writes every page anew, one at a time, in every language the story is told in. */
  async writeText(storyId: string, signal: AbortSignal): Promise<void> {
    const story = await this.story(storyId);
    await this.app.media.removeAll(await this.stories.deletePages(storyId));
    const featured = await this.featured(story);
    const template = this.templateOf(story);
    const languages = languagesOf(story);
    const take = await this.stories.takeOf(story);
    const streams = languages.map((language) => this.app.writer.writeStory(this.briefFor(story, featured, language, template, take), signal)[Symbol.asyncIterator]());
    for (const [index, language] of languages.entries()) {
      if (index === 0) continue;
      const title = template ? template.title[language as Lang] : story.title;
      const synopsis = template ? template.synopsis[language as Lang] : story.synopsis;
      await this.stories.putStoryTranslation(storyId, language, { title, synopsis, character_slots: story.character_slots });
    }
    for (let pageNumber = 1; ; pageNumber++) {
      // The languages are written side by side, so a page appears in all of them at once.
      const results = await Promise.all(streams.map((stream) => stream.next()));
      if (results[0]!.done) break;
      signal.throwIfAborted();
      await this.story(storyId);
      const page = await this.stories.addPage(storyId, pageNumber, results[0]!.value);
      for (const [index, language] of languages.entries()) {
        const result = results[index]!;
        if (index > 0 && !result.done) await this.stories.putPageTranslation(page.id, language, result.value);
      }
    }
    await this.stories.update(storyId, { num_pages: (await this.stories.pages(storyId)).length });
  }

  private async sceneFor(story: StoryRow, page: PageRow, featured: Featured, signal?: AbortSignal) {
    const shelf = story.shelf_key ? shelfStory(story.shelf_key) : this.templateOf(story);
    const shelfPage = shelf?.pages[page.page_number - 1];
    const extras: SceneCharacter[] = (shelfPage?.figures ?? []).map((figure) => ({ name: figure, figure }));
    return this.app.illustrator.illustrate({
      artStyle: this.styleOf(story),
      genre: story.genre,
      text: page.story_text,
      language: story.language as LanguageCode,
      characters: [...featured.scene, ...extras].slice(0, 3),
      seed: `${story.id}|${page.page_number}|${story.revision}`,
      setting: shelfPage?.setting,
      signal,
    });
  }

  /**
   * The stored picture of a page's text in `language`, for a page without an illustration: drawn on first request,
   * then kept for that page and language until its text (or anything else it shows) changes.
   */
  async textPicture(story: StoryRow, page: { id: string; page_number: number; story_text: string }, language: LanguageCode): Promise<string> {
    const input = { text: page.story_text, language, artStyle: this.styleOf(story), pageNumber: page.page_number };
    const drawnFrom = createHash('sha256').update(JSON.stringify([1, input.text, input.language, input.artStyle, input.pageNumber])).digest('hex');
    const kept = await this.stories.textPicture(page.id, language);
    if (kept?.drawn_from === drawnFrom && (await this.mediaExists(kept.image_path))) return kept.image_path;
    const key = `${page.id}|${language}|${drawnFrom}`;
    let drawing = this.textDrawing.get(key);
    if (!drawing) {
      drawing = (async () => {
        const bytes = await this.app.illustrator.textPage(input);
        const saved = await this.app.media.save(bytes, this.app.illustrator.format);
        const { kept: path, unused } = await this.stories.putTextPicture(page.id, language, drawnFrom, saved);
        await this.app.media.removeAll(unused.filter((p) => p !== path));
        return path;
      })().finally(() => this.textDrawing.delete(key));
      this.textDrawing.set(key, drawing);
    }
    return drawing;
  }

  private async mediaExists(mediaPath: string): Promise<boolean> {
    const file = this.app.media.file(mediaPath);
    return file ? access(file).then(() => true, () => false) : false;
  }

  /** Draws and composes one page in every language of the story. */
  private async drawPage(story: StoryRow, page: PageRow, featured: Featured, signal?: AbortSignal): Promise<void> {
    const style = this.styleOf(story);
    const illustrator = this.app.illustrator;
    const raw = await this.sceneFor(story, page, featured, signal);
    const composed = await illustrator.compose(raw, page.story_text, story.language as LanguageCode, style);
    const rawPath = await this.app.media.save(raw, illustrator.format);
    const composedPath = await this.app.media.save(composed, illustrator.format);
    const translations = (await this.stories.pageTranslations([page.id])).filter((t) => languagesOf(story).includes(t.lang as LanguageCode));
    const stale: Array<string | null> = [page.raw_image_path, page.composed_image_path];
    for (const translation of translations) {
      const picture = await illustrator.compose(raw, translation.story_text, translation.lang as LanguageCode, style);
      stale.push(await this.stories.putPageTranslation(page.id, translation.lang, translation.story_text, await this.app.media.save(picture, illustrator.format)));
    }
    if (!(await this.stories.get(story.id))) {
      await this.app.media.removeAll([rawPath, composedPath]);
      throw new StoryGone();
    }
    await this.stories.updatePage(page.id, { raw_image_path: rawPath, composed_image_path: composedPath, status: 'complete' });
    // The illustrated page replaces the picture of its text.
    stale.push(...(await this.stories.dropTextPictures(page.id)));
    await this.app.media.removeAll(stale);
  }

  /** Draws every page that has no picture yet (a resumed job skips the pages already done). */
  async drawPages(storyId: string, signal?: AbortSignal): Promise<void> {
    const story = await this.story(storyId);
    const featured = await this.featured(story);
    for (const page of await this.stories.pages(storyId)) {
      signal?.throwIfAborted();
      if (page.status === 'complete' && page.composed_image_path && page.raw_image_path) continue;
      await this.drawPage(story, page, featured, signal);
    }
  }

  async drawCovers(storyId: string, signal?: AbortSignal, force = false): Promise<void> {
    const story = await this.story(storyId);
    const featured = await this.featured(story);
    const translations = await this.stories.storyTranslations([storyId]);
    for (const language of languagesOf(story)) {
      const translated = translations.find((t) => t.lang === language);
      if (language !== story.language && !translated) continue;
      const existing = language === story.language ? story.cover_image_path : translated!.cover_image_path;
      if (existing && !force) continue;
      const cover = await this.app.illustrator.cover({
        artStyle: this.styleOf(story),
        genre: story.genre,
        language,
        characters: featured.scene.slice(0, 2),
        seed: `${story.id}|cover|${story.revision}`,
        title: translated && language !== story.language ? translated.title : story.title,
        signal,
      });
      const coverPath = await this.app.media.save(cover, this.app.illustrator.format);
      if (!(await this.stories.get(storyId))) {
        await this.app.media.remove(coverPath);
        throw new StoryGone();
      }
      if (language === story.language) {
        await this.stories.update(storyId, { cover_image_path: coverPath });
        await this.app.media.remove(story.cover_image_path);
      } else {
        await this.app.media.remove(await this.stories.setTranslatedCover(storyId, language, coverPath));
      }
    }
  }

  async finish(storyId: string): Promise<void> {
    const story = await this.story(storyId);
    await this.stories.setStatus(storyId, 'complete');
    if (story.account_id) await this.app.push.sendStoryReadyPush(story.account_id, storyId, { title: story.title });
  }

  /** Writes one page anew (and draws it again when the story had pictures). */
  async regeneratePage(payload: PagePayload, signal: AbortSignal): Promise<void> {
    const story = await this.story(payload.storyId);
    const page = (await this.stories.pages(story.id)).find((p) => p.page_number === payload.pageNumber);
    if (!page) throw new Error(`page ${payload.pageNumber} is gone`);
    const revision = story.revision + 1;
    await this.stories.update(story.id, { revision });
    const featured = await this.featured(story);
    const template = this.templateOf(story);
    const languages = languagesOf(story);
    const take = await this.stories.takeOf(story);
    const texts: string[] = [];
    for (const language of languages) {
      let n = 0;
      let text = page.story_text;
      for await (const written of this.app.writer.writeStory(this.briefFor(story, featured, language, template, take, revision), signal)) {
        n += 1;
        if (n === payload.pageNumber) {
          text = written;
          break;
        }
      }
      texts.push(text);
    }
    await this.stories.updatePage(page.id, { story_text: texts[0]!, status: 'text_ready' });
    await this.app.media.removeAll(await this.stories.dropTextPictures(page.id));
    for (const [index, language] of languages.entries()) if (index > 0) await this.stories.putPageTranslation(page.id, language, texts[index]!);
    if (payload.finalStatus === 'complete') {
      const fresh = (await this.stories.page(page.id))!;
      await this.drawPage({ ...story, revision }, fresh, featured, signal);
    }
    await this.stories.setStatus(story.id, payload.finalStatus);
  }

  /** Sets a page's changed text on its picture again. */
  async recompose(pageId: string, signal?: AbortSignal): Promise<void> {
    const page = await this.stories.page(pageId);
    if (!page?.raw_image_path) return;
    const story = await this.story(page.story_id);
    const raw = await this.app.media.read(page.raw_image_path);
    if (!raw) return;
    signal?.throwIfAborted();
    const composed = await this.app.illustrator.compose(raw, page.story_text, story.language as LanguageCode, this.styleOf(story));
    const composedPath = await this.app.media.save(composed, this.app.illustrator.format);
    const current = await this.stories.page(pageId);
    if (!current || current.story_text !== page.story_text) {
      // The text changed again meanwhile; the newer job draws it.
      await this.app.media.remove(composedPath);
      return;
    }
    await this.stories.updatePage(pageId, { composed_image_path: composedPath });
    await this.app.media.remove(page.composed_image_path);
  }

  /**
   * Makes sure a shipped story has all its pictures, drawing the missing ones; concurrent callers share one
   * drawing, so a story read while its pictures are being made waits for them instead of drawing them twice.
   */
  ensureShelfPictures(storyId: string): Promise<void> {
    let drawing = this.shelfDrawing.get(storyId);
    if (!drawing) {
      drawing = (async () => {
        await this.drawPages(storyId);
        await this.drawCovers(storyId);
      })().finally(() => this.shelfDrawing.delete(storyId));
      this.shelfDrawing.set(storyId, drawing);
    }
    return drawing;
  }
}
