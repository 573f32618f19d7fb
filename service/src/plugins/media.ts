import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';
import fp from 'fastify-plugin';

import { httpError } from '../errors.js';
import { isMediaPath, MediaStore } from '../media.js';

/** The media store (`app.media`), and its files served under /storage/. */
export const media = fp(async (app: FastifyInstance) => {
  const store = new MediaStore(app.config.dataDir);
  app.decorate('media', store);
  await app.register(async (storage) => {
    // Only names the media store hands out are served: never a file half written, nothing beside the media.
    storage.addHook('onRequest', async (request) => {
      const name = request.url.slice('/storage/'.length).split(/[?#]/, 1)[0]!;
      if (!isMediaPath(name)) throw httpError(404, 'Not found', 'not_found');
    });
    await storage.register(fastifyStatic, {
      root: store.root,
      prefix: '/storage/',
      decorateReply: false,
      index: false,
      list: false,
      dotfiles: 'deny',
      // Stored names are random and their bytes never change.
      immutable: true,
      maxAge: '365d',
    });
  });
});
