import { PrintBody, ReaderData, type StoryPage } from '@pipwhistle/contract';
import { languageCodeOfName } from '@pipwhistle/contract/constants';
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from '@sinclair/typebox';

import { ebookEdition, gatherBook, printEdition } from '../books/editions.js';
import { httpError } from '../errors.js';
import { requestLanguage } from '../safety/requests.js';
import { errors, IdParams, LangQuery, readLanguage } from '../schemas/index.js';

import { readableStory } from './access.js';
import { presentNarration } from './narration/routes.js';
import { NarrationsRepo } from './narration/repository.js';
import { StoriesRepo } from './repository.js';

/** A file name safe in a Content-Disposition header, with the title itself in its UTF-8 form. */
function disposition(title: string, extension: string): string {
  const ascii = title.normalize('NFKD').replace(/[^\w\s-]/g, '').trim().replace(/\s+/g, '-').slice(0, 60);
  const full = title.replace(/[\u0000-\u001f/\\]/g, '').trim().slice(0, 80);
  return `attachment; filename="${ascii || 'story'}.${extension}"; filename*=UTF-8''${encodeURIComponent(`${full || 'story'}.${extension}`)}`;
}

const PdfQuery = Type.Object({
  ...LangQuery.properties,
  /** "print": drawn afresh for a 6 × 9 inch book with bleed, title page and "The End"; else the screen pictures. */
  edition: Type.Optional(Type.Union([Type.Literal('screen'), Type.Literal('print')])),
});

export const exportRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const stories = new StoriesRepo(app.db);
  const narrations = new NarrationsRepo(app.db);

  app.get(
    '/export/:id/reader-data',
    { schema: { params: IdParams, querystring: LangQuery, response: { 200: ReaderData, ...errors(401, 404) } } },
    async (request) => {
      const row = await readableStory(app, stories, request.accountId, request.params.id);
      const [story] = await stories.present([row], readLanguage(request.query.lang ?? requestLanguage(request)));
      const shownLanguage = languageCodeOfName(story!.language) ?? row.language;
      // The reader shows pictures only: a page not yet illustrated is shown as a picture of its text.
      const textPage = async (page: StoryPage): Promise<string | null> => {
        if (!page.story_text.trim()) return null;
        try {
          return `/storage/${await app.storyPictures.textPicture(row, page, shownLanguage)}`;
        } catch (error) {
          request.log.error({ err: error, pageId: page.id }, 'could not draw a text page');
          return null;
        }
      };
      // Each page's narration in the language shown, with its words' timings for lighting them as they are heard.
      const told = new Map((await narrations.ofPages(story!.pages.map((p) => p.id))).filter((n) => n.lang === shownLanguage).map((n) => [n.page_id, n]));
      const narrationOf = (page: StoryPage) => {
        const row = told.get(page.id);
        if (!row) return { narration_path: null, narration_duration_ms: null, narration_source: null };
        const narration = presentNarration(row, page.story_text);
        return { narration_path: narration.narration_path, narration_duration_ms: narration.duration_ms, narration_source: narration.source, narration_words: narration.words };
      };
      return {
        story_id: story!.id,
        title: story!.title,
        language: shownLanguage,
        pages: await Promise.all(
          story!.pages.map(async (page) => ({
            id: page.id,
            page_number: page.page_number,
            image_url: page.composed_image_path
              ? `/storage/${page.composed_image_path}`
              : page.raw_image_path
                ? `/storage/${page.raw_image_path}`
                : await textPage(page),
            composed_image_path: page.composed_image_path,
            raw_image_path: page.raw_image_path,
            story_text: page.story_text,
            ...narrationOf(page),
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
        querystring: PdfQuery,
        body: Type.Optional(Type.Union([PrintBody, Type.Null()])),
        response: { 200: Type.Unsafe<Buffer>({ description: 'PDF document' }), ...errors(400, 401, 404, 409) },
      },
    },
    async (request, reply) => {
      const row = await readableStory(app, stories, request.accountId, request.params.id);
      const lang = readLanguage(request.query.lang ?? requestLanguage(request));
      if (request.query.edition === 'print') {
        const book = await gatherBook(app, row, lang);
        const abort = new AbortController();
        request.raw.once('close', () => request.raw.destroyed && abort.abort());
        const bytes = await printEdition(app, book, request.body?.dedication, abort.signal);
        return reply.type('application/pdf').header('Content-Disposition', disposition(`${book.title} (print)`, 'pdf')).send(Buffer.from(bytes));
      }
      const [story] = await stories.present([row], lang);
      const pictures = story!.pages.map((page) => page.composed_image_path).filter((p): p is string => Boolean(p));
      if (pictures.length === 0) throw httpError(409, 'The story has no finished pages yet. Add the illustrations first.', 'story_not_illustrated');
      const images: Buffer[] = [];
      for (const mediaPath of [story!.cover_image_path, ...pictures]) {
        const bytes = await app.media.read(mediaPath);
        if (bytes) images.push(bytes);
      }
      const bytes = await app.images.run({ kind: 'pdf', title: story!.title, pictures: images });
      return reply
        .type('application/pdf')
        .header('Content-Disposition', disposition(story!.title, 'pdf'))
        .send(bytes);
    },
  );

  app.post(
    '/export/:id/epub',
    {
      schema: {
        params: IdParams,
        querystring: LangQuery,
        response: { 200: Type.Unsafe<Buffer>({ description: 'EPUB 3 e-book' }), ...errors(401, 404, 409) },
      },
    },
    async (request, reply) => {
      const row = await readableStory(app, stories, request.accountId, request.params.id);
      const book = await gatherBook(app, row, readLanguage(request.query.lang ?? requestLanguage(request)));
      const bytes = await ebookEdition(app, book);
      return reply.type('application/epub+zip').header('Content-Disposition', disposition(book.title, 'epub')).send(Buffer.from(bytes));
    },
  );

  app.post(
    '/export/:id/video',
    { schema: { params: IdParams, response: errors(401, 404, 501) } },
    async (request, reply) => {
      await readableStory(app, stories, request.accountId, request.params.id);
      return reply
        .code(501)
        .send({ detail: 'Video export is not offered by this service. Export the story as a PDF instead.', code: 'video_export_unavailable' });
    },
  );
};
