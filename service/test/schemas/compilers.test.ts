/*
 * Tests deferredSchemaCompilers on real Fastify instances, with requests sent through inject
 * instead of a network port. The factory it returns is given to Fastify, while compileAll compiles
 * the registered schemas on demand. The tests check that requests are still coerced, defaulted,
 * filtered and refused, and that a faulty schema shows up in compileAll and as a 500 on its own
 * route. The last test compiles the schemas of the service's own app.
 */
import Fastify, { type FastifyRequest } from 'fastify';
import { afterAll, describe, expect, it } from 'vitest';

import { deferredSchemaCompilers } from '../../src/schemas/compilers.js';

import { makeTestApp } from '../helpers.js';

/** A Fastify instance with the service's Ajv options and the deferred compilers. */
function appWith(routes: (app: ReturnType<typeof Fastify>) => void) {
  // A new pair is made for each app. compileAll is returned beside the app because the caller
  // needs the one that belongs to it.
  const { compilersFactory, compileAll } = deferredSchemaCompilers();
  const app = Fastify({
    schemaController: { compilersFactory },
    ajv: { customOptions: { removeAdditional: true, coerceTypes: 'array', useDefaults: true, allErrors: false } },
  });
  // Routes have to be added before the first inject or ready call, because Fastify refuses new
  // ones once it is ready.
  routes(app);
  return { app, compileAll };
}

describe('route schemas compiled on first use', () => {
  const { app, compileAll } = appWith((app) => {
    app.post(
      '/echo',
      {
        schema: {
          querystring: { type: 'object', properties: { n: { type: 'integer', default: 3 }, tags: { type: 'array', items: { type: 'string' } } } },
          body: { type: 'object', properties: { name: { type: 'string', minLength: 1 } }, required: ['name'], additionalProperties: false },
          response: { 200: { type: 'object', properties: { n: { type: 'integer' }, tags: { type: 'array', items: { type: 'string' } }, name: { type: 'string' } } } },
        },
      },
      async (request: FastifyRequest) => ({ ...(request.query as object), ...(request.body as object), secret: 'never sent' }),
    );
    // Coercing a whole body (a lone value where a list is asked) needs the request handed to the validator.
    app.post('/list', { schema: { body: { type: 'array', items: { type: 'string' } } } }, async (request: FastifyRequest) => ({ got: request.body }));
  });
  afterAll(() => app.close());

  // In the first row the lone 'a' becomes ['a'], the absent n takes its default 3, and extra is
  // removed because the body schema allows no additional properties.
  it.each([
    ['fills defaults, coerces the query and drops what the body may not hold', '/echo?tags=a', { name: 'Mia', extra: 1 }, 200, { n: 3, tags: ['a'], name: 'Mia' }],
    ['coerces numbers given as text', '/echo?n=7', { name: 'Mia' }, 200, { n: 7, name: 'Mia' }],
    ['refuses what the schema refuses, with its reason', '/echo?n=seven', { name: 'Mia' }, 400, { message: 'querystring/n must be integer' }],
    ['reports the body’s own fault', '/echo', { name: '' }, 400, { message: 'body/name must NOT have fewer than 1 characters' }],
  ])('%s', async (_case, url, body, status, answer) => {
    const res = await app.inject({ method: 'POST', url, payload: body });
    expect(res.statusCode).toBe(status);
    expect(res.json()).toMatchObject(answer);
    // The handler does return a secret, but the response schema does not list it, so serialising
    // drops it. toMatchObject ignores surplus fields, hence this separate check.
    expect(res.json()).not.toHaveProperty('secret');
  });

  it('turns a lone value into the list a whole body must be', async () => {
    // The body is the JSON text of a single string. The content type is given by hand because
    // inject sets it by itself only for object payloads.
    const res = await app.inject({ method: 'POST', url: '/list', payload: JSON.stringify('a'), headers: { 'content-type': 'application/json' } });
    expect(res.json()).toEqual({ got: ['a'] });
  });

  it('finds a faulty schema when every schema is compiled, and the route answers 500 without taking the others', async () => {
    const faulty = appWith((app) => {
      app.get('/fine', { schema: { querystring: { type: 'object', properties: { q: { type: 'string' } } } } }, async () => ({ ok: true }));
      app.get('/broken', { schema: { querystring: { type: 'object', properties: { q: { type: 'no-such-type' } } } } }, async () => ({ ok: true }));
    });
    // Becoming ready succeeds although one route names a type Ajv does not know, which shows that
    // its schema has not been compiled yet.
    await faulty.app.ready();
    await expect(faulty.compileAll()).rejects.toThrow(/no-such-type|type/);
    // Asked after compileAll has already failed, so this also shows that the failure leaves the
    // app answering.
    expect((await faulty.app.inject('/broken?q=a')).statusCode).toBe(500);
    expect((await faulty.app.inject('/fine?q=a')).statusCode).toBe(200);
    await faulty.app.close();
  });

  it('compiles every schema of the service', async () => {
    const t = await makeTestApp();
    try {
      // With compilation deferred, a faulty schema would otherwise show only when a request
      // reaches its route.
      await expect(t.app.compileSchemas()).resolves.toBeUndefined();
    } finally {
      await t.close();
    }
  });
});
