import { AiEditBody, PageFields, PageProposal, StoryPage } from '@pipwhistle/contract';
import { TEXT_LIMITS, type LanguageCode } from '@pipwhistle/contract/constants';
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';

import { CharactersRepo } from '../characters/repository.js';
import { httpError } from '../errors.js';
import type { PagePlan } from '../generators/plan/index.js';
import { passGate, requestLanguage } from '../safety/requests.js';
import { errors, IdParams } from '../schemas/index.js';
import { Type } from '@sinclair/typebox';

import { assertChangeable, assertNotGenerating } from './access.js';
import { PAGE_COMPOSE_JOB, type PageComposePayload } from './jobs.js';
import { NarrationsRepo } from './narration/repository.js';
import { presentPage as present, StoriesRepo } from './repository.js';
import { castIds, planOf, type PageRow, type Story } from './story.js';

/** Whether two plans show the same picture (framing aside). */
function samePicture(a: PagePlan | null, b: PagePlan): boolean {
  if (!a) return false;
  const drawn = (p: PagePlan) => JSON.stringify([p.setting, p.time, p.weather, p.cast.map((c) => [c.name, c.action, c.holding ?? null]), p.things]);
  return drawn(a) === drawn(b);
}

/** Said when a rewrite came out unfit for a children's story, in the language of the request. */
const REWRITE_REFUSED: Record<LanguageCode, string> = {
  en: "The rewrite was not right for a children's story. Please try other instructions.",
  tr: 'Yeniden yazılan metin çocuk masalına uygun değildi. Lütfen başka talimatlar deneyin.',
  ar: 'لم يكن النص المعاد كتابته مناسبًا لقصة أطفال. يرجى تجربة تعليمات أخرى.',
};

export const pageRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const stories = new StoriesRepo(app.db);
  const characters = new CharactersRepo(app.db);
  const narrations = new NarrationsRepo(app.db);

  /** The plan of a page's new text; what the text does not say stays as it was (or as on the page before). */
  async function planAfterEdit(accountId: string, story: Story, page: PageRow, text: string): Promise<PagePlan> {
    const own = planOf(page);
    const before = own ?? (page.page_number > 1 ? planOf((await stories.pages(story.id)).find((p) => p.page_number === page.page_number - 1) ?? { plan: null }) : null);
    const names = (await characters.getMany(accountId, castIds(story))).map((c) => c.name);
    const cast = [...new Set([...names, ...(before?.cast ?? []).map((c) => c.name)])];
    // Read in an image thread: a long page takes tens of milliseconds, which no other request should wait on.
    const plan = JSON.parse((await app.images.run({ kind: 'plan', text, language: story.language, cast, previous: before })).toString('utf8')) as PagePlan;
    // An edited page keeps its framing, so the story's pictures still take turns.
    return own ? { ...plan, framing: own.framing } : plan;
  }

  async function pageOf(accountId: string, pageId: string): Promise<{ page: PageRow; story: Story }> {
    const page = await stories.page(pageId);
    const story = page ? await stories.readable(accountId, page.story_id) : undefined;
    if (!page || !story) throw httpError(404, 'Page not found', 'page_not_found');
    return { page, story };
  }

  app.post(
    '/pages/:id/redraw',
    {
      config: { addsData: true },
      schema: { params: IdParams, response: { 202: Type.Object({ page_id: Type.String() }), ...errors(401, 403, 404, 409) } },
    },
    async (request, reply) => {
      const { page, story } = await pageOf(request.accountId, request.params.id);
      assertChangeable(story, request.accountId);
      assertNotGenerating(story);
      if (!page.raw_image_path) throw httpError(409, 'This page has no picture yet. Add the illustrations first.', 'page_not_illustrated');
      await stories.nextDrawTake(page.id);
      await app.jobs.enqueue<PageComposePayload>(PAGE_COMPOSE_JOB, { pageId: page.id, redraw: true });
      return reply.code(202).send({ page_id: page.id });
    },
  );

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
      // The page's picture follows the new text: what it names, where and when it happens.
      const before = planOf(page);
      const plan = await planAfterEdit(request.accountId, story, page, text);
      await stories.updatePage(page.id, { story_text: text, plan: JSON.stringify(plan) });
      // Other languages of this page told the old text; they give way to the corrected one.
      await app.media.removeAll(await stories.dropPageTranslations(page.id));
      await app.media.removeAll(await stories.dropTextPictures(page.id));
      // The narrator's reading told the old text; a parent's own recording is theirs to redo or keep.
      await app.media.removeAll(await narrations.dropNarrated(page.id));
      // The reader shows pictures only, so a drawn page gets its new text set on its picture, and a new scene when
      // the text now shows something else.
      if (page.raw_image_path) await app.jobs.enqueue<PageComposePayload>(PAGE_COMPOSE_JOB, { pageId: page.id, redraw: !samePicture(before, plan) });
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
        plan: planOf(page),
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
