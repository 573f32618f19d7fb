import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';
import fp from 'fastify-plugin';

import { DiskSpace, type FreeSpace } from '../disk.js';
import { httpError } from '../errors.js';
import { isMediaPath, MediaStore } from '../media.js';

/** The media store (`app.media`), and its files served under /storage/. */
export const media = fp(async (app: FastifyInstance) => {
  const store = new MediaStore(app.config.dataDir);
  app.decorate('media', store);
  app.addHook('onReady', async () => {
    const removed = await store.removePartials();
    if (removed > 0) app.log.warn({ removed }, 'removed half-written media files');
  });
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

/**
 * The watch over the data folder's free space (`app.disk`). On a full disk the space held in reserve is given up
 * to deletes and sign-ins, so that people can still sign in and free space through the app.
 */
export const diskWatch = fp(async (app: FastifyInstance, { freeSpace }: { freeSpace?: FreeSpace }) => {
  const disk = new DiskSpace(app.config.dataDir, app.config.minFreeDiskMb * 1024 * 1024, freeSpace);
  app.decorate('disk', disk);
  app.media.onWritten = () => disk.noteWritten();
  app.media.onFull = () => disk.noteFull();
  let reserveHeld = false;
  app.addHook('onReady', async () => {
    await disk.keepReserve();
    reserveHeld = true;
  });
  app.addHook('onRequest', async (request) => {
    if (request.method !== 'DELETE' && !request.url.startsWith('/api/auth/')) return;
    if (reserveHeld && (await disk.low())) {
      reserveHeld = false;
      app.log.warn('disk short of space: the reserve is given up to deletes and sign-ins');
      await disk.releaseReserve();
    }
  });
  app.addHook('onResponse', async (request, reply) => {
    const wrote = request.method !== 'GET' && request.method !== 'HEAD' && reply.statusCode < 300;
    if (!wrote) return;
    // Freed space is measured afresh, so refusals end as soon as there is room again.
    if (request.method === 'DELETE') disk.remeasure();
    else disk.noteWritten();
    if (!reserveHeld && !(await disk.low())) {
      await disk.keepReserve();
      reserveHeld = true;
    }
  });
});
