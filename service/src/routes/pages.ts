import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from '@sinclair/typebox';

import { CharactersRepo } from '../db/characters-repo.js';
import { parseJson, StoriesRepo, type CharacterSlot, type LanguageCode, type PageRow, type StoryRow } from '../db/stories-repo.js';
import { httpError } from '../errors.js';
import { PAGE_COMPOSE_JOB } from '../jobs/story-jobs.js';

import { errors, IdParams } from './schemas.js';
import { assertChangeable, assertNotGenerating, StoryPageSchema } from './story-schemas.js';

export const PAGE_TEXT_MAX = 5000;
export const INSTRUCTIONS_MAX = 1000;

const PageWithDetail = Type.Composite([StoryPageSchema, Type.Object({ detail: Type.Optional(Type.String()) })]);

function present(page: PageRow) {
  return {
    id: page.id,
    story_id: page.story_id,
    page_number: page.page_number,
    story_text: page.story_text,
    status: page.status,
    composed_image_path: page.composed_image_path,
    raw_image_path: page.raw_image_path,
    created_at: page.created_at,
    updated_at: page.updated_at,
  };
}

export const pageRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const stories = new StoriesRepo(app.db);
  const characters = new CharactersRepo(app.db);

  async function pageOf(accountId: string, pageId: string): Promise<{ page: PageRow; story: StoryRow }> {
    const page = await stories.page(pageId);
    const story = page ? await stories.readable(accountId, page.story_id) : undefined;
    if (!page || !story) throw httpError(404, 'Page not found');
    return { page, story };
  }

  app.get(
    '/pages/:id',
    { schema: { params: IdParams, response: { 200: StoryPageSchema, ...errors(401, 404) } } },
    async (request) => present((await pageOf(request.accountId, request.params.id)).page),
  );

  app.patch(
    '/pages/:id',
    {
      schema: {
        params: IdParams,
        body: Type.Object({ story_text: Type.String({ maxLength: PAGE_TEXT_MAX }) }),
        response: { 200: StoryPageSchema, ...errors(400, 401, 403, 404, 409) },
      },
    },
    async (request) => {
      const { page, story } = await pageOf(request.accountId, request.params.id);
      assertChangeable(story, request.accountId);
      assertNotGenerating(story);
      const text = request.body.story_text.trim();
      if (!text) throw httpError(400, 'A page needs some text.');
      if (text === page.story_text) return present(page);
      await stories.updatePage(page.id, { story_text: text });
      // Other languages of this page told the old text; they give way to the corrected one.
      await app.media.removeAll(await stories.dropPageTranslations(page.id));
      await app.media.removeAll(await stories.dropTextPictures(page.id));
      // The reader shows pictures only, so a drawn page gets its new text set on its picture.
      if (page.raw_image_path) await app.jobs.enqueue(PAGE_COMPOSE_JOB, { pageId: page.id });
      return present((await stories.page(page.id))!);
    },
  );

  app.post(
    '/pages/:id/ai-edit',
    {
      schema: {
        params: IdParams,
        body: Type.Object({ instructions: Type.String({ maxLength: INSTRUCTIONS_MAX * 2 }) }),
        response: { 200: PageWithDetail, ...errors(400, 401, 403, 404, 422) },
      },
    },
    async (request) => {
      const { page, story } = await pageOf(request.accountId, request.params.id);
      assertChangeable(story, request.accountId);
      const instructions = request.body.instructions.trim();
      if (instructions.length < 1 || instructions.length > INSTRUCTIONS_MAX) {
        throw httpError(400, `The instructions must be between 1 and ${INSTRUCTIONS_MAX} characters.`);
      }
      const ids = parseJson<string[]>(story.character_ids, []);
      const slots = parseJson<CharacterSlot[]>(story.character_slots, []);
      const variants = parseJson<Record<string, string>>(story.character_variants, {});
      const cast = slots.length > 0 ? slots.map((s) => variants[s.slot]).filter((id): id is string => Boolean(id)) : ids;
      const featured = await characters.getMany(request.accountId, cast);
      const result = await app.writer.rewritePage({
        text: page.story_text,
        instructions,
        language: story.language as LanguageCode,
        characters: featured.map((c) => ({ name: c.name, description: c.description })),
        seed: `${page.id}|${instructions}`,
      });
      if (!result.followed) throw httpError(422, result.detail);
      // A proposal only: the app stores it through the page update if the user keeps it.
      return { ...present(page), story_text: result.text, detail: result.detail };
    },
  );
};
