import type { LanguageCode, StoryStatus } from '@pipwhistle/contract/constants';
import type { FastifyInstance } from 'fastify';

import type { Lang } from '../content/types.js';

import { briefFor, templateOf } from './cast.js';
import { NarrationsRepo } from './narration/repository.js';
import { StoriesRepo } from './repository.js';
import { languagesOf, planOf } from './story.js';
import { readabilityOf } from '../generators/language/readability.js';
import type { TextLanguage } from '../generators/images/render.js';

/** The reading levels a story keeps, by language (JSON), or none. */
function parseLevels(json: string | null | undefined): Record<string, { measure: string; score: number }> {
  try {
    const value = json ? (JSON.parse(json) as unknown) : null;
    return value && typeof value === 'object' && !Array.isArray(value) ? (value as Record<string, { measure: string; score: number }>) : {};
  } catch {
    return {};
  }
}

export interface PagePayload {
  storyId: string;
  pageNumber: number;
  /** The status the story returns to once the page is done. */
  finalStatus: StoryStatus;
}

/** The writing of stories: all pages in every language the story is told in, or one page anew. */
export class StoryWriting {
  private readonly stories: StoriesRepo;

  constructor(private readonly app: FastifyInstance) {
    this.stories = new StoriesRepo(app.db);
  }

  /** Writes every page anew, one at a time, in every language the story is told in. */
  async writeText(storyId: string, signal: AbortSignal): Promise<void> {
    const pictures = this.app.storyPictures;
    const story = await pictures.story(storyId);
    await this.app.media.removeAll(await this.stories.deletePages(storyId));
    const featured = await pictures.featured(story);
    const template = templateOf(story);
    const languages = languagesOf(story);
    const take = await this.stories.takeOf(story);
    const avoid = await this.stories.earlierTexts(story);
    const streams = languages.map((language) =>
      this.app.writer.writeStory({ ...briefFor(story, featured, language, template, take), avoid: language === story.language ? avoid : [] }, signal)[Symbol.asyncIterator](),
    );
    for (const [index, language] of languages.entries()) {
      if (index === 0) continue;
      const title = template ? template.title[language as Lang] : story.title;
      const synopsis = template ? template.synopsis[language as Lang] : story.synopsis;
      await this.stories.putStoryTranslation(storyId, language, { title, synopsis, character_slots: JSON.stringify(story.character_slots) });
    }
    for (let pageNumber = 1; ; pageNumber++) {
      // The languages are written side by side, so a page appears in all of them at once.
      const results = await Promise.all(streams.map((stream) => stream.next()));
      if (results[0]!.done) break;
      signal.throwIfAborted();
      await pictures.story(storyId);
      const first = results[0]!.value;
      // A page told from a template is drawn from the template's own plan until it is edited.
      const page = await this.stories.addPage(storyId, pageNumber, first.text, 'text_ready', template ? null : first.plan);
      for (const [index, language] of languages.entries()) {
        const result = results[index]!;
        if (index > 0 && !result.done) await this.stories.putPageTranslation(page.id, language, result.value.text);
      }
    }
    // How hard the story reads, by its language's measure, beside the reading levels of any other language kept.
    const written = await this.stories.pages(storyId);
    const level = readabilityOf(written.map((p) => p.story_text).join(' '), story.language as TextLanguage);
    const levels = { ...parseLevels(story.reading_levels), [story.language]: { measure: level.measure, score: level.score } };
    await this.stories.update(storyId, { num_pages: written.length, reading_levels: JSON.stringify(levels) });
  }

  /** Writes one page anew (and draws it again when the story had pictures). */
  async regeneratePage(payload: PagePayload, signal: AbortSignal): Promise<void> {
    const pictures = this.app.storyPictures;
    const story = await pictures.story(payload.storyId);
    const page = (await this.stories.pages(story.id)).find((p) => p.page_number === payload.pageNumber);
    if (!page) throw new Error(`page ${payload.pageNumber} is gone`);
    const revision = story.revision + 1;
    await this.stories.update(story.id, { revision });
    const featured = await pictures.featured(story);
    const template = templateOf(story);
    const languages = languagesOf(story);
    const take = await this.stories.takeOf(story);
    const texts: string[] = [];
    let plan = planOf(page);
    const avoid = await this.stories.earlierTexts(story);
    const briefIn = (language: LanguageCode) => ({ ...briefFor(story, featured, language, template, take, revision), avoid: language === story.language ? avoid : [] });
    const writer = this.app.writer;
    if (writer.writePage && !template && languages.length === 1) {
      // A writer that can write one page in its place asks for that page alone.
      const pages = (await this.stories.pages(story.id)).map((p) => p.story_text);
      const written = await writer.writePage(briefIn(languages[0]!), payload.pageNumber, pages, signal);
      texts.push(written.text);
      plan = written.plan;
    }
    for (const language of texts.length > 0 ? [] : languages) {
      let n = 0;
      let text = page.story_text;
      for await (const written of this.app.writer.writeStory(briefIn(language), signal)) {
        n += 1;
        if (n === payload.pageNumber) {
          text = written.text;
          if (language === story.language) plan = written.plan;
          break;
        }
      }
      texts.push(text);
    }
    await this.stories.updatePage(page.id, { story_text: texts[0]!, status: 'text_ready', plan: plan && !template ? JSON.stringify(plan) : null });
    await this.app.media.removeAll(await this.stories.dropTextPictures(page.id));
    await this.app.media.removeAll(await new NarrationsRepo(this.app.db).dropNarrated(page.id));
    for (const [index, language] of languages.entries()) {
      // The picture of the old text in that language goes with it.
      if (index > 0) await this.app.media.remove(await this.stories.putPageTranslation(page.id, language, texts[index]!));
    }
    if (payload.finalStatus === 'complete') {
      const fresh = (await this.stories.page(page.id))!;
      await pictures.drawPage({ ...story, revision }, fresh, featured, signal);
    }
    await this.stories.setStatus(story.id, payload.finalStatus);
  }
}
