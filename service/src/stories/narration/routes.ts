/*
 * Serves page narration over HTTP: hearing, uploading and removing a page's sound, and queueing
 * the job that reads a whole story aloud. Handlers for a page or story first settle what the
 * account may reach, then which language is meant, and only then touch the narration rows. A row
 * holds a media path and a duration; word timings are worked out from the page's text each time a
 * narration is presented. The repository never deletes sound files itself: it answers the paths no
 * longer used, and the handler removes them once the rows have changed.
 */
import { Narration, NarrateResult, NarratorInfo } from '@pipwhistle/contract';
import { NARRATION_LIMIT_BYTES, type LanguageCode } from '@pipwhistle/contract/constants';
import { wordTimings } from '@pipwhistle/contract/narration';
import type { FastifyPluginAsyncTypebox, TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { Type } from '@sinclair/typebox';

import { httpError } from '../../errors.js';
import { checkNarration } from '../../media/narration.js';
import { readAudio } from '../../media/audio.js';
import { uploads } from '../../plugins/external.js';
import { errors, IdParams, LangQuery } from '../../schemas/index.js';

import { assertChangeable, storyNotFound } from '../access.js';
import { StoriesRepo, type PageRow, type Story } from '../repository.js';
import { languagesOf } from '../story.js';
import { NARRATE_JOB, type NarratePayload } from './jobs.js';
import { NarrationsRepo, type NarrationRow } from './repository.js';

/** A multipart part as @fastify/multipart hands it over: files as their bytes. */
const PartValue = Type.Unsafe<string | Buffer>({});

function noNarration() {
  return httpError(404, 'This page has no narration in that language.', 'narration_not_found');
}

/** The language asked for, which must be one the story is told in; the story's own when none is asked. */
function languageOf(story: Story, asked: string | undefined): LanguageCode {
  // An empty `lang` counts as none asked. For a story in `tr` also told in `en`: nothing gives
  // `tr`, `en` gives `en`, and `ar` ends in a 400 that lists both.
  if (asked === undefined || asked === '') return story.language;
  const told = languagesOf(story);
  const lang = told.find((code) => code === asked);
  if (!lang) throw httpError(400, `The story is told in ${told.join(', ')}, not in "${asked}".`, 'language_not_told');
  return lang;
}

/** The text of a page in a language (its own, or a translation's). */
async function textIn(stories: StoriesRepo, story: Story, page: PageRow, lang: LanguageCode): Promise<string> {
  if (lang === story.language) return page.story_text;
  const translated = (await stories.pageTranslations([page.id])).find((t) => t.lang === lang);
  // A page without a translation falls back to its own text, as the narrate job does, so the
  // timings are laid over the same words that were read.
  return translated?.story_text ?? page.story_text;
}

/**
 * `text` must be the page's text in the row's language, since each word's `char_index` points into
 * it. Timings are not stored: a parent's recording kept after an edit is timed against the new
 * text.
 */
export function presentNarration(row: NarrationRow, text: string): Narration {
  return {
    page_id: row.page_id,
    lang: row.lang,
    narration_path: row.audio_path,
    duration_ms: row.duration_ms,
    source: row.source,
    words: wordTimings(text, row.duration_ms).map((w) => ({ char_index: w.charIndex, char_length: w.charLength, start_ms: w.startMs, end_ms: w.endMs })),
  };
}

/**
 * Narration of pages: the parent's own recording (sent page by page), or the narrator's reading of a whole story.
 * One per page and language; the sound is stored as media, private and signed like the pictures.
 */
export const narrationRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const stories = new StoriesRepo(app.db);
  const narrations = new NarrationsRepo(app.db);

  /** A page of a story the account may read, else 404 (another account's page is not told apart from none). */
  async function readablePage(accountId: string, pageId: string): Promise<{ page: PageRow; story: Story }> {
    // The page is found by its id alone; whether this account may see it is decided by `readable`
    // on its story.
    const page = await stories.page(pageId);
    const story = page ? await stories.readable(accountId, page.story_id) : undefined;
    if (!page || !story) throw httpError(404, 'Page not found', 'page_not_found');
    return { page, story };
  }

  // Runs the 404 check first, so `assertChangeable` only ever judges a story this account can
  // already read.
  async function ownPage(accountId: string, pageId: string): Promise<{ page: PageRow; story: Story }> {
    const found = await readablePage(accountId, pageId);
    assertChangeable(found.story, accountId);
    return found;
  }

  app.get('/narrator', { schema: { response: { 200: NarratorInfo, ...errors(401) } } }, async () => ({ available: app.narrator.available }));

  app.get(
    '/pages/:id/narration',
    { schema: { params: IdParams, querystring: LangQuery, response: { 200: Narration, ...errors(400, 401, 404) } } },
    async (request) => {
      const { page, story } = await readablePage(request.accountId, request.params.id);
      const lang = languageOf(story, request.query.lang);
      const row = await narrations.get(page.id, lang);
      if (!row) throw noNarration();
      return presentNarration(row, await textIn(stories, story, page, lang));
    },
  );

  app.delete(
    '/pages/:id/narration',
    { schema: { params: IdParams, querystring: LangQuery, response: { 204: Type.Null(), ...errors(400, 401, 403, 404) } } },
    async (request, reply) => {
      const { page, story } = await ownPage(request.accountId, request.params.id);
      const lang = languageOf(story, request.query.lang);
      // Drops the row whatever its source, a parent's recording included. The row goes before the
      // file, so no row is left pointing at removed sound.
      const removed = await narrations.drop([page.id], lang);
      if (removed.length === 0) throw noNarration();
      await app.media.removeAll(removed);
      return reply.code(204).send(null);
    },
  );

  app.delete(
    '/stories/:id/narration',
    { schema: { params: IdParams, querystring: LangQuery, response: { 204: Type.Null(), ...errors(400, 401, 403, 404) } } },
    async (request, reply) => {
      const story = assertChangeable(await stories.readable(request.accountId, request.params.id), request.accountId);
      const lang = languageOf(story, request.query.lang);
      const pages = await stories.pages(story.id);
      // Unlike the single page's delete, this answers 204 even when nothing was there to remove; a
      // story without pages gives an empty list, which `drop` accepts.
      await app.media.removeAll(await narrations.drop(pages.map((p) => p.id), lang));
      return reply.code(204).send(null);
    },
  );

  app.post(
    '/stories/:id/narrate',
    {
      config: { addsData: true },
      schema: { params: IdParams, querystring: LangQuery, response: { 202: NarrateResult, ...errors(400, 401, 403, 404, 409, 501) } },
    },
    async (request, reply) => {
      const story = assertChangeable(await stories.readable(request.accountId, request.params.id), request.accountId);
      // Told to the caller here because the job itself just ends quietly when the narrator is
      // unavailable.
      if (!app.narrator.available) {
        throw httpError(501, 'This service has no narrator set up; the device reads the story aloud instead.', 'narrator_unavailable');
      }
      // The job lists the pages once, when it starts, so pages added after that would stay unread.
      if (story.status === 'generating') throw httpError(409, 'The story is being generated. Please wait until it is ready.', 'story_busy');
      const lang = languageOf(story, request.query.lang);
      const pages = await stories.pages(story.id);
      if (pages.length === 0) throw httpError(409, 'The story has no pages to read aloud yet.', 'story_without_pages');
      // Pages already read (by the narrator or by the parent) are not read again: asking twice costs nothing.
      const done = new Set((await narrations.ofPages(pages.map((p) => p.id))).filter((n) => n.lang === lang).map((n) => n.page_id));
      // Of ten pages with three already read and one blank, six are queued. The job checks each
      // page again when it gets there, so this is a count at the time of asking.
      const queued = pages.filter((p) => !done.has(p.id) && p.story_text.trim()).length;
      if (queued > 0) await app.jobs.enqueue<NarratePayload>(NARRATE_JOB, { storyId: story.id, lang });
      return reply.code(202).send({ queued, lang });
    },
  );

  // A scope of its own keeps the upload parsing and its size limit off the routes above.
  await app.register(async (scope) => {
    await scope.register(uploads, { fileSize: NARRATION_LIMIT_BYTES });
    const uploading = scope.withTypeProvider<TypeBoxTypeProvider>();

    uploading.put(
      '/pages/:id/narration',
      {
        config: { addsData: true },
        schema: {
          consumes: ['multipart/form-data'],
          params: IdParams,
          querystring: LangQuery,
          body: Type.Object({ audio: PartValue }),
          response: { 200: Narration, ...errors(400, 401, 403, 404, 413, 415) },
        },
      },
      async (request) => {
        const { page, story } = await ownPage(request.accountId, request.params.id);
        const lang = languageOf(story, request.query.lang);
        const bytes = request.body.audio;
        // `PartValue` lets anything through validation, so an `audio` part sent as plain text is
        // caught here.
        if (!Buffer.isBuffer(bytes)) throw httpError(400, 'The recording must be sent as a file.', 'invalid_audio');
        const facts = checkNarration(bytes);
        let stored: { bytes: Uint8Array; kind: 'm4a' | 'mp3'; durationMs: number };
        // AAC and MP3 are stored exactly as sent.
        if (facts.codec === 'aac' || facts.codec === 'mp3') stored = { bytes, kind: facts.codec === 'aac' ? 'm4a' : 'mp3', durationMs: facts.durationMs };
        else {
          // Opus and WAV are made MP3 off the request thread, so that every phone and browser plays them.
          let converted: Buffer;
          try {
            converted = await app.images.run({ kind: 'narration', audio: bytes });
          } catch (error) {
            request.log.warn({ err: error, pageId: page.id }, 'recording could not be converted');
            throw httpError(415, 'The recording could not be read. Please record it again.', 'unsupported_audio');
          }
          // The converted file's own length is preferred, as word timings depend on it; the
          // upload's measured length stands in when it can't be read.
          stored = { bytes: converted, kind: 'mp3', durationMs: readAudio(converted)?.durationMs ?? facts.durationMs };
        }
        const audioPath = await app.media.save(stored.bytes, stored.kind);
        // Without `keepRecorded`, a new recording replaces an earlier one as well as the
        // narrator's reading.
        const result = await narrations.put(page.id, lang, { audioPath, durationMs: stored.durationMs, source: 'recorded' });
        // Must come before the throw below: when the page is gone, `unused` holds the file just
        // saved, which would otherwise stay behind.
        await app.media.removeAll(result.unused);
        // Deleted while the sound was being stored.
        if (!result.kept) throw storyNotFound();
        const row = await narrations.get(page.id, lang);
        return presentNarration(row!, await textIn(stories, story, page, lang));
      },
    );
  });
};
