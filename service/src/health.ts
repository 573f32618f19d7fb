import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from '@sinclair/typebox';
import type { FastifyReply, FastifyRequest } from 'fastify';

import { ping, pingNow } from './db/database.js';
import type { DiskState } from './media/space.js';
import { prepared, type Prepared } from './plugins/json-answers.js';

const Disk = Type.Object({ free_mb: Type.Integer(), min_free_mb: Type.Integer(), ok: Type.Boolean() });
const Checks = { disk: Disk, database: Type.Object({ ok: Type.Boolean() }) };

/** Whether the service can do its work: the database answers and the disk has room. */
export const healthRoutes: FastifyPluginAsyncTypebox = async (app) => {
  // Checked on every call, but told in one of a few answers: the last one is sent again while it holds.
  let last: { key: string; status: 200 | 503; answer: Prepared } | undefined;

  const answer = (request: FastifyRequest, reply: FastifyReply, databaseOk: boolean, disk: DiskState): unknown => {
    const key = `${databaseOk} ${disk.ok} ${disk.free_mb} ${disk.min_free_mb}`;
    if (last?.key !== key) {
      const auth_mode = app.config.authMode;
      const database = { ok: databaseOk };
      const status = databaseOk && disk.ok ? 200 : 503;
      const detail = !databaseOk ? 'The database does not answer.' : 'The service is short of storage space.';
      const record =
        status === 200 ? { status: 'ok', auth_mode, disk, database } : { status: 'unavailable', detail, code: 'unavailable', auth_mode, disk, database };
      // Serialized by the route's own response schema, as a returned record would be.
      reply.code(status);
      last = { key, status, answer: prepared(String(reply.serialize(record))) };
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
