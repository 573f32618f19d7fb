import { randomBytes } from 'node:crypto';

import fastifyStatic from '@fastify/static';
import type { FastifyInstance, onRequestHookHandler, onResponseHookHandler } from 'fastify';
import fp from 'fastify-plugin';

import { DiskSpace, type FreeSpace } from '../media/space.js';
import { dialectOf } from '../db/database.js';
import { sharedSecret } from '../db/shared-state.js';
import { httpError } from '../errors.js';
import { repeatWhileRunning } from '../jobs/open-work.js';
import { MediaAddresses } from '../media/addresses.js';
import { DiskMediaStore, isMediaPath, isRenditionSize, RENDITION_TYPES, type MediaStore } from '../media/index.js';
import type { S3MediaStore } from '../media/s3.js';
import { ORPHAN_SWEEP, removeUnnamedMedia, type OrphanSweep } from '../media/orphans.js';
import { Renditions } from '../media/renditions.js';

import { prependRouteHook } from './route-hooks.js';

/**
 * The media store (`app.media`), and its bytes served under /storage/: from the data folder, or streamed from the
 * bucket (so that addresses, the privacy rule and the page's own-origin pictures stay as they are on one machine).
 */
export const media = fp(async (app: FastifyInstance, options: { orphanSweep?: Partial<OrphanSweep> }) => {
  // The S3 client library is loaded only when media live in a bucket.
  const s3: S3MediaStore | undefined =
    app.config.mediaStore === 's3' ? new (await import('../media/s3.js')).S3MediaStore(app.config.s3!) : undefined;
  const disk = s3 ? undefined : new DiskMediaStore(app.config.dataDir);
  const store: MediaStore = s3 ?? disk!;
  await store.check();
  app.decorate('media', store);
  const renditions = new Renditions(store);
  if (s3) app.addHook('onClose', async () => s3.close());
  app.addHook('onReady', async () => {
    const removed = (await disk?.removePartials()) ?? 0;
    if (removed > 0) app.log.warn({ removed }, 'removed half-written media files');
  });
  sweepUnnamedMedia(app, store, { ...ORPHAN_SWEEP, ...options.orphanSweep });
  // Instances sharing a PostgreSQL database sign with one key, so an address one hands out every one serves.
  const sharedKey =
    !app.config.mediaSigningKey && dialectOf(app.db) === 'postgres'
      ? await sharedSecret(app.db, 'media-signing-key', () => randomBytes(32).toString('base64url'))
      : undefined;
  const addresses = MediaAddresses.open(app.config.dataDir, app.config.mediaSigningKey ?? sharedKey);
  app.decorate('mediaAddresses', addresses);
  store.onRemoved = (mediaPath) => addresses.revoke(mediaPath);
  await app.register(async (storage) => {
    // Only names the media store hands out are served (never a file half written, nothing beside the media), and
    // only under an address the service signed, until it expires. Nothing tells a missing file from a refused one.
    storage.addHook('onRequest', async (request, reply) => {
      const [name, query = ''] = request.url.slice('/storage/'.length).split(/[?#]/, 2) as [string, string?];
      if (!isMediaPath(name)) throw httpError(404, 'Not found', 'not_found');
      const params = new URLSearchParams(query);
      const lifetime = addresses.lifetime(name.slice(2, 34), params.get('exp'), params.get('sig'));
      if (lifetime === 0) throw httpError(404, 'Not found', 'not_found');
      // A child's pictures are kept by the one browser that loaded them, never by a shared cache, and only until
      // their address expires; other sites cannot embed them.
      reply.header('Cache-Control', `private, max-age=${lifetime}, immutable`);
      reply.header('Cross-Origin-Resource-Policy', 'same-site');
      // `size` asks for the picture at the size it is shown at, under the same signed address, in AVIF for a client
      // that says it takes it (browsers do) and in WebP for any other (phones' image loaders).
      const size = params.get('size');
      if (size === null) return;
      reply.header('Vary', 'Accept');
      const format = acceptsAvif(request.headers.accept) ? 'avif' : 'webp';
      const bytes = isRenditionSize(size) ? await renditions.get(name, size, format) : undefined;
      if (!bytes) throw httpError(404, 'Not found', 'not_found');
      return reply.type(RENDITION_TYPES[format]).send(bytes);
    });
    if (s3) {
      storage.get('/storage/*', async (request, reply) => {
        const name = request.url.slice('/storage/'.length).split(/[?#]/, 1)[0]!;
        const object = await s3.open(name);
        if (!object) throw httpError(404, 'Not found', 'not_found');
        reply.header('content-type', object.contentType);
        if (object.size !== undefined) reply.header('content-length', object.size);
        return reply.send(object.body);
      });
      return;
    }
    await storage.register(fastifyStatic, {
      root: disk!.root,
      prefix: '/storage/',
      decorateReply: false,
      index: false,
      list: false,
      dotfiles: 'deny',
      cacheControl: false,
    });
  });
});

/** Whether an `Accept` header names AVIF (and does not refuse it with `q=0`). */
function acceptsAvif(accept: string | undefined): boolean {
  if (!accept) return false;
  return accept.split(',').some((range) => {
    const [type, ...params] = range.split(';').map((part) => part.trim().toLowerCase());
    return type === 'image/avif' && !params.some((param) => /^q=0(\.0*)?$/.test(param));
  });
}

/**
 * The watch over the data folder's free space (`app.disk`). On a full disk the space held in reserve is given up
 * to deletes, sign-ins, sign-outs and erasures, so that people can still sign in and free space through the app;
 * it is made again after them, and after every other write, as soon as there is room.
 */
export const diskWatch = fp(async (app: FastifyInstance, { freeSpace }: { freeSpace?: FreeSpace }) => {
  const disk = new DiskSpace(app.config.dataDir, app.config.minFreeDiskMb * 1024 * 1024, freeSpace);
  app.decorate('disk', disk);
  app.media.onWritten = () => disk.noteWritten();
  app.media.onFull = () => disk.noteFull();
  app.addHook('onReady', async () => {
    await disk.keepReserve();
  });
  const beforeFreeing: onRequestHookHandler = (request, _reply, done) => {
    disk.releaseIfShort().then((released) => {
      if (released) request.log.warn('disk short of space: the reserve is given up to this request');
      done();
    }, done);
  };
  const afterWriting = (frees: boolean): onResponseHookHandler => (_request, _reply, done) => {
    // Freed space is measured afresh, so refusals end as soon as there is room again.
    if (frees) disk.remeasure();
    // A row written says little of the room left (it may fit a page the database already had): only a stored file
    // or the reserve made again tells that the disk takes writes again.
    if (disk.holdsReserve) return done();
    disk.keepReserve().then(() => done(), done);
  };
  // Only deletes, sign-ins and writes have anything to do here: reads never pass these hooks.
  app.addHook('onRoute', (route) => {
    const methods = [route.method].flat();
    const frees = methods.includes('DELETE') || route.config?.freesSpace === true;
    if (frees) prependRouteHook(route, 'onRequest', beforeFreeing);
    if (methods.some((method) => method !== 'GET' && method !== 'HEAD')) prependRouteHook(route, 'onResponse', afterWriting(frees));
  });
});

/**
 * Files no record names (work cut off between storing a file and recording it, a removal that failed) are removed
 * once they are older than the grace period: soon after start (a large bucket takes a while to list, so start does
 * not wait for it), then every period, on every instance (each look is harmless to repeat).
 */
function sweepUnnamedMedia(app: FastifyInstance, store: MediaStore, sweep: OrphanSweep): void {
  repeatWhileRunning(app, sweep.periodMs, 'could not look for media files no record names', async () => {
    const removed = await removeUnnamedMedia(app.db, store, Date.now() - sweep.graceMs);
    if (removed > 0) app.log.warn({ removed }, 'removed media files no record names');
  }, sweep.firstAfterMs);
}
