/*
 * Lets an account give out links to its stories and lets a link's holder read one without signing
 * in. Three routes create, list and revoke links under the caller's account id; the public one
 * turns a token into a story through `sharedStory`. Creating and listing first pass the story
 * through `assertChangeable`, while revoking hands account and token to `ShareLinks` together.
 */
import { ShareLink, ShareLinkBody, ShareLinkList, SharedStory, type SharedStoryPage } from '@pipwhistle/contract';
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from '@sinclair/typebox';

import { httpError } from '../errors.js';
import { errors, IdParams, LangQuery, readLanguage } from '../schemas/index.js';

import { assertChangeable } from './access.js';
import { StoriesRepo } from './repository.js';
import { isTokenShape, ShareLinks, type ShareLinkRow } from './share-links.js';

/** Openings of links allowed per client address and minute: a reader turns pages, a guesser gets nowhere. */
export const SHARED_RATE_LIMIT = { max: 60, timeWindow: '1 minute' } as const;

const TokenParams = Type.Object({ token: Type.String({ minLength: 1, maxLength: 100 }) });

/**
 * One answer serves a malformed token, a link that finds no story, a story of another kind and a
 * failed revocation, so the caller can't tell these cases apart.
 */
export function linkNotFound() {
  return httpError(404, 'This link does not open a story. It may have been revoked or have expired.', 'share_link_not_found');
}

/** What a link shows: the story's title and pages, in its own language unless asked otherwise; nothing of the account. */
export async function sharedStory(stories: StoriesRepo, links: ShareLinks, token: string, lang?: string): Promise<SharedStory> {
  const storyId = await links.storyOf(token);
  const row = storyId ? await stories.get(storyId) : undefined;
  // Checked at each opening, not only when the link was made: a story that is gone or is not of
  // kind `user` stays closed even if its link still resolves.
  if (!row || row.kind !== 'user') throw linkNotFound();
  const [story] = await stories.present([row], readLanguage(lang ?? row.language));
  const pages: SharedStoryPage[] = story!.pages.map((page) => ({
    page_number: page.page_number,
    // The picture without its text panel where there is one: the shared reader sets the text itself.
    image_url: page.raw_image_path ?? page.composed_image_path ?? null,
    story_text: page.story_text,
    narration_url: (page as { narration_path?: string | null }).narration_path ?? null,
  }));
  // The language is worked out by the same expression as the one given to `present` above; change
  // both together, or the label and the texts may disagree.
  return { title: story!.title, language: readLanguage(lang ?? row.language), cover_url: story!.cover_image_path ?? null, pages };
}

export const shareRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const stories = new StoriesRepo(app.db);
  const links = app.shareLinks;
  const present = (link: ShareLinkRow): ShareLink => ({
    token: link.token,
    url: `${app.config.publicOrigin}/s/${link.token}`,
    expires_at: link.expiresAt,
    created_at: link.createdAt,
  });

  app.post(
    '/stories/:id/share-links',
    { schema: { params: IdParams, body: ShareLinkBody, response: { 201: ShareLink, ...errors(400, 401, 403, 404) } } },
    async (request, reply) => {
      // Comes before `create`, so a story the check refuses never gets a link.
      const story = assertChangeable(await stories.get(request.params.id), request.accountId);
      const link = await links.create(request.accountId, story.id, request.body.expires_in_days);
      return reply.code(201).send(present(link));
    },
  );

  app.get(
    '/stories/:id/share-links',
    { schema: { params: IdParams, response: { 200: ShareLinkList, ...errors(401, 403, 404) } } },
    async (request) => {
      const story = assertChangeable(await stories.get(request.params.id), request.accountId);
      return (await links.list(request.accountId, story.id)).map(present);
    },
  );

  app.delete(
    '/share-links/:token',
    { schema: { params: TokenParams, response: { 204: Type.Null(), ...errors(401, 404) } } },
    async (request, reply) => {
      // The account id goes along with the token, so holding a link is not by itself enough to
      // revoke it.
      if (!(await links.revoke(request.accountId, request.params.token))) throw linkNotFound();
      return reply.code(204).send(null);
    },
  );

  app.get(
    '/shared/:token',
    {
      config: { public: true, rateLimit: SHARED_RATE_LIMIT },
      schema: { params: TokenParams, querystring: LangQuery, response: { 200: SharedStory, ...errors(404, 429) } },
    },
    async (request, reply) => {
      // The schema only bounds the length to 1–100 characters; this stops misshapen tokens before
      // they cost a database lookup.
      if (!isTokenShape(request.params.token)) throw linkNotFound();
      // Without `no-store` a cache could go on showing the story after its link is revoked; the
      // robots header asks search engines not to list it.
      reply.header('Cache-Control', 'no-store').header('X-Robots-Tag', 'noindex, nofollow');
      return sharedStory(stories, links, request.params.token, request.query.lang);
    },
  );
};
