import { AiEditBody, PageFields, PageProposal, StoryPage } from '@pipwhistle/contract';
import { TEXT_LIMITS, type LanguageCode } from '@pipwhistle/contract/constants';
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';

import { CharactersRepo } from '../characters/repository.js';
import { httpError } from '../errors.js';
import { passGate, requestLanguage } from '../safety/requests.js';
import { errors, IdParams } from '../schemas.js';

import { assertChangeable, assertNotGenerating } from './access.js';
import { PAGE_COMPOSE_JOB } from './jobs.js';
import { presentPage as present, StoriesRepo } from './repository.js';
import { castIds, type PageRow, type Story } from './story.js';

/** Said when a rewrite came out unfit for a children's story, in the language of the request. */
const REWRITE_REFUSED: Record<LanguageCode, string> = {
  en: "The rewrite was not right for a children's story. Please try other instructions.",
  tr: 'Yeniden yazılan metin çocuk masalına uygun değildi. Lütfen başka talimatlar deneyin.',
  ar: 'لم يكن النص المعاد كتابته مناسبًا لقصة أطفال. يرجى تجربة تعليمات أخرى.',
};

export const pageRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const stories = new StoriesRepo(app.db);
  const characters = new CharactersRepo(app.db);

  async function pageOf(accountId: string, pageId: string): Promise<{ page: PageRow; story: Story }> {
    const page = await stories.page(pageId);
    const story = page ? await stories.readable(accountId, page.story_id) : undefined;
    if (!page || !story) throw httpError(404, 'Page not found', 'page_not_found');
    return { page, story };
  }

  app.get(
    '/pages/:id',
    { schema: { params: IdParams, response: { 200: StoryPage, ...errors(401, 404) } } },
    async (request) => present((await pageOf(request.accountId, request.params.id)).page),
  );

  app.patch(
    '/pages/:id',
    {
      schema: {
        params: IdParams,
        body: PageFields,
        response: { 200: StoryPage, ...errors(400, 401, 403, 404, 409, 422) },
      },
    },
    async (request) => {
      const { page, story } = await pageOf(request.accountId, request.params.id);
      assertChangeable(story, request.accountId);
      assertNotGenerating(story);
      const text = request.body.story_text.trim();
      if (!text) throw httpError(400, 'A page needs some text.', 'empty_page');
      if (text === page.story_text) return present(page);
      await passGate(app, { text }, requestLanguage(request, story.language));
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
        body: AiEditBody,
        response: { 200: PageProposal, ...errors(400, 401, 403, 404, 422) },
      },
    },
    async (request) => {
      const { page, story } = await pageOf(request.accountId, request.params.id);
      assertChangeable(story, request.accountId);
      const instructions = request.body.instructions.trim();
      if (instructions.length < 1 || instructions.length > TEXT_LIMITS.instructions) {
        throw httpError(400, `The instructions must be between 1 and ${TEXT_LIMITS.instructions} characters.`, 'invalid_instructions');
      }
      const language = requestLanguage(request, story.language);
      await passGate(app, { instructions }, language);
      const featured = await characters.getMany(request.accountId, castIds(story));
      const result = await app.writer.rewritePage({
        text: page.story_text,
        instructions,
        language: story.language,
        characters: featured.map((c) => ({ name: c.name, description: c.description })),
        seed: `${page.id}|${instructions}`,
      });
      if (!result.followed) throw httpError(422, result.detail, 'instructions_not_followed');
      // The rewrite is shown to the parent: it passes the gate like everything a writer returns.
      if (!(await app.gate.checkText(result.text, story.language)).allowed) {
        throw httpError(422, REWRITE_REFUSED[language], 'unsuitable_content');
      }
      // A proposal only: the app stores it through the page update if the user keeps it.
      return { ...present(page), story_text: result.text, detail: result.detail };
    },
  );
};
