import {
  GenerateStoryBody,
  GenerateStoryTextBody,
  GenerationStarted,
  Story as StorySchema,
  StoryCreateBody,
  StoryFields,
  StoryList,
  StoryShelves,
  type CharacterSlot,
} from '@pipwhistle/contract';
import {
  ART_STYLES,
  CLASSIC_PAGE_SIZE,
  DEFAULT_LANGUAGE,
  DEFAULT_PAGE_COUNT,
  isArtStyle,
  languageCodeOfName,
  LANGUAGE_CODES,
  LIST_PAGE_SIZE,
  STORY_LIST_PAGES,
  STORY_LIST_TYPES,
  TEXT_LIMITS,
  type StoryStatus,
} from '@pipwhistle/contract/constants';
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from '@sinclair/typebox';

import { CharactersRepo } from '../characters/repository.js';
import { templateMatching } from '../content/index.js';
import { DEFAULT_AGE_BAND } from '../generators/writer/index.js';
import { httpError } from '../errors.js';
import { hasKey } from '../safety/own-map.js';
import { passGate, requestLanguage } from '../safety/requests.js';
import { emptyBodyIsDefaults, errors, IdParams, LangQuery, listQueryDigits, ListQuery, readLanguage } from '../schemas/index.js';

import { assertChangeable, assertNotGenerating, readableStory, storyBusy } from './access.js';
import { STORY_COVER_JOB, STORY_FULL_JOB, STORY_IMAGES_JOB, STORY_PAGE_JOB, STORY_TEXT_JOB, type PagePayload, type StoryPayload } from './jobs.js';
import { StoriesRepo } from './repository.js';
import type { Story } from './story.js';


/** `pages=none` leaves the pages out of a story or a list: what cards and status checks need, at a tenth of the size. */
const PagesQuery = Type.Object({ pages: Type.Union(STORY_LIST_PAGES.map((p) => Type.Literal(p)), { default: 'all' }) });

function cleanTitle(raw: string): string {
  const title = raw.trim();
  if (title.length < 1 || title.length > TEXT_LIMITS.title) throw httpError(400, `The title must be between 1 and ${TEXT_LIMITS.title} characters.`, 'invalid_title');
  return title;
}

function cleanArtStyle(raw: string): string {
  if (!isArtStyle(raw)) throw httpError(400, `Unknown art style "${raw}". Known styles: ${ART_STYLES.join(', ')}.`, 'unknown_art_style');
  return raw;
}
function optionalText(raw: string | null | undefined): string | null {
  const text = raw?.trim();
  return text ? text : null;
}

export const storyRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const stories = new StoriesRepo(app.db);
  const characters = new CharactersRepo(app.db);

  async function changeable(accountId: string, id: string): Promise<Story> {
    return assertChangeable(await stories.get(id), accountId);
  }

  /** Marks the story "generating" with the job's inputs and queues the job; a story already at work answers 409. */
  async function start(
    story: Story,
    job: string,
    payload: StoryPayload | PagePayload,
    inputs: Parameters<StoriesRepo['claimGenerating']>[1] = {},
  ): Promise<{ story_id: string; status: StoryStatus }> {
    if (!(await stories.claimGenerating(story.id, inputs))) throw storyBusy();
    try {
      await app.jobs.enqueue(job, payload);
    } catch (error) {
      // Nothing will work on it: it must not stay "generating".
      await stories.setStatus(story.id, story.status, story.error);
      throw error;
    }
    return { story_id: story.id, status: 'generating' };
  }

  app.get(
    '/stories',
    {
      preValidation: listQueryDigits,
      schema: {
        querystring: Type.Composite([
          ListQuery,
          LangQuery,
          PagesQuery,
          Type.Object({ type: Type.Union(STORY_LIST_TYPES.map((t) => Type.Literal(t)), { default: 'all' }) }),
        ]),
        response: { 200: StoryList, ...errors(400, 401) },
      },
    },
    async (request, reply) => {
      const { type, skip, limit, lang, pages } = request.query;
      const language = readLanguage(lang ?? requestLanguage(request));
      // Read again and again (the library, Me, while a story is written): the same answer serves until one of the
      // stories it shows changes; the shelves' lists are the same for every account.
      const scopes = type === 'user' ? [`stories:${request.accountId}`] : type === 'all' ? [`stories:${request.accountId}`, 'shelves'] : ['shelves'];
      const key = `stories\n${type === 'user' || type === 'all' ? request.accountId : ''}\n${type}\n${skip}\n${limit}\n${language}\n${pages}`;
      return app.answers.read(request, reply, key, scopes, async () => {
        const rows = await stories.list(request.accountId, type as (typeof STORY_LIST_TYPES)[number], skip, limit);
        return { stories: await stories.present(rows, language, { pages: pages !== 'none' }) };
      });
    },
  );

  // The library's first read: its three shelves in one request, so that a page opening on the library waits for
  // one answer, not three. Kept as the lists are, until one of the account's stories or a shelf changes.
  app.get(
    '/stories/shelves',
    { schema: { querystring: LangQuery, response: { 200: StoryShelves, ...errors(400, 401) } } },
    async (request, reply) => {
      const language = readLanguage(request.query.lang ?? requestLanguage(request));
      const key = `shelves\n${request.accountId}\n${language}`;
      return app.answers.read(request, reply, key, [`stories:${request.accountId}`, 'shelves'], async () => {
        const shelf = async (type: 'user' | 'template' | 'classic') => {
          const rows = await stories.list(request.accountId, type, 0, type === 'classic' ? CLASSIC_PAGE_SIZE : LIST_PAGE_SIZE);
          return { stories: await stories.present(rows, language, { pages: false }) };
        };
        return { user: await shelf('user'), template: await shelf('template'), classic: await shelf('classic') };
      });
    },
  );

  app.get(
    '/stories/:id',
    {
      schema: {
        params: IdParams,
        querystring: Type.Composite([LangQuery, PagesQuery]),
        response: { 200: StorySchema, ...errors(400, 401, 404) },
      },
    },
    async (request) => {
      const story = await readableStory(app, stories, request.accountId, request.params.id);
      const language = readLanguage(request.query.lang ?? requestLanguage(request));
      // Without its pages: what a caller waiting for the story to finish needs to read again and again.
      return (await stories.present([story], language, { pages: request.query.pages !== 'none' }))[0]!;
    },
  );

  app.post(
    '/stories',
    { schema: { body: StoryCreateBody, response: { 201: StorySchema, ...errors(400, 401, 422) } } },
    async (request, reply) => {
      const body = request.body;
      const title = cleanTitle(body.title);
      const artStyle = cleanArtStyle(body.art_style);
      const languageGiven = (body.language ?? '').trim() !== '';
      const language = languageGiven ? languageCodeOfName(body.language!) : DEFAULT_LANGUAGE;
      if (!language) throw httpError(400, `Unknown language "${body.language}". Use "English", "Turkish" or "Arabic".`, 'unknown_language');
      await passGate(app, { title: body.title, themes: body.genre, synopsis: body.synopsis, summary: body.user_notes }, requestLanguage(request, language));

      const ids = body.character_ids;
      if (new Set(ids).size !== ids.length) throw httpError(400, 'A character may be featured only once.', 'invalid_cast');
      const owned = new Map((await characters.getMany(request.accountId, ids)).map((c) => [c.id, c]));
      const missing = ids.find((id) => !owned.has(id));
      if (missing) throw httpError(400, `Character "${missing}" is not one of your characters.`, 'invalid_cast');

      const slots: CharacterSlot[] = body.character_slots ?? [];
      if (new Set(slots.map((s) => s.slot)).size !== slots.length) throw httpError(400, 'Each role of a story needs its own key.', 'invalid_cast');
      const variants = body.character_variants;
      for (const [key, value] of Object.entries(variants)) {
        if (slots.length > 0) {
          if (!slots.some((s) => s.slot === key)) throw httpError(400, `"${key}" is not one of the story's roles.`, 'invalid_cast');
          if (!owned.has(value)) throw httpError(400, `The character cast as "${key}" must be one of the featured characters.`, 'invalid_cast');
        } else {
          const character = owned.get(key);
          if (!character) throw httpError(400, `A variant was chosen for "${key}", which is not one of the featured characters.`, 'invalid_cast');
          if (!hasKey(character.style_variants, value)) throw httpError(400, `"${value}" is not a style variant of ${character.name}.`, 'invalid_cast');
        }
      }

      // A personalised copy of a shipped template is told from the template's own text.
      const template = slots.length > 0 ? templateMatching(title, slots.map((s) => s.slot)) : undefined;
      const multilingual = template !== undefined && !languageGiven;
      const row = await stories.create({
        account_id: request.accountId,
        kind: 'user',
        shelf_key: null,
        template_id: template?.key ?? null,
        title,
        genre: optionalText(body.genre),
        synopsis: optionalText(body.synopsis),
        art_style: artStyle,
        language,
        // Its language was not chosen: like the template, it is told in every language the app speaks.
        extra_languages: JSON.stringify(multilingual ? LANGUAGE_CODES.filter((l) => l !== language) : []),
        status: 'draft',
        cover_image_path: null,
        character_ids: JSON.stringify(ids),
        character_variants: JSON.stringify(variants),
        character_slots: JSON.stringify(slots),
        user_notes: optionalText(body.user_notes),
        story_mode: optionalText(body.story_mode),
        num_pages: null,
        age_band: body.age_band ?? DEFAULT_AGE_BAND,
      });
      return reply.code(201).send((await stories.present([row], language))[0]!);
    },
  );

  app.patch(
    '/stories/:id',
    { schema: { params: IdParams, body: StoryFields, response: { 200: StorySchema, ...errors(400, 401, 403, 404, 422) } } },
    async (request) => {
      const story = await changeable(request.accountId, request.params.id);
      const body = request.body;
      await passGate(app, { title: body.title, themes: body.genre, synopsis: body.synopsis, summary: body.user_notes }, requestLanguage(request, story.language));
      await stories.update(story.id, {
        ...(body.title !== undefined ? { title: cleanTitle(body.title) } : {}),
        ...(body.art_style !== undefined ? { art_style: cleanArtStyle(body.art_style) } : {}),
        ...(body.genre !== undefined ? { genre: optionalText(body.genre) } : {}),
        ...(body.synopsis !== undefined ? { synopsis: optionalText(body.synopsis) } : {}),
        ...(body.user_notes !== undefined ? { user_notes: optionalText(body.user_notes) } : {}),
        ...(body.age_band !== undefined ? { age_band: body.age_band ?? DEFAULT_AGE_BAND } : {}),
      });
      const fresh = (await stories.get(story.id))!;
      return (await stories.present([fresh], fresh.language))[0]!;
    },
  );

  app.delete(
    '/stories/:id',
    { schema: { params: IdParams, response: { 204: Type.Null(), ...errors(401, 403, 404) } } },
    async (request, reply) => {
      const story = await changeable(request.accountId, request.params.id);
      await app.media.removeAll(await stories.delete(story.id));
      return reply.code(204).send(null);
    },
  );

  app.post(
    '/stories/:id/generate',
    { config: { addsData: true }, preValidation: emptyBodyIsDefaults, schema: { params: IdParams, body: GenerateStoryBody, response: { 202: GenerationStarted, ...errors(400, 401, 403, 404, 409) } } },
    async (request, reply) => {
      const story = await changeable(request.accountId, request.params.id);
      return reply.code(202).send(await start(story, STORY_FULL_JOB, { storyId: story.id }, { num_pages: request.body.num_pages ?? DEFAULT_PAGE_COUNT }));
    },
  );

  app.post(
    '/stories/:id/generate-text',
    { config: { addsData: true }, preValidation: emptyBodyIsDefaults, schema: { params: IdParams, body: GenerateStoryTextBody, response: { 202: GenerationStarted, ...errors(400, 401, 403, 404, 409, 422) } } },
    async (request, reply) => {
      const story = await changeable(request.accountId, request.params.id);
      await passGate(app, { instructions: request.body.additional_instructions }, requestLanguage(request, story.language));
      const inputs = { num_pages: request.body.num_pages ?? DEFAULT_PAGE_COUNT, additional_instructions: optionalText(request.body.additional_instructions) };
      return reply.code(202).send(await start(story, STORY_TEXT_JOB, { storyId: story.id }, inputs));
    },
  );

  app.post(
    '/stories/:id/generate-images',
    { config: { addsData: true }, schema: { params: IdParams, response: { 202: GenerationStarted, ...errors(401, 403, 404, 409) } } },
    async (request, reply) => {
      const story = await changeable(request.accountId, request.params.id);
      assertNotGenerating(story);
      const written = (await stories.pages(story.id)).length;
      if (written === 0) throw httpError(409, 'The story has no text yet. Write it first.', 'story_unwritten');
      // Writing that failed part-way leaves fewer pages than asked for: drawing them would end "complete" with pages missing.
      if (story.num_pages !== null && written < story.num_pages) throw httpError(409, 'The story’s text is not finished. Write it again first.', 'story_unwritten');
      return reply.code(202).send(await start(story, STORY_IMAGES_JOB, { storyId: story.id }));
    },
  );

  app.post(
    '/stories/:id/generate-cover',
    { config: { addsData: true }, schema: { params: IdParams, response: { 202: GenerationStarted, ...errors(401, 403, 404, 409) } } },
    async (request, reply) => {
      const story = await changeable(request.accountId, request.params.id);
      assertNotGenerating(story);
      // A cover alone does not change where the story stands.
      await app.jobs.enqueue(STORY_COVER_JOB, { storyId: story.id });
      return reply.code(202).send({ story_id: story.id, status: story.status });
    },
  );

  app.post(
    '/stories/generate-covers-batch',
    { config: { addsData: true }, schema: { response: { 202: Type.Object({ queued: Type.Integer(), story_ids: Type.Array(Type.String()) }), ...errors(401) } } },
    async (request, reply) => {
      const ids = await stories.coverless(request.accountId);
      for (const storyId of ids) await app.jobs.enqueue(STORY_COVER_JOB, { storyId });
      return reply.code(202).send({ queued: ids.length, story_ids: ids });
    },
  );

  app.post(
    '/stories/:id/regenerate-page/:page',
    { config: { addsData: true },
      schema: {
        params: Type.Object({ id: IdParams.properties.id, page: Type.String({ minLength: 1, maxLength: 100 }) }),
        response: { 202: GenerationStarted, ...errors(400, 401, 403, 404, 409) },
      },
    },
    async (request, reply) => {
      const story = await changeable(request.accountId, request.params.id);
      assertNotGenerating(story);
      // The page is named by its number or by its id.
      const pages = await stories.pages(story.id);
      const named = request.params.page;
      const page = pages.find((p) => p.id === named) ?? (/^\d+$/.test(named) ? pages.find((p) => p.page_number === Number(named)) : undefined);
      if (!page) throw httpError(404, 'Page not found', 'page_not_found');
      const finalStatus: StoryStatus = story.status === 'complete' ? 'complete' : 'text_ready';
      return reply.code(202).send(await start(story, STORY_PAGE_JOB, { storyId: story.id, pageNumber: page.page_number, finalStatus }));
    },
  );
};
