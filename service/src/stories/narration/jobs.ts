import type { FastifyInstance } from 'fastify';

import type { LanguageCode } from '@pipwhistle/contract/constants';

import { NarratorUnavailableError } from '../../generators/narrator/index.js';
import { StoriesRepo } from '../repository.js';
import { NarrationsRepo } from './repository.js';

export const NARRATE_JOB = 'story.narrate';

export interface NarratePayload {
  storyId: string;
  lang: LanguageCode;
}

/** A model server reads a page in some seconds; a story of the most pages gets this long before it is cut short. */
const NARRATE_DEADLINE_MS = 15 * 60_000;

/**
 * Reads every page of a story aloud with the narrator, one page after another, keeping each page's sound as it
 * comes (an interrupted job resumes at the first page without one). A parent's own recording is never replaced.
 */
export function registerNarrationJobs(app: FastifyInstance): void {
  const stories = new StoriesRepo(app.db);
  const narrations = new NarrationsRepo(app.db);

  app.jobs.register<NarratePayload>(NARRATE_JOB, {
    deadlineMs: NARRATE_DEADLINE_MS,
    onAbandoned: () => 'resume',
    onFailed: async ({ storyId }, reason) => app.log.warn({ storyId, reason }, 'story could not be narrated'),
    run: async ({ storyId, lang }, { signal }) => {
      const story = await stories.get(storyId);
      if (!story) return;
      const pages = await stories.pages(storyId);
      const translated = lang === story.language ? new Map<string, string>() : new Map((await stories.pageTranslations(pages.map((p) => p.id))).filter((t) => t.lang === lang).map((t) => [t.page_id, t.story_text]));
      for (const page of pages) {
        signal.throwIfAborted();
        if (await narrations.get(page.id, lang)) continue;
        const text = translated.get(page.id) ?? page.story_text;
        if (!text.trim()) continue;
        let sound;
        try {
          sound = await app.narrator.narrate({ text, language: lang, signal });
        } catch (error) {
          if (error instanceof NarratorUnavailableError) return;
          throw error;
        }
        const audioPath = await app.media.save(sound.bytes, 'mp3');
        const result = await narrations.put(page.id, lang, { audioPath, durationMs: sound.durationMs, source: 'narrator' }, { keepRecorded: true });
        await app.media.removeAll(result.unused);
      }
    },
  });
}
