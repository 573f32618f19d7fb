import { createHash } from 'node:crypto';

import type { LanguageCode } from '@pipwhistle/contract/constants';
import type { FastifyInstance } from 'fastify';

import { CharactersRepo } from '../characters/repository.js';
import { shelfPagePlan, shelfStory } from '../content/index.js';
import { PooledIllustrator } from '../generators/images/pool.js';
import type { Illustrator } from '../generators/illustrator/index.js';
import type { CoverInput, PictureSize } from '../generators/illustrator/types.js';
import { sharp } from '../media/sharp.js';
import { planFromText } from '../generators/plan/from-text.js';

import { featuredIn, styleOf, templateOf, type Featured } from './cast.js';
import { StoriesRepo } from './repository.js';
import { languagesOf, planOf, StoryGone, type PageRow, type Story } from './story.js';

/** The drawing of stories: page pictures in every language, covers, pictures of text pages, shipped pictures. */
export class StoryPictures {
  private readonly stories: StoriesRepo;
  private readonly characters: CharactersRepo;
  private readonly shelfDrawing = new Map<string, Promise<void>>();
  /** Text pages being drawn, so that readers asking at the same time share one drawing. */
  private readonly textDrawing = new Map<string, Promise<string>>();

  /**
   * The shipped shelves keep the built-in pictures whatever draws the users' stories: drawing them through a model
   * server would spend a hundred paid calls at first start on pictures nobody asked for.
   */
  private readonly shipped: Illustrator | undefined;

  constructor(private readonly app: FastifyInstance) {
    this.stories = new StoriesRepo(app.db);
    this.characters = new CharactersRepo(app.db);
    this.shipped = app.config.illustrator === 'builtin' ? undefined : new PooledIllustrator(app.images);
  }

  private illustratorFor(story: Pick<Story, 'kind'>): Illustrator {
    return story.kind !== 'user' && this.shipped ? this.shipped : this.app.illustrator;
  }

  async story(storyId: string): Promise<Story> {
    const story = await this.stories.get(storyId);
    if (!story) throw new StoryGone();
    return story;
  }

  featured(story: Story): Promise<Featured> {
    return featuredIn(story, { characters: this.characters, media: this.app.media });
  }

  private async sceneFor(story: Story, page: PageRow, featured: Featured, signal?: AbortSignal, size?: PictureSize) {
    const shelf = story.shelf_key ? shelfStory(story.shelf_key) : templateOf(story);
    return this.illustratorFor(story).illustrate({
      artStyle: styleOf(story),
      genre: story.genre,
      text: page.story_text,
      language: story.language,
      characters: featured.scene,
      // The page's own plan (kept from its writing or its last edit), else the shipped story's, else one read from the text.
      plan:
        planOf(page) ??
        (shelf ? shelfPagePlan(shelf, page.page_number - 1, (slot) => featured.cast[slot]?.name) : planFromText(page.story_text, story.language, featured.scene.map((c) => c.name))),
      // A page drawn again at the family's asking is another take: a seed of its own, the same for every drawing of it.
      seed: `${story.id}|${page.page_number}|${story.revision}${page.draw_take ? `|take ${page.draw_take}` : ''}`,
      size,
      signal,
    });
  }

  /** What a story's cover in `language` is drawn from; `title` is that language's. */
  private coverInput(story: Story, featured: Featured, language: LanguageCode, title: string): Omit<CoverInput, 'signal'> {
    const shelf = story.shelf_key ? shelfStory(story.shelf_key) : undefined;
    return {
      artStyle: styleOf(story),
      genre: story.genre,
      language,
      characters: featured.scene.slice(0, 2),
      seed: `${story.id}|cover|${story.revision}`,
      title,
      // A shipped tale names what its cover shows and where; its first page gives the place and light.
      subjects: shelf?.cover,
      plan: shelf?.pages[0]?.plan,
    };
  }

  /**
   * A page of the print edition at `size` pixels with `text` (the page's, in `language`) set on it at that size's
   * own resolution. An illustrator that draws at any size draws the scene afresh, as the screen picture was drawn;
   * any other one's stored scene is enlarged, since asking a model again would give another picture.
   */
  async printPage(story: Story, page: PageRow, text: string, language: LanguageCode, size: PictureSize, featured: Featured, signal?: AbortSignal): Promise<Buffer> {
    const illustrator = this.illustratorFor(story);
    let scene: Buffer;
    if (illustrator.drawsAtAnySize) {
      scene = await this.sceneFor(story, page, featured, signal, size);
    } else {
      const stored = page.raw_image_path ? await this.app.media.read(page.raw_image_path) : null;
      if (!stored) throw new StoryGone();
      scene = await enlarged(stored, size);
    }
    return illustrator.compose(scene, text, language, styleOf(story), signal);
  }

  /** The cover of the print edition at `size` pixels, titled `title` in `language`. */
  async printCover(story: Story, language: LanguageCode, title: string, size: PictureSize, featured: Featured, storedCover: string | null, signal?: AbortSignal): Promise<Buffer> {
    const illustrator = this.illustratorFor(story);
    if (illustrator.drawsAtAnySize) return illustrator.cover({ ...this.coverInput(story, featured, language, title), size, signal });
    const stored = storedCover ? await this.app.media.read(storedCover) : null;
    if (stored) return enlarged(stored, size);
    return illustrator.cover({ ...this.coverInput(story, featured, language, title), signal });
  }

  /**
   * The stored picture of a page's text in `language`, for a page without an illustration: drawn on first request,
   * then kept for that page and language until its text (or anything else it shows) changes.
   */
  async textPicture(story: Story, page: { id: string; page_number: number; story_text: string }, language: LanguageCode): Promise<string> {
    const input = { text: page.story_text, language, artStyle: styleOf(story), pageNumber: page.page_number };
    const drawnFrom = createHash('sha256').update(JSON.stringify([1, input.text, input.language, input.artStyle, input.pageNumber])).digest('hex');
    const kept = await this.stories.textPicture(page.id, language);
    if (kept?.drawn_from === drawnFrom && (await this.mediaExists(kept.image_path))) return kept.image_path;
    const key = `${page.id}|${language}|${drawnFrom}`;
    let drawing = this.textDrawing.get(key);
    if (!drawing) {
      drawing = (async () => {
        const bytes = await this.app.illustrator.textPage(input);
        const saved = await this.app.media.save(bytes, this.app.illustrator.format);
        const { kept: path, unused } = await this.stories.putTextPicture(page.id, language, drawnFrom, saved).catch(async (error: unknown) => {
          await this.app.media.remove(saved);
          throw error;
        });
        await this.app.media.removeAll(unused.filter((p) => p !== path));
        if (!path) throw new StoryGone();
        return path;
      })().finally(() => this.textDrawing.delete(key));
      this.textDrawing.set(key, drawing);
    }
    return drawing;
  }

  private async mediaExists(mediaPath: string): Promise<boolean> {
    return this.app.media.exists(mediaPath);
  }

  /** Draws and composes one page in every language of the story. */
  async drawPage(story: Story, page: PageRow, featured: Featured, signal?: AbortSignal): Promise<void> {
    const style = styleOf(story);
    const illustrator = this.illustratorFor(story);
    const raw = await this.sceneFor(story, page, featured, signal);
    const composed = await illustrator.compose(raw, page.story_text, story.language, style, signal);
    const told = languagesOf(story);
    const translations = (await this.stories.pageTranslations([page.id])).filter((t) => told.includes(t.lang as LanguageCode));
    const pictures: { lang: string; text: string; bytes: Uint8Array }[] = [];
    for (const translation of translations) {
      const bytes = await illustrator.compose(raw, translation.story_text, translation.lang as LanguageCode, style, signal);
      pictures.push({ lang: translation.lang, text: translation.story_text, bytes });
    }
    const saved: string[] = [];
    const save = async (bytes: Uint8Array) => {
      const stored = await this.app.media.save(bytes, illustrator.format);
      saved.push(stored);
      return stored;
    };
    let unused: string[] | undefined;
    try {
      const record = {
        raw: await save(raw),
        composed: await save(composed),
        translations: [] as { lang: string; text: string; composed: string }[],
      };
      for (const { lang, text, bytes } of pictures) record.translations.push({ lang, text, composed: await save(bytes) });
      // Recorded only if the page is still there: a story deleted or an account erased meanwhile keeps nothing.
      unused = await this.stories.putPagePictures(page.id, record);
    } finally {
      if (!unused) await this.app.media.removeAll(saved);
    }
    if (!unused) throw new StoryGone();
    await this.app.media.removeAll(unused);
  }

  /**
   * Draws every page that has no picture yet (a resumed job skips the pages already done), `width` of them at a
   * time. By default a story drawn here goes to as many image threads as there are, so that it takes the time of
   * its pages divided among them; one drawn by a model server goes a page at a time, as that server's limits
   * allow. After a page fails no other page starts, and the call ends once the pages already started have ended,
   * with the first failure.
   */
  async drawPages(storyId: string, signal?: AbortSignal, width?: number): Promise<void> {
    const story = await this.story(storyId);
    const featured = await this.featured(story);
    const waiting = (await this.stories.pages(storyId)).filter((page) => !(page.status === 'complete' && page.composed_image_path && page.raw_image_path));
    width ??= this.illustratorFor(story) === this.app.illustrator && this.app.config.illustrator !== 'builtin' ? 1 : this.app.config.imageWorkers;
    let failed = false;
    const next = async (): Promise<void> => {
      for (let page = waiting.shift(); page && !failed; page = waiting.shift()) {
        signal?.throwIfAborted();
        try {
          await this.drawPage(story, page, featured, signal);
        } catch (error) {
          failed = true;
          throw error;
        }
      }
    };
    const ends = await Promise.allSettled(Array.from({ length: Math.max(1, Math.min(width, waiting.length)) }, next));
    const failure = ends.find((end) => end.status === 'rejected');
    if (failure) throw failure.reason;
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
      const title = translated && language !== story.language ? translated.title : story.title;
      const cover = await this.illustratorFor(story).cover({ ...this.coverInput(story, featured, language, title), signal });
      const coverPath = await this.app.media.save(cover, this.illustratorFor(story).format);
      let replaced: string | null | undefined;
      try {
        replaced = await this.stories.putCover(storyId, language, coverPath);
      } finally {
        if (replaced === undefined) await this.app.media.remove(coverPath);
      }
      if (replaced === undefined) throw new StoryGone();
      await this.app.media.remove(replaced);
    }
  }

  /** Sets a page's changed text on its picture again. */
  async recompose(pageId: string, signal?: AbortSignal, redraw = false): Promise<void> {
    const page = await this.stories.page(pageId);
    if (!page?.raw_image_path) return;
    const story = await this.story(page.story_id);
    if (redraw) {
      // The edit changed what the picture shows: the scene is drawn again from the page's new plan.
      await this.drawPage(story, page, await this.featured(story), signal);
      return;
    }
    const raw = await this.app.media.read(page.raw_image_path);
    if (!raw) return;
    signal?.throwIfAborted();
    const composed = await this.illustratorFor(story).compose(raw, page.story_text, story.language, styleOf(story), signal);
    const composedPath = await this.app.media.save(composed, this.illustratorFor(story).format);
    let unused: string[] | undefined;
    try {
      // Not recorded when the text changed again meanwhile (the newer job draws it) or the page is gone.
      unused = await this.stories.putPagePictures(pageId, { composed: composedPath }, page.story_text);
    } finally {
      if (!unused) await this.app.media.remove(composedPath);
    }
    if (unused) await this.app.media.removeAll(unused);
  }

  /** One drawing of a shipped story's pictures at a time: callers asking meanwhile wait for the same one. */
  private shared(key: string, draw: () => Promise<void>): Promise<void> {
    let drawing = this.shelfDrawing.get(key);
    if (!drawing) {
      drawing = draw().finally(() => this.shelfDrawing.delete(key));
      this.shelfDrawing.set(key, drawing);
    }
    return drawing;
  }

  /** Makes sure a shipped story has its covers, so that the shelves show them before its pages are drawn. */
  ensureShelfCovers(storyId: string): Promise<void> {
    return this.shared(`${storyId}|covers`, () => this.drawCovers(storyId));
  }

  /**
   * Makes sure a shipped story has all its pictures, covers first, drawing the missing ones; concurrent callers
   * share one drawing, so a story read while its pictures are being made waits for them instead of drawing them
   * twice. A reader waiting on them (`waitedOn`) has its pages drawn on every image thread; the background drawing
   * takes one page at a time, leaving the other threads to the families' own stories.
   */
  ensureShelfPictures(storyId: string, options: { waitedOn?: boolean } = {}): Promise<void> {
    return this.shared(storyId, async () => {
      await this.ensureShelfCovers(storyId);
      await this.drawPages(storyId, undefined, options.waitedOn ? this.app.config.imageWorkers : 1);
      // Whole now: a classic shown as being drawn is complete.
      if ((await this.story(storyId)).status === 'generating') await this.stories.setStatus(storyId, 'complete');
    });
  }
}

/** A stored picture enlarged to cover `size`, its middle kept where the proportions differ. */
async function enlarged(picture: Buffer, size: PictureSize): Promise<Buffer> {
  return sharp(picture).resize(size.width, size.height, { fit: 'cover', kernel: 'lanczos3' }).jpeg({ quality: 90 }).toBuffer();
}
