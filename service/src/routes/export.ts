import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from '@sinclair/typebox';
import { PDFDocument } from 'pdf-lib';

import { LANGUAGE_NAMES, StoriesRepo, type LanguageCode, type StoryPageRecord } from '../db/stories-repo.js';
import { httpError } from '../errors.js';

import { errors, IdParams, Nullable } from './schemas.js';
import { LangQuery, readableStory, readLanguage } from './story-schemas.js';

const ReaderDataSchema = Type.Object({
  story_id: Type.String(),
  title: Type.String(),
  pages: Type.Array(
    Type.Object({
      page_number: Type.Integer(),
      image_url: Nullable(Type.String()),
      composed_image_path: Nullable(Type.String()),
      raw_image_path: Nullable(Type.String()),
      story_text: Type.String(),
    }),
  ),
});

/** The code of a language name as story records give it. */
function languageCodeOf(name: string, fallback: LanguageCode): LanguageCode {
  return (Object.keys(LANGUAGE_NAMES) as LanguageCode[]).find((code) => LANGUAGE_NAMES[code] === name) ?? fallback;
}

/** A file name safe in a Content-Disposition header. */
function fileName(title: string): string {
  const ascii = title.normalize('NFKD').replace(/[^\w\s-]/g, '').trim().replace(/\s+/g, '-').slice(0, 60);
  return `${ascii || 'story'}.pdf`;
}

export const exportRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const stories = new StoriesRepo(app.db);

  app.get(
    '/export/:id/reader-data',
    { schema: { params: IdParams, querystring: LangQuery, response: { 200: ReaderDataSchema, ...errors(401, 404) } } },
    async (request) => {
      const row = await readableStory(app, request.accountId, request.params.id);
      const [story] = await stories.present([row], readLanguage(request.query.lang));
      const shownLanguage = languageCodeOf(story!.language, row.language as LanguageCode);
      // The reader shows pictures only: a page not yet illustrated is shown as a picture of its text.
      const textPage = async (page: StoryPageRecord): Promise<string | null> => {
        if (!page.story_text.trim()) return null;
        try {
          return `/storage/${await app.storyWork.textPicture(row, page, shownLanguage)}`;
        } catch (error) {
          request.log.error({ err: error, pageId: page.id }, 'could not draw a text page');
          return null;
        }
      };
      return {
        story_id: story!.id,
        title: story!.title,
        pages: await Promise.all(
          story!.pages.map(async (page) => ({
            page_number: page.page_number,
            image_url: page.composed_image_path
              ? `/storage/${page.composed_image_path}`
              : page.raw_image_path
                ? `/storage/${page.raw_image_path}`
                : await textPage(page),
            composed_image_path: page.composed_image_path,
            raw_image_path: page.raw_image_path,
            story_text: page.story_text,
          })),
        ),
      };
    },
  );

  app.post(
    '/export/:id/pdf',
    {
      schema: {
        params: IdParams,
        querystring: LangQuery,
        response: { 200: Type.Unsafe<Buffer>({ description: 'PDF document' }), ...errors(401, 404, 409) },
      },
    },
    async (request, reply) => {
      const row = await readableStory(app, request.accountId, request.params.id);
      const [story] = await stories.present([row], readLanguage(request.query.lang));
      const pictures = story!.pages.map((page) => page.composed_image_path).filter((p): p is string => Boolean(p));
      if (pictures.length === 0) throw httpError(409, 'The story has no finished pages yet. Add the illustrations first.');
      const pdf = await PDFDocument.create();
      pdf.setTitle(story!.title);
      pdf.setCreator('Pipwhistle');
      for (const mediaPath of [story!.cover_image_path, ...pictures]) {
        const bytes = await app.media.read(mediaPath);
        if (!bytes) continue;
        const isPng = bytes[0] === 0x89 && bytes[1] === 0x50;
        const image = isPng ? await pdf.embedPng(bytes) : await pdf.embedJpg(bytes);
        // 72 points per inch at 96 pixels per inch.
        const width = image.width * 0.75;
        const height = image.height * 0.75;
        pdf.addPage([width, height]).drawImage(image, { x: 0, y: 0, width, height });
      }
      const bytes = Buffer.from(await pdf.save());
      return reply
        .type('application/pdf')
        .header('Content-Disposition', `attachment; filename="${fileName(story!.title)}"`)
        .send(bytes);
    },
  );

  app.post(
    '/export/:id/video',
    { schema: { params: IdParams, response: { 501: Type.Object({ detail: Type.String() }), ...errors(401, 404) } } },
    async (request, reply) => {
      await readableStory(app, request.accountId, request.params.id);
      return reply.code(501).send({ detail: 'Video export is not offered by this service. Export the story as a PDF instead.' });
    },
  );
};
