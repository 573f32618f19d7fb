import './context.js';

import { createServer, type ServerOptions } from 'node:http';
import type { Writable } from 'node:stream';

import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import Fastify, { LogController, type FastifyBaseLogger, type FastifyInstance, type FastifyReply, type onRequestHookHandler } from 'fastify';

import { emulatorRoutes } from './accounts/emulator-routes.js';
import { createIdentityVerifier, type IdentityOptions } from './accounts/identity.js';
import { authRoutes } from './accounts/routes.js';
import { characterRoutes } from './characters/routes.js';
import { taskRoutes } from './characters/task-routes.js';
import type { Config } from './config.js';
import type { OrphanSweep } from './media/orphans.js';
import type { FreeSpace } from './media/space.js';
import { dialectOf, openDatabase } from './db/database.js';
import { databaseUsedTokens, sharedSecret } from './db/shared-state.js';
import { healthRoutes, quickHealth, ToldHealth, type QuickAnswer } from './health.js';
import { deferredSchemaCompilers } from './schemas/compilers.js';
import { bearerAuth, sessionUpkeep } from './plugins/auth.js';
import { errorAnswers, jsonBodies } from './plugins/errors.js';
import { cors, rateLimits, securityHeaderSets, securityHeaders, webApp } from './plugins/external.js';
import { jobs, type JobsOptions } from './plugins/jobs.js';
import { jsonAnswers } from './plugins/json-answers.js';
import { lazyChildLogger, serviceLog } from './logging.js';
import { diskWatch, media } from './plugins/media.js';
import { prependRouteHook } from './plugins/route-hooks.js';
import { sharePages } from './stories/share-page.js';
import { ShareLinks } from './stories/share-links.js';
import { shareRoutes } from './stories/share-routes.js';
import { exportRoutes } from './stories/export-routes.js';
import { narrationRoutes } from './stories/narration/routes.js';
import { pageRoutes } from './stories/page-routes.js';
import { storyRoutes } from './stories/routes.js';

export { PHOTO_LIMIT_BYTES } from '@pipwhistle/contract/constants';
export { redactMediaAddress } from './logging.js';

/** Largest JSON body accepted (page texts are at most 5000 characters; nothing the app sends comes near this). */
export const JSON_BODY_LIMIT = 256 * 1024;

export interface BuildOptions extends IdentityOptions, JobsOptions {
  /** How the free disk space is measured (tests pretend a full disk). */
  freeSpace?: FreeSpace;
  /** Where log lines go (tests capture them); standard output by default. */
  logStream?: Writable;
  /** How often and after how long media files no record names are removed (tests shorten both). */
  orphanSweep?: Partial<OrphanSweep>;
}

export type App = FastifyInstance;

/** Builds the whole service as one Fastify instance; tests call it and use `inject`, `server.ts` listens. */
export async function buildApp(config: Config, options: BuildOptions = {}): Promise<App> {
  const log = serviceLog(config.logLevel, options.logStream);
  const schemas = deferredSchemaCompilers();
  // Set once the routes are: answers given before the router (plain health checks).
  let quick: QuickAnswer | undefined;
  const app = Fastify({
    serverFactory: (handler, options) => {
      const settings = options as unknown as { http?: ServerOptions; keepAliveTimeout: number; requestTimeout: number; connectionTimeout: number };
      const server = createServer(settings.http ?? {}, (request, response) => {
        if (!quick?.(request, response)) handler(request, response);
      });
      // As Fastify sets up a server of its own.
      server.keepAliveTimeout = settings.keepAliveTimeout;
      server.requestTimeout = settings.requestTimeout;
      server.setTimeout(settings.connectionTimeout);
      return server;
    },
    loggerInstance: log.logger as FastifyBaseLogger,
    childLoggerFactory: lazyChildLogger,
    schemaController: { compilersFactory: schemas.compilersFactory },
    // One line per request, written by the response hook below once it is answered, instead of Fastify's line on
    // arrival and its line on answer. The hook stays the writer: a log controller override measured slower.
    logController: new LogController({ disableRequestLogging: true }),
    bodyLimit: JSON_BODY_LIMIT,
    // Every path parameter reaches its route, however long, and is refused there by its schema: a long one would
    // otherwise match no route and be answered by whatever else is there (the web build's files, a 414).
    routerOptions: { maxParamLength: 64 * 1024 },
    // The client's address (the sign-in limit's key, the logs) comes from X-Forwarded-For only when the proxies
    // sending it are named; otherwise it is the address that connected.
    trustProxy: config.trustProxy,
    // Addresses the router cannot read (bad percent-encoding) answer like every other failure.
    frameworkErrors: (error, _request, reply) => {
      const status = typeof error.statusCode === 'number' && error.statusCode >= 400 && error.statusCode < 500 ? error.statusCode : 400;
      void (reply as unknown as FastifyReply).code(status).send({ detail: 'The address could not be read.', code: 'bad_request' });
    },
    ajv: { customOptions: { removeAdditional: true, coerceTypes: 'array', useDefaults: true, allErrors: false } },
  }).withTypeProvider<TypeBoxTypeProvider>();

  const db = await openDatabase(config);
  const told = new ToldHealth();
  app.decorate('config', config);
  app.decorate('db', db);
  app.decorate('compileSchemas', schemas.compileAll);
  app.decorateRequest('accountId', '');
  app.decorateRequest('reachedHandler', false);
  app.addHook('onResponse', (request, reply, done) => {
    log.requestLine(request, reply);
    done();
  });

  await app.register(jsonBodies);
  await app.register(errorAnswers, { config });
  await app.register(cors, { config });
  await app.register(securityHeaders, { config });
  await app.register(rateLimits);

  const shared =
    dialectOf(db) === 'postgres'
      ? { secret: (name: string, make: () => Promise<string>) => sharedSecret(db, name, make), usedTokens: databaseUsedTokens(db) }
      : undefined;
  const { verifier, emulator } = await createIdentityVerifier(config, options, shared);
  // The start line names the mode; this one is for whoever reads the debug log.
  app.log.debug({ authMode: config.authMode }, `identity: ${config.authMode === 'emulator' ? 'local identity emulator' : 'Google ID tokens'}`);

  await app.register(sessionUpkeep);
  await app.register(media, { orphanSweep: options.orphanSweep });
  await app.register(diskWatch, { freeSpace: options.freeSpace });
  await app.register(jobs, options);
  app.decorate('shareLinks', new ShareLinks(db, app.mediaAddresses.keyFor('share-links')));
  app.addHook('onClose', async () => {
    await app.jobs.stop();
    await db.destroy();
    log.flush();
  });

  await app.register(
    async (api) => {
      // Routes that add data are refused while the disk is short of space. Hooks put on routes as they are added
      // run in the reverse order of these registrations: the bearer-token check (below) comes first.
      const assertRoom: onRequestHookHandler = async () => app.disk.assertRoom();
      api.addHook('onRoute', (route) => {
        if (route.config?.addsData) prependRouteHook(route, 'onRequest', assertRoom);
      });
      await api.register(bearerAuth);
      // Every picture an answer names is named by a signed address: /storage/ serves nothing else.
      api.addHook('preSerialization', (_request, _reply, payload, done) => done(null, app.mediaAddresses.signAll(payload)));
      await api.register(jsonAnswers);
      // Resource plugins belong in this scope: the bearer-token hook above guards every route in it.
      await api.register(healthRoutes, { told });
      await api.register(authRoutes, { verifier });
      await api.register(characterRoutes);
      await api.register(taskRoutes);
      await api.register(storyRoutes);
      await api.register(pageRoutes);
      await api.register(exportRoutes);
      await api.register(shareRoutes);
      await api.register(narrationRoutes);
    },
    { prefix: '/api' },
  );

  if (emulator) await app.register(emulatorRoutes, { prefix: '/emulator', emulator });
  await app.register(sharePages);
  await app.register(webApp, { config });
  quick = quickHealth(app, told, log, securityHeaderSets(config));

  return app;
}
