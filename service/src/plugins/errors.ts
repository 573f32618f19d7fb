import type { FastifyError, FastifyInstance } from 'fastify';
import fp from 'fastify-plugin';

import type { Config } from '../config.js';
import { isOutOfSpace, outOfSpace } from '../media/space.js';
import { isDatabaseUnreachable } from '../db/database.js';
import { codeOfStatus, httpError, HttpError } from '../errors.js';
import { isStoreUnreachable } from '../media/index.js';

const GENERIC_5XX = 'Something went wrong on our side. Please try again.';

function isReservedPath(url: string): boolean {
  return /^\/(api|storage|emulator)(\/|\?|$)/.test(url);
}

/** Every failure answers `{detail, code}`; a 5xx answer never shows what went wrong inside. */
export const errorAnswers = fp(async (app: FastifyInstance, { config }: { config: Config }) => {
  app.setErrorHandler((thrown: FastifyError | HttpError, request, reply) => {
    let error = thrown;
    if (!(error instanceof HttpError) && isOutOfSpace(error)) {
      request.log.warn({ err: error }, 'no storage space left');
      app.disk?.noteFull();
      error = outOfSpace();
    } else if (!(error instanceof HttpError) && (isDatabaseUnreachable(error) || isStoreUnreachable(error))) {
      request.log.warn({ err: error }, isDatabaseUnreachable(error) ? 'the database cannot be reached' : 'the media bucket cannot be reached');
      error = httpError(503, 'The service cannot reach its storage just now. Please try again in a moment.', 'storage_unavailable');
    }
    const hasStatus = typeof error.statusCode === 'number' && error.statusCode >= 400 && error.statusCode < 600;
    // A multipart body the reader cannot make sense of (cut short, no boundary) is the request's fault. Only the
    // upload routes read multipart bodies (elsewhere there is no `isMultipart`).
    const unreadableUpload = !hasStatus && !request.reachedHandler && typeof request.isMultipart === 'function' && request.isMultipart();
    const invalid = !(error instanceof HttpError) && Boolean((error as FastifyError).validation);
    const status = error instanceof HttpError ? error.statusCode : invalid || unreadableUpload ? 400 : hasStatus ? error.statusCode! : 500;
    if (status >= 500) {
      request.log.error({ err: error }, 'request failed');
      // Not offered, storage out of reach and out of space are told as they are: none says anything of the inside.
      if ((status === 501 || status === 503 || status === 507) && error instanceof HttpError) return reply.code(status).send({ detail: error.detail, code: error.code });
      return reply.code(status).send({ detail: GENERIC_5XX, code: codeOfStatus(status) });
    }
    if (error instanceof HttpError) return reply.code(status).send({ detail: error.detail, code: error.code });
    if (unreadableUpload) return reply.code(status).send({ detail: 'The upload could not be read. Please try again.', code: 'unreadable_upload' });
    return reply
      .code(status)
      .send({ detail: error.message || 'The request could not be handled.', code: invalid ? 'invalid_request' : codeOfStatus(status) });
  });

  app.setNotFoundHandler((request, reply) => {
    const url = request.url;
    if (config.webDist && (request.method === 'GET' || request.method === 'HEAD') && !isReservedPath(url)) {
      // The web app routes on the client: any page address loads the same document.
      // Sent, not returned: a returned reply is awaited (Reply.then), which left close listeners piling up on the response.
      void reply.header('Cache-Control', 'no-cache').type('text/html; charset=utf-8').sendFile('index.html', config.webDist);
      return;
    }
    void reply.code(404).send({ detail: 'Not found', code: 'not_found' });
  });
});

/** JSON bodies, where an empty body counts as none (the app sends "Content-Type: application/json" on every request). */
export const jsonBodies = fp(async (app: FastifyInstance) => {
  const parse = app.getDefaultJsonParser('error', 'error');
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (request, body, done) => {
    if (typeof body === 'string' && body.trim() === '') return done(null, undefined);
    parse(request, body as string, done);
  });
});
