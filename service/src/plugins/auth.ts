import type { FastifyInstance } from 'fastify';
import fp from 'fastify-plugin';

import { accountOfBearer } from '../accounts/access.js';
import { SessionsRepo } from '../accounts/sessions-repository.js';

/** The bearer-token check of every route in the scope it is registered in, except those marked public. */
export const bearerAuth = fp(async (app: FastifyInstance) => {
  const sessions = new SessionsRepo(app.db);
  app.addHook('onRequest', async (request) => {
    if (request.routeOptions.config?.public) return;
    request.accountId = await accountOfBearer(sessions, request.headers.authorization);
  });
});

/** Expired sessions are dropped at each start. */
export const sessionUpkeep = fp(async (app: FastifyInstance) => {
  app.addHook('onReady', async () => {
    await new SessionsRepo(app.db).deleteExpired();
  });
});
