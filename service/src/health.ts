import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from '@sinclair/typebox';

import { ping } from './db/database.js';

const Disk = Type.Object({ free_mb: Type.Integer(), min_free_mb: Type.Integer(), ok: Type.Boolean() });
const Checks = { disk: Disk, database: Type.Object({ ok: Type.Boolean() }) };

/** Whether the service can do its work: the database answers and the disk has room. */
export const healthRoutes: FastifyPluginAsyncTypebox = async (app) => {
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
    async (_request, reply) => {
      const [database, disk] = await Promise.all([
        ping(app.db).then(
          () => ({ ok: true }),
          () => ({ ok: false }),
        ),
        app.disk.state(),
      ]);
      if (database.ok && disk.ok) return { status: 'ok' as const, auth_mode: app.config.authMode, disk, database };
      const detail = !database.ok ? 'The database does not answer.' : 'The service is short of storage space.';
      return reply.code(503).send({ status: 'unavailable' as const, detail, code: 'unavailable', auth_mode: app.config.authMode, disk, database });
    },
  );
};
