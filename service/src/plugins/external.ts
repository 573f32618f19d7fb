import { createHash } from 'node:crypto';
import { existsSync, readFileSync } from 'node:fs';
import type { IncomingMessage, ServerResponse } from 'node:http';
import path from 'node:path';

import multipart from '@fastify/multipart';
import rateLimit from '@fastify/rate-limit';
import fastifyStatic from '@fastify/static';
import { PHOTO_LIMIT_BYTES } from '@pipwhistle/contract/constants';
import type { FastifyInstance } from 'fastify';
import fp from 'fastify-plugin';
import helmet, { type HelmetOptions } from 'helmet';

import type { Config } from '../config.js';
import { dialectOf } from '../db/database.js';
import { databaseRateLimitStore } from '../db/shared-state.js';
import { httpError } from '../errors.js';

/** The pieces of the service that come from libraries, each set up as this service needs it. */

const HELMET_OPTIONS: HelmetOptions = {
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
};

/**
 * JSON answers of the operations are never drawn as a page, so they carry only the headers that still matter for
 * them: a policy that allows nothing and no framing, and no type sniffing. The headers that govern what a page may
 * do (its resources, opener, referrer, agent cluster, prefetching, legacy filters) stay with the pages.
 */
const API_HELMET_OPTIONS: HelmetOptions = {
  contentSecurityPolicy: { useDefaults: false, directives: { defaultSrc: ["'none'"], frameAncestors: ["'none'"] } },
  frameguard: { action: 'deny' },
  crossOriginOpenerPolicy: false,
  crossOriginResourcePolicy: false,
  originAgentCluster: false,
  referrerPolicy: false,
  strictTransportSecurity: false,
  xDnsPrefetchControl: false,
  xDownloadOptions: false,
  xPermittedCrossDomainPolicies: false,
  xXssProtection: false,
};

const HSTS = 'strict-transport-security';

/**
 * The policy's script sources for the web build's page: its own files, and the inline scripts of its index.html
 * (the page's start, which runs before any file has arrived) by the hash of each one's text. Read once, at start.
 */
export function pageScriptSources(webDist: string | undefined): string[] {
  const index = webDist === undefined ? undefined : path.join(webDist, 'index.html');
  if (!index || !existsSync(index)) return ["'self'"];
  const html = readFileSync(index, 'utf8');
  const hashes = [...html.matchAll(/<script>([\s\S]*?)<\/script>/g)].map(
    (match) => `'sha256-${createHash('sha256').update(match[1]!, 'utf8').digest('base64')}'`,
  );
  return ["'self'", ...hashes];
}

function pageHelmetOptions(scriptSrc: string[]): HelmetOptions {
  const policy = HELMET_OPTIONS.contentSecurityPolicy as { directives: Record<string, unknown> };
  return { ...HELMET_OPTIONS, contentSecurityPolicy: { ...policy, directives: { ...policy.directives, scriptSrc } } };
}

/** The security headers helmet sets with these options, worked out once: fixed options give the same headers every time. */
export function securityHeaderSet(options: HelmetOptions = HELMET_OPTIONS): Record<string, string> {
  const headers: Record<string, string> = {};
  const response = {
    setHeader: (name: string, value: unknown) => void (headers[name.toLowerCase()] = String(value)),
    removeHeader: (name: string) => void delete headers[name.toLowerCase()],
  };
  let done = false;
  helmet(options)({} as IncomingMessage, response as unknown as ServerResponse, (error?: unknown) => {
    if (error) throw error;
    done = true;
  });
  // Every policy here is fixed (no nonces), so helmet has set them all before it returns.
  if (!done) throw new Error('security headers: helmet did not finish at once');
  return headers;
}

/** Addresses answered in JSON (unknown ones included): the operations, and the identity emulator's token endpoint. */
const API_ADDRESS = /^\/(?:api|emulator)(?:[/?]|$)/;

/** The security headers of pages and of JSON answers, over plain HTTP and over HTTPS (with Strict-Transport-Security). */
export interface SecurityHeaderSets {
  plain: { pages: Record<string, string>; api: Record<string, string> };
  secure: { pages: Record<string, string>; api: Record<string, string> };
  /** The public origin is https: every answer travels over HTTPS. */
  alwaysSecure: boolean;
}

export function securityHeaderSets(config: Config): SecurityHeaderSets {
  const pages = securityHeaderSet(pageHelmetOptions(pageScriptSources(config.webDist)));
  const hsts = pages[HSTS]!;
  delete pages[HSTS];
  const api = securityHeaderSet(API_HELMET_OPTIONS);
  return {
    plain: { pages, api },
    secure: { pages: { ...pages, [HSTS]: hsts }, api: { ...api, [HSTS]: hsts } },
    alwaysSecure: config.publicOrigin.startsWith('https:'),
  };
}

/**
 * Helmet's headers on every answer. Strict-Transport-Security goes only with answers that travel over HTTPS (the
 * public origin is https, or the request came over TLS, as the trusted proxy tells): it must not be sent over
 * plain HTTP, where a browser ignores it anyway.
 */
export const securityHeaders = fp(async (app: FastifyInstance, { config }: { config: Config }) => {
  const { plain, secure, alwaysSecure } = securityHeaderSets(config);
  app.addHook('onRequest', (request, reply, done) => {
    const sets = alwaysSecure || request.protocol === 'https' ? secure : plain;
    reply.headers(API_ADDRESS.test(request.url) ? sets.api : sets.pages);
    done();
  });
});

/** Limits are set per route (`config.rateLimit`); none applies by default. */
export const rateLimits = fp(async (app: FastifyInstance) => {
  await app.register(rateLimit, {
    global: false,
    // Instances sharing a PostgreSQL database count together, so a limit holds however requests are spread.
    ...(dialectOf(app.db) === 'postgres' ? { store: databaseRateLimitStore(app.db) } : {}),
    errorResponseBuilder: (_request, context) =>
      httpError(429, `Too many attempts. Please wait ${Math.ceil(context.ttl / 1000)} seconds and try again.`, 'rate_limited'),
  });
});

/** Multipart bodies (photo and sound uploads), for the routes of the scope it is registered in. */
export const uploads = fp(async (app: FastifyInstance, { fileSize = PHOTO_LIMIT_BYTES }: { fileSize?: number }) => {
  // Set once the request was read and validated, so that an upload that could not be read is told apart.
  app.addHook('preHandler', (request, _reply, done) => {
    request.reachedHandler = true;
    done();
  });
  await app.register(multipart, {
    // Parts arrive in the body (text fields as strings, files as bytes) so that route schemas check them.
    attachFieldsToBody: 'keyValues',
    throwFileSizeLimit: true,
    limits: { fileSize, files: 1, fields: 10, fieldSize: 16 * 1024, parts: 12, headerPairs: 100 },
  });
});

/** Browser calls from the origins named in CORS_ORIGINS (the dev server); the same-origin web build needs none. */
export const cors = fp(async (app: FastifyInstance, { config }: { config: Config }) => {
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
});

/** The web build, served at `/` when WEB_DIST names it. */
export const webApp = fp(async (app: FastifyInstance, { config }: { config: Config }) => {
  if (!config.webDist) return;
  if (!existsSync(path.join(config.webDist, 'index.html'))) {
    throw new Error(`WEB_DIST: no index.html in ${config.webDist}`);
  }
  await app.register(fastifyStatic, {
    root: config.webDist,
    prefix: '/',
    index: ['index.html'],
    dotfiles: 'ignore',
    // The build stores `.br` and `.gz` beside each text file: sent as asked, never compressed per request.
    preCompressed: true,
    setHeaders: (reply, file) => {
      // Hashed names change with their content, so a browser keeps them for good; everything else (the page, the
      // icon) is checked with its validator on every use.
      reply.header('Cache-Control', isHashedFile(file) ? 'public, max-age=31536000, immutable' : 'no-cache');
    },
  });
});

/** Files of the build whose names carry a hash of their content (bundles, assets, fonts). */
export function isHashedFile(file: string): boolean {
  const name = path.basename(file).replace(/\.(br|gz)$/, '');
  return /[.-][0-9a-f]{32}(@\dx)?\.[a-z0-9]+$/i.test(name);
}
