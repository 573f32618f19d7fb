import type { FastifyInstance, onRequestHookHandler } from 'fastify';
import fp from 'fastify-plugin';

import { accountOfBearer } from '../accounts/access.js';
import { SessionsRepo } from '../accounts/sessions-repository.js';

import { prependRouteHook } from './route-hooks.js';

/**
 * The bearer-token check of every route in the scope it is registered in, except those marked public. It is put on
 * each route as it is added, so that a public route does not even look.
 */
export const bearerAuth = fp(async (app: FastifyInstance) => {
  const sessions = new SessionsRepo(app.db);
  const signIn: onRequestHookHandler = async (request) => {
    request.accountId = await accountOfBearer(sessions, request.headers.authorization);
  };
  app.addHook('onRoute', (route) => {
    if (!route.config?.public) prependRouteHook(route, 'onRequest', signIn);
  });
});

/** Expired sessions are dropped at each start. */
export const sessionUpkeep = fp(async (app: FastifyInstance) => {
  app.addHook('onReady', async () => {
    await new SessionsRepo(app.db).deleteExpired();
  });
});
