import { OnboardingResult, ProfileFields, PushTokenBody, SignInBody, SignInResult, User } from '@pipwhistle/contract';
import { TEXT_LIMITS } from '@pipwhistle/contract/constants';
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from '@sinclair/typebox';

import { httpError } from '../errors.js';
import { passGate, requestLanguage } from '../safety/requests.js';
import { errors } from '../schemas/index.js';

import { bearerToken, notSignedIn } from './access.js';
import { eraseAccount } from './erase.js';
import type { IdentityVerifier } from './identity.js';
import { AccountsRepo, toUser } from './repository.js';
import { SessionsRepo } from './sessions-repository.js';

export interface AuthRoutesOptions {
  verifier: IdentityVerifier;
}

export const authRoutes: FastifyPluginAsyncTypebox<AuthRoutesOptions> = async (app, { verifier }) => {
  const accounts = new AccountsRepo(app.db);
  const sessions = new SessionsRepo(app.db);

  async function currentAccount(accountId: string) {
    const account = await accounts.get(accountId);
    // The hook checked the token a moment ago; the account can only be gone if it was deleted since.
    if (!account) throw notSignedIn();
    return account;
  }

  app.post(
    '/auth/google',
    {
      config: { public: true, freesSpace: true, rateLimit: { max: app.config.signInRateLimit, timeWindow: '1 minute' } },
      schema: {
        body: SignInBody,
        response: { 200: SignInResult, ...errors(400, 401, 429) },
      },
    },
    async (request) => {
      let identity;
      try {
        identity = await verifier.verify(request.body.id_token);
      } catch (error) {
        // The verifier's messages quote the token itself: log only the kind of failure.
        request.log.info({ reason: error instanceof Error ? error.name : 'unknown' }, 'sign-in refused');
        throw httpError(401, 'The sign-in token is not valid. Please sign in again.', 'invalid_sign_in_token');
      }
      const account = await accounts.signIn(identity);
      const token = await sessions.create(account.id, app.config.tokenTtlSeconds);
      return { access_token: token, token_type: 'bearer', user: toUser(account) };
    },
  );

  app.post(
    '/auth/sign-out',
    { config: { freesSpace: true }, schema: { response: { 204: Type.Null(), ...errors(401) } } },
    async (request, reply) => {
      await sessions.revoke(bearerToken(request.headers.authorization)!);
      return reply.code(204).send(null);
    },
  );

  // Every device signed in to the account is signed out, this one included.
  app.post(
    '/auth/sign-out-everywhere',
    { config: { freesSpace: true }, schema: { response: { 200: Type.Object({ ended_sessions: Type.Integer() }), ...errors(401) } } },
    async (request) => ({ ended_sessions: await sessions.revokeAll(request.accountId) }),
  );

  app.get('/auth/me', { schema: { response: { 200: User, ...errors(401) } } }, async (request) =>
    toUser(await currentAccount(request.accountId)),
  );

  app.patch(
    '/auth/me',
    {
      schema: {
        body: ProfileFields,
        response: { 200: User, ...errors(400, 401, 422) },
      },
    },
    async (request) => {
      await currentAccount(request.accountId);
      const { display_name: raw } = request.body;
      if (raw === undefined) return toUser(await currentAccount(request.accountId));
      const displayName = raw.trim();
      if (displayName.length < 1 || displayName.length > TEXT_LIMITS.displayName) {
        throw httpError(422, `The display name must be between 1 and ${TEXT_LIMITS.displayName} characters.`, 'invalid_display_name');
      }
      await passGate(app, { name: displayName }, requestLanguage(request));
      return toUser((await accounts.update(request.accountId, { display_name: displayName }))!);
    },
  );

  // A parent erases the family's data: the account and everything it made, on disk and in the database.
  app.delete(
    '/auth/me',
    { schema: { response: { 204: Type.Null(), ...errors(401) } } },
    async (request, reply) => {
      const mediaPaths = await eraseAccount(app.db, request.accountId);
      if (!mediaPaths) throw notSignedIn();
      await app.media.removeAll(mediaPaths);
      request.log.info('account erased');
      return reply.code(204).send(null);
    },
  );

  app.post(
    '/auth/complete-onboarding',
    { schema: { response: { 200: OnboardingResult, ...errors(401) } } },
    async (request) => {
      await currentAccount(request.accountId);
      await accounts.update(request.accountId, { onboarding_completed: 1 });
      return { onboarding_completed: true as const };
    },
  );

  app.put(
    '/auth/push-token',
    {
      schema: {
        body: PushTokenBody,
        response: { 200: Type.Object({ ok: Type.Literal(true) }), ...errors(400, 401) },
      },
    },
    async (request) => {
      await currentAccount(request.accountId);
      await accounts.update(request.accountId, { push_token: request.body.push_token.trim() || null });
      return { ok: true as const };
    },
  );
};
