import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from '@sinclair/typebox';
import type { IncomingMessage, OutgoingHttpHeaders, ServerResponse } from 'node:http';
import type { TLSSocket } from 'node:tls';

import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { ping, pingNow } from './db/database.js';
import type { ServiceLog } from './logging.js';
import type { DiskState } from './media/space.js';
import type { SecurityHeaderSets } from './plugins/external.js';
import { prepared, type Prepared } from './plugins/json-answers.js';

const Disk = Type.Object({ free_mb: Type.Integer(), min_free_mb: Type.Integer(), ok: Type.Boolean() });
const Checks = { disk: Disk, database: Type.Object({ ok: Type.Boolean() }) };

/** The health answer last told, which the route and the quick answer below send again while it holds. */
export class ToldHealth {
  last: { key: string; status: 200 | 503; answer: Prepared } | undefined;

  static keyOf(databaseOk: boolean, disk: DiskState): string {
    return `${databaseOk} ${disk.ok} ${disk.free_mb} ${disk.min_free_mb}`;
  }
}

/** Whether the service can do its work: the database answers and the disk has room. */
export const healthRoutes: FastifyPluginAsyncTypebox<{ told: ToldHealth }> = async (app, { told }) => {
  // Checked on every call, but told in one of a few answers: the last one is sent again while it holds.
  const answer = (request: FastifyRequest, reply: FastifyReply, databaseOk: boolean, disk: DiskState): unknown => {
    const key = ToldHealth.keyOf(databaseOk, disk);
    let last = told.last;
    if (last?.key !== key) {
      const auth_mode = app.config.authMode;
      const database = { ok: databaseOk };
      const status = databaseOk && disk.ok ? 200 : 503;
      const detail = !databaseOk ? 'The database does not answer.' : 'The service is short of storage space.';
      const record =
        status === 200 ? { status: 'ok', auth_mode, disk, database } : { status: 'unavailable', detail, code: 'unavailable', auth_mode, disk, database };
      // Serialized by the route's own response schema, as a returned record would be.
      reply.code(status);
      last = told.last = { key, status, answer: prepared(String(reply.serialize(record))) };
    }
    return app.answers.send(request, reply.code(last.status), last.answer);
  };

  app.get(
    '/health',
    {
      config: { public: true },
      schema: {
        response: {
          200: Type.Object({ status: Type.Literal('ok'), auth_mode: Type.String(), ...Checks }),
          503: Type.Object({ status: Type.Literal('unavailable'), detail: Type.String(), code: Type.String(), auth_mode: Type.String(), ...Checks }),
        },
      },
    },
    (request, reply) => {
      // Most calls can tell at once (SQLite, the free space measured within the second): they answer without waiting.
      const databaseOk = pingNow(app.db);
      const disk = app.disk.stateNow();
      if (databaseOk !== undefined && disk) {
        void reply.send(answer(request, reply, databaseOk, disk) as never);
        return;
      }
      return (async () => {
        const [database, measured] = await Promise.all([
          ping(app.db).then(
            () => true,
            () => false,
          ),
          app.disk.state(),
        ]);
        return answer(request, reply, database, measured) as never;
      })();
    },
  );
};

/** Answers a request before the router sees it, or leaves it (false). */
export type QuickAnswer = (request: IncomingMessage, response: ServerResponse) => boolean;

/**
 * Health checks come often and ask the same thing (load balancers, monitors): a plain one is answered before the
 * router, hooks and reply of the framework, with the answer the route last gave and the headers it gave it with
 * (the operations' security headers, no caching, its ETag), and its request line. Any other (one whose facts
 * changed since, or carrying an origin, a validator, a method other than GET, or one that came through proxies
 * whose word counts) goes to the route.
 */
export function quickHealth(app: FastifyInstance, told: ToldHealth, log: ServiceLog, security: SecurityHeaderSets): QuickAnswer {
  let ids = 0;
  let made: { answer: Prepared; plain: OutgoingHttpHeaders; secure: OutgoingHttpHeaders } | undefined;
  const headersOf = (answer: Prepared, sets: SecurityHeaderSets['plain']): OutgoingHttpHeaders => ({
    ...sets.api,
    'content-type': 'application/json; charset=utf-8',
    'cache-control': 'no-store',
    etag: answer.etag,
    'content-length': answer.size,
  });
  return (request, response) => {
    if (request.url !== '/api/health' || request.method !== 'GET' || app.config.trustProxy) return false;
    const { headers } = request;
    if (headers.origin !== undefined || headers['if-none-match'] !== undefined) return false;
    const last = told.last;
    if (last?.status !== 200) return false;
    const began = performance.now();
    const disk = app.disk.stateNow();
    if (!disk || pingNow(app.db) !== true || ToldHealth.keyOf(true, disk) !== last.key) return false;
    if (made?.answer !== last.answer) made = { answer: last.answer, plain: headersOf(last.answer, security.plain), secure: headersOf(last.answer, security.secure) };
    const socket = request.socket;
    response.writeHead(200, security.alwaysSecure || (socket as TLSSocket).encrypted ? made.secure : made.plain);
    response.end(last.answer.body);
    ids += 1;
    log.requestLine(
      { id: `health-${ids.toString(36)}`, method: 'GET', url: request.url, host: headers.host ?? '', ip: socket.remoteAddress ?? '', socket },
      { statusCode: 200, elapsedTime: performance.now() - began },
    );
    return true;
  };
}
