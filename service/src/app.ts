import './context.js';

import { existsSync } from 'node:fs';
import path from 'node:path';
import type { Writable } from 'node:stream';

import helmet from '@fastify/helmet';
import multipart from '@fastify/multipart';
import rateLimit from '@fastify/rate-limit';
import fastifyStatic from '@fastify/static';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import Fastify, { type FastifyError, type FastifyInstance, type FastifyRequest, type FastifyServerOptions } from 'fastify';

import { createIdentityVerifier, type IdentityOptions } from './auth/identity.js';
import type { Config } from './config.js';
import { openDatabase } from './db/database.js';
import { SessionsRepo } from './db/sessions-repo.js';
import { HttpError, httpError } from './errors.js';
import { createStylizer, type Stylizer } from './generators/stylizer.js';
import { registerCharacterJobs } from './jobs/character-jobs.js';
import { registerStoryJobs } from './jobs/story-jobs.js';
import { JobQueue } from './jobs/queue.js';
import { isMediaPath, MediaStore } from './media.js';
import { createPushSender } from './push.js';
import { authRoutes } from './routes/auth.js';
import { characterRoutes } from './routes/characters.js';
import { emulatorRoutes } from './routes/emulator.js';
import { exportRoutes } from './routes/export.js';
import { healthRoutes } from './routes/health.js';
import { pageRoutes } from './routes/pages.js';
import { storyRoutes } from './routes/stories.js';
import { taskRoutes } from './routes/tasks.js';

/** Largest JSON body accepted (page texts are at most 5000 characters; nothing the app sends comes near this). */
export const JSON_BODY_LIMIT = 256 * 1024;
/** Largest photo accepted, in bytes. */
export const PHOTO_LIMIT_BYTES = 10_000_000;

export interface BuildOptions extends IdentityOptions {
  /** Where log lines go (tests capture them); standard output by default. */
  logStream?: Writable;
  /** The HTTP client used for pushes (tests fake it). */
  fetch?: typeof fetch;
  /** Replaces the configured stylizer (tests use a slow or failing one). */
  stylizer?: Stylizer;
}

export type App = FastifyInstance;

const GENERIC_5XX = 'Something went wrong on our side. Please try again.';

/**
 * A media address is the capability that keeps a picture private (whoever has it can load it), so request logs
 * keep that a media file was asked for but never which one.
 */
export function redactMediaAddress(url: string): string {
  return url.replace(/^\/storage\/[^?#]*/, '/storage/…');
}

/** Builds the whole service as one Fastify instance; tests call it and use `inject`, `server.ts` listens. */
export async function buildApp(config: Config, options: BuildOptions = {}): Promise<App> {
  const logger: FastifyServerOptions['logger'] = {
    level: config.logLevel,
    redact: {
      paths: [
        'req.headers.authorization',
        'headers.authorization',
        '*.authorization',
        '*.id_token',
        '*.access_token',
        '*.push_token',
        '*.token',
      ],
      censor: '[redacted]',
    },
    serializers: {
      req: (request: FastifyRequest) => ({
        method: request.method,
        url: redactMediaAddress(request.url),
        host: request.host,
        remoteAddress: request.ip,
        remotePort: request.socket?.remotePort,
      }),
    },
    ...(options.logStream ? { stream: options.logStream } : {}),
  };

  const app = Fastify({
    logger,
    bodyLimit: JSON_BODY_LIMIT,
    trustProxy: false,
    ajv: { customOptions: { removeAdditional: true, coerceTypes: 'array', useDefaults: true, allErrors: false } },
  }).withTypeProvider<TypeBoxTypeProvider>();

  const db = await openDatabase(config.dataDir);
  const media = new MediaStore(config.dataDir);
  const jobs = new JobQueue(db, { concurrency: config.jobConcurrency, log: app.log });
  app.decorate('config', config);
  app.decorate('db', db);
  app.decorate('media', media);
  app.decorate('jobs', jobs);
  app.decorate('push', createPushSender({ db, pushUrl: config.pushUrl, log: app.log, fetch: options.fetch }));
  app.decorate('stylizer', options.stylizer ?? createStylizer(config));
  app.decorateRequest('accountId', '');
  app.decorateRequest('reachedHandler', false);
  app.addHook('preHandler', async (request) => {
    request.reachedHandler = true;
  });

  app.addHook('onReady', async () => {
    await new SessionsRepo(db).deleteExpired();
    await jobs.start();
  });
  app.addHook('onClose', async () => {
    await jobs.stop();
    await db.destroy();
  });

  installJsonParser(app);
  installErrorHandling(app, config);
  installCors(app, config);

  await app.register(helmet, {
    contentSecurityPolicy: {
      directives: {
        defaultSrc: ["'self'"],
        scriptSrc: ["'self'"],
        // react-native-web writes its styles into <style> elements at run time.
        styleSrc: ["'self'", "'unsafe-inline'"],
        imgSrc: ["'self'", 'data:', 'blob:'],
        fontSrc: ["'self'", 'data:'],
        connectSrc: ["'self'", 'blob:', 'data:'],
        mediaSrc: ["'self'", 'blob:', 'data:'],
        objectSrc: ["'none'"],
        frameAncestors: ["'none'"],
        baseUri: ["'self'"],
        formAction: ["'self'"],
        // The service is often reached over plain http on a home network or loopback.
        upgradeInsecureRequests: null,
      },
    },
    // Pictures are loaded by the app from another origin during development (the Expo dev server).
    crossOriginResourcePolicy: { policy: 'cross-origin' },
  });
  await app.register(rateLimit, {
    global: false,
    errorResponseBuilder: (_request, context) =>
      httpError(429, `Too many attempts. Please wait ${Math.ceil(context.ttl / 1000)} seconds and try again.`),
  });
  await app.register(multipart, {
    // Parts arrive in the body (text fields as strings, files as bytes) so that route schemas check them.
    attachFieldsToBody: 'keyValues',
    throwFileSizeLimit: true,
    limits: { fileSize: PHOTO_LIMIT_BYTES, files: 1, fields: 10, fieldSize: 16 * 1024, parts: 12, headerPairs: 100 },
  });

  const { verifier, emulator } = await createIdentityVerifier(config, options);
  app.log.info({ authMode: config.authMode }, `identity: ${config.authMode === 'emulator' ? 'local identity emulator' : 'Google ID tokens'}`);

  // Job kinds are registered before the queue starts (onReady), so that restart recovery knows every kind.
  registerCharacterJobs(app);
  registerStoryJobs(app);

  await app.register(
    async (api) => {
      const sessions = new SessionsRepo(db);
      api.addHook('onRequest', async (request) => {
        if (request.routeOptions.config?.public) return;
        const header = request.headers.authorization ?? '';
        const match = /^Bearer\s+(\S+)\s*$/i.exec(header);
        if (!match) throw httpError(401, 'Not signed in');
        const accountId = await sessions.accountFor(match[1]!);
        if (!accountId) throw httpError(401, 'Your session has ended. Please sign in again.');
        request.accountId = accountId;
      });
      // Resource plugins belong in this scope: the bearer-token hook above guards every route in it.
      await api.register(healthRoutes);
      await api.register(authRoutes, { verifier });
      await api.register(characterRoutes);
      await api.register(taskRoutes);
      await api.register(storyRoutes);
      await api.register(pageRoutes);
      await api.register(exportRoutes);
    },
    { prefix: '/api' },
  );

  if (emulator) await app.register(emulatorRoutes, { prefix: '/emulator', emulator });

  await app.register(async (storage) => {
    // Only names the media store hands out are served: never a file half written, nothing beside the media.
    storage.addHook('onRequest', async (request) => {
      const name = request.url.slice('/storage/'.length).split(/[?#]/, 1)[0]!;
      if (!isMediaPath(name)) throw httpError(404, 'Not found');
    });
    await storage.register(fastifyStatic, {
      root: media.root,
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

  if (config.webDist) {
    if (!existsSync(path.join(config.webDist, 'index.html'))) {
      throw new Error(`WEB_DIST: no index.html in ${config.webDist}`);
    }
    await app.register(fastifyStatic, {
      root: config.webDist,
      prefix: '/',
      index: ['index.html'],
      dotfiles: 'ignore',
      setHeaders: (reply, file) => {
        // The page must always be fresh; the bundles it names carry hashes in their names.
        if (file.endsWith('.html')) reply.header('Cache-Control', 'no-cache');
      },
    });
  }

  return app;
}

function isReservedPath(url: string): boolean {
  return /^\/(api|storage|emulator)(\/|\?|$)/.test(url);
}

function installErrorHandling(app: FastifyInstance, config: Config): void {
  app.setErrorHandler((error: FastifyError | HttpError, request, reply) => {
    const hasStatus = typeof error.statusCode === 'number' && error.statusCode >= 400 && error.statusCode < 600;
    // A multipart body the reader cannot make sense of (cut short, no boundary) is the request's fault.
    const unreadableUpload = !hasStatus && !request.reachedHandler && request.isMultipart();
    const status =
      error instanceof HttpError
        ? error.statusCode
        : (error as FastifyError).validation || unreadableUpload
          ? 400
          : hasStatus
            ? error.statusCode!
            : 500;
    if (status >= 500) {
      request.log.error({ err: error }, 'request failed');
      return reply.code(status).send({ detail: status === 501 && error instanceof HttpError ? error.detail : GENERIC_5XX });
    }
    const detail =
      error instanceof HttpError
        ? error.detail
        : unreadableUpload
          ? 'The upload could not be read. Please try again.'
          : error.message || 'The request could not be handled.';
    return reply.code(status).send({ detail });
  });

  app.setNotFoundHandler((request, reply) => {
    const url = request.url;
    if (config.webDist && (request.method === 'GET' || request.method === 'HEAD') && !isReservedPath(url)) {
      // The web app routes on the client: any page address loads the same document.
      // Sent, not returned: a returned reply is awaited (Reply.then), which left close listeners piling up on the response.
      void reply.header('Cache-Control', 'no-cache').type('text/html; charset=utf-8').sendFile('index.html', config.webDist);
      return;
    }
    void reply.code(404).send({ detail: 'Not found' });
  });
}

/** JSON bodies, where an empty body counts as none (the app sends "Content-Type: application/json" on every request). */
function installJsonParser(app: FastifyInstance): void {
  const parse = app.getDefaultJsonParser('error', 'error');
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (request, body, done) => {
    if (typeof body === 'string' && body.trim() === '') return done(null, undefined);
    parse(request, body as string, done);
  });
}

/** Browser calls from the origins named in CORS_ORIGINS (the dev server); the same-origin web build needs none. */
function installCors(app: FastifyInstance, config: Config): void {
  if (config.corsOrigins.length === 0) return;
  const allowed = new Set(config.corsOrigins);
  app.addHook('onRequest', async (request, reply) => {
    const origin = request.headers.origin;
    if (!origin || !allowed.has(origin)) return;
    reply.header('Access-Control-Allow-Origin', origin);
    reply.header('Vary', 'Origin');
    if (request.method === 'OPTIONS') {
      reply
        .header('Access-Control-Allow-Methods', 'GET, POST, PUT, PATCH, DELETE, OPTIONS')
        .header('Access-Control-Allow-Headers', 'Authorization, Content-Type')
        .header('Access-Control-Max-Age', '600')
        .code(204)
        .send();
      return reply;
    }
  });
}
