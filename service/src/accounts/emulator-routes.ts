import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from '@sinclair/typebox';

import { httpError } from '../errors.js';
import { errors } from '../schemas/index.js';

import type { IdentityEmulator } from './emulator.js';

const EMAIL = /^[^\s@]+@[^\s@.]+(\.[^\s@.]+)+$/;

/** The local identity provider's token endpoint; registered only in emulator mode. */
export const emulatorRoutes: FastifyPluginAsyncTypebox<{ emulator: IdentityEmulator }> = async (app, { emulator }) => {
  app.post(
    '/google/token',
    {
      config: { rateLimit: { max: app.config.signInRateLimit, timeWindow: '1 minute' } },
      schema: {
        body: Type.Object({
          email: Type.String({ maxLength: 1000 }),
          name: Type.Optional(Type.Union([Type.String({ maxLength: 1000 }), Type.Null()])),
        }),
        response: { 200: Type.Object({ id_token: Type.String() }), ...errors(400, 429) },
      },
    },
    async (request) => {
      const email = request.body.email.trim();
      if (email.length > 254 || !EMAIL.test(email)) throw httpError(400, 'Enter a valid e-mail address.', 'invalid_email');
      const name = request.body.name?.trim().slice(0, 100) || null;
      return { id_token: await emulator.issue(email, name) };
    },
  );
};
