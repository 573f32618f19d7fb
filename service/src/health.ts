import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from '@sinclair/typebox';

import { ping } from './db/database.js';
import { errors } from './schemas.js';

export const healthRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.get(
    '/health',
    {
      config: { public: true },
      schema: { response: { 200: Type.Object({ status: Type.Literal('ok'), auth_mode: Type.String() }), ...errors(503) } },
    },
    async () => {
      await ping(app.db);
      return { status: 'ok' as const, auth_mode: app.config.authMode };
    },
  );
};
