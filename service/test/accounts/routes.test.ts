import { generateKeyPairSync } from 'node:crypto';

import { importJWK, SignJWT } from 'jose';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';

import { EMULATOR_AUDIENCE, EMULATOR_ISSUER } from '../../src/accounts/emulator.js';
import { hashToken } from '../../src/accounts/sessions-repository.js';
import { emulatorKey, logCapture, makeTestApp, signIn, type TestApp } from '../helpers.js';

async function emulatorToken(t: TestApp, email: string, name?: string): Promise<string> {
  const res = await t.app.inject({ method: 'POST', url: '/emulator/google/token', payload: { email, name } });
  expect(res.statusCode).toBe(200);
  return res.json().id_token;
}

const signInWith = (t: TestApp, idToken: string) =>
  t.app.inject({ method: 'POST', url: '/api/auth/google', payload: { id_token: idToken } });

describe('sign-in through the identity emulator', () => {
  let t: TestApp;
  beforeAll(async () => {
    t = await makeTestApp();
  });
  afterAll(() => t.close());

  it('creates the account from the token and answers a bearer token with the user', async () => {
    const res = await signInWith(t, await emulatorToken(t, 'Ada@Example.com', 'Ada'));
    expect(res.statusCode).toBe(200);
    const body = res.json();
    expect(body.user).toMatchObject({ email: 'ada@example.com', display_name: 'Ada', onboarding_completed: false });
    // 256 random bits in base64url.
    expect(body.access_token).toMatch(/^[A-Za-z0-9_-]{43,}$/);
  });

  it('maps the same e-mail to the same account, whatever its case', async () => {
    const first = (await signInWith(t, await emulatorToken(t, 'same@example.com'))).json();
    const second = (await signInWith(t, await emulatorToken(t, ' SAME@example.com '))).json();
    expect(second.user.id).toBe(first.user.id);
    expect(second.access_token).not.toBe(first.access_token);
  });

  it('keeps only a hash of each bearer token', async () => {
    const { token, user } = await signIn(t.app, 'hash@example.com');
    const rows = await t.app.db.selectFrom('sessions').selectAll().where('account_id', '=', user.id).execute();
    expect(rows).toHaveLength(1);
    expect(rows[0]!.token_hash).toBe(hashToken(token));
    expect(JSON.stringify(rows)).not.toContain(token);
  });

  it.each(['', 'plain', 'a@b', '@example.com', 'two@@example.com', 'spa ce@example.com', `${'x'.repeat(250)}@example.com`])(
    'refuses the malformed e-mail %j with 400',
    async (email) => {
      const res = await t.app.inject({ method: 'POST', url: '/emulator/google/token', payload: { email } });
      expect(res.statusCode).toBe(400);
      expect(res.json().detail).toEqual(expect.any(String));
    },
  );

  it('refuses tokens it did not issue, or that expired, with 401', async () => {
    const other = await makeTestApp();
    const foreign = await emulatorToken(other, 'someone@example.com');
    await other.close();

    const key = await emulatorKey(t);
    const expired = await new SignJWT({ email: 'late@example.com' })
      .setProtectedHeader({ alg: 'ES256', kid: key.kid })
      .setIssuer(EMULATOR_ISSUER)
      .setAudience(EMULATOR_AUDIENCE)
      .setSubject('emu-late')
      .setIssuedAt(Math.floor(Date.now() / 1000) - 7200)
      .setExpirationTime(Math.floor(Date.now() / 1000) - 3600)
      .sign(await importJWK(key.privateJwk, 'ES256'));

    for (const idToken of [foreign, expired, 'not-a-jwt', `${(await emulatorToken(t, 'x@example.com')).slice(0, -4)}AAAA`]) {
      const res = await signInWith(t, idToken);
      expect(res.statusCode, idToken.slice(0, 20)).toBe(401);
      expect(res.json()).toEqual({ detail: expect.any(String), code: 'invalid_sign_in_token' });
    }
  });

  it('lets an ID token sign in once only', async () => {
    const idToken = await emulatorToken(t, 'once@example.com');
    expect((await signInWith(t, idToken)).statusCode).toBe(200);
    const replayed = await signInWith(t, idToken);
    expect(replayed.statusCode).toBe(401);
    expect(replayed.json().code).toBe('invalid_sign_in_token');
  });

  it.each<[string, { iat: number; exp: number; noJti?: boolean }]>([
    ['issued in the future', { iat: 600, exp: 900 }],
    ['living longer than the emulator issues', { iat: 0, exp: 3600 }],
    ['without a token id', { iat: 0, exp: 300, noJti: true }],
  ])('refuses a token signed with its key but %s', async (_name, { iat, exp, noJti }) => {
    const key = await emulatorKey(t);
    const now = Math.floor(Date.now() / 1000);
    let jwt = new SignJWT({ email: 'forged@example.com', email_verified: true })
      .setProtectedHeader({ alg: 'ES256', kid: key.kid })
      .setIssuer(EMULATOR_ISSUER)
      .setAudience(EMULATOR_AUDIENCE)
      .setSubject('emu-forged')
      .setIssuedAt(now + iat)
      .setExpirationTime(now + exp);
    if (!noJti) jwt = jwt.setJti(`jti-${iat}-${exp}`);
    const res = await signInWith(t, await jwt.sign(await importJWK(key.privateJwk, 'ES256')));
    expect(res.statusCode).toBe(401);
  });

  it('answers 400 for a body without id_token', async () => {
    const res = await t.app.inject({ method: 'POST', url: '/api/auth/google', payload: {} });
    expect(res.statusCode).toBe(400);
    expect(res.json().detail).toContain('id_token');
  });
});

describe('bearer tokens', () => {
  let t: TestApp;
  beforeAll(async () => {
    t = await makeTestApp();
  });
  afterAll(() => t.close());

  const protectedRoutes = [
    ['GET', '/api/auth/me'],
    ['PATCH', '/api/auth/me'],
    ['POST', '/api/auth/complete-onboarding'],
    ['PUT', '/api/auth/push-token'],
    ['GET', '/api/characters'],
    ['GET', '/api/characters/some-id'],
    ['GET', '/api/tasks/some-id'],
    ['GET', '/api/characters/style-preview/comic'],
  ] as const;

  it('refuses a missing, unknown or expired token on every protected route with 401', async () => {
    const expired = await signIn(t.app, 'expired@example.com');
    await t.app.db
      .updateTable('sessions')
      .set({ expires_at: new Date(Date.now() - 1000).toISOString() })
      .where('token_hash', '=', hashToken(expired.token))
      .execute();
    const headerSets = [
      [{}, 'not_signed_in'],
      [{ authorization: 'Bearer unknown-token' }, 'session_ended'],
      [{ authorization: 'Basic abc' }, 'not_signed_in'],
      [expired.headers, 'session_ended'],
    ] as const;
    for (const [method, url] of protectedRoutes) {
      for (const [headers, code] of headerSets) {
        const res = await t.app.inject({ method, url, headers });
        expect(res.statusCode, `${method} ${url} ${JSON.stringify(headers)}`).toBe(401);
        expect(res.json()).toEqual({ detail: expect.any(String), code });
      }
      // The HEAD route Fastify adds beside each GET is guarded too.
      if (method === 'GET') expect((await t.app.inject({ method: 'HEAD', url })).statusCode, `HEAD ${url}`).toBe(401);
    }
  });

  it('lets health and sign-in through without a token', async () => {
    expect((await t.app.inject({ method: 'GET', url: '/api/health' })).statusCode).toBe(200);
    expect((await signInWith(t, 'x')).statusCode).toBe(401);
  });
});

describe('signing out', () => {
  let t: TestApp;
  beforeAll(async () => {
    t = await makeTestApp();
  });
  afterAll(() => t.close());

  const me = (headers: Record<string, string>) => t.app.inject({ method: 'GET', url: '/api/auth/me', headers });

  it('ends the session of the token it is sent with, and only that one', async () => {
    const phone = await signIn(t.app, 'out@example.com');
    const tablet = await signIn(t.app, 'out@example.com');
    const res = await t.app.inject({ method: 'POST', url: '/api/auth/sign-out', headers: phone.headers });
    expect(res.statusCode).toBe(204);
    expect((await me(phone.headers)).statusCode).toBe(401);
    expect((await me(tablet.headers)).statusCode).toBe(200);
    expect((await t.app.inject({ method: 'POST', url: '/api/auth/sign-out', headers: phone.headers })).statusCode).toBe(401);
  });

  it('ends every session of the account on request, none of another account', async () => {
    const phone = await signIn(t.app, 'all@example.com');
    const tablet = await signIn(t.app, 'all@example.com');
    const other = await signIn(t.app, 'other@example.com');
    expect((await me(phone.headers)).statusCode).toBe(200);
    const res = await t.app.inject({ method: 'POST', url: '/api/auth/sign-out-everywhere', headers: tablet.headers });
    expect(res.statusCode).toBe(200);
    expect(res.json()).toEqual({ ended_sessions: 2 });
    expect((await me(phone.headers)).statusCode).toBe(401);
    expect((await me(tablet.headers)).statusCode).toBe(401);
    expect((await me(other.headers)).statusCode).toBe(200);
  });

  it('refuses a session once it has expired, though it was used a moment before', async () => {
    const kid = await signIn(t.app, 'clock@example.com');
    expect((await me(kid.headers)).statusCode).toBe(200);
    vi.useFakeTimers({ toFake: ['Date'] });
    try {
      vi.setSystemTime(Date.now() + t.app.config.tokenTtlSeconds * 1000 + 1000);
      const res = await me(kid.headers);
      expect(res.statusCode).toBe(401);
      expect(res.json().code).toBe('session_ended');
    } finally {
      vi.useRealTimers();
    }
  });
});

describe('the account', () => {
  let t: TestApp;
  beforeAll(async () => {
    t = await makeTestApp();
  });
  afterAll(() => t.close());

  it('reads and renames the profile, trimming the name', async () => {
    const { headers } = await signIn(t.app, 'me@example.com', 'First Name');
    const me = await t.app.inject({ method: 'GET', url: '/api/auth/me', headers });
    expect(me.json()).toMatchObject({ email: 'me@example.com', display_name: 'First Name', onboarding_completed: false });

    const renamed = await t.app.inject({ method: 'PATCH', url: '/api/auth/me', headers, payload: { display_name: '  Captain  ' } });
    expect(renamed.statusCode).toBe(200);
    expect(renamed.json().display_name).toBe('Captain');
    const again = await signIn(t.app, 'me@example.com', 'Token Name');
    expect(again.user.display_name).toBe('Captain');
  });

  it.each([
    ['', 422],
    ['    ', 422],
    ['x'.repeat(101), 422],
    [`  ${'x'.repeat(100)}  `, 200],
    ['A', 200],
  ])('a display name of %j answers %i', async (displayName, status) => {
    const { headers } = await signIn(t.app, 'names@example.com');
    const res = await t.app.inject({ method: 'PATCH', url: '/api/auth/me', headers, payload: { display_name: displayName } });
    expect(res.statusCode).toBe(status);
    if (status === 422) expect(res.json().detail).toMatch(/100/);
  });

  it('keeps onboarding completed in every later user record', async () => {
    const { headers } = await signIn(t.app, 'onboard@example.com');
    const done = await t.app.inject({
      method: 'POST',
      url: '/api/auth/complete-onboarding',
      // The app sends a JSON content type with no body.
      headers: { ...headers, 'content-type': 'application/json' },
    });
    expect(done.statusCode).toBe(200);
    expect(done.json()).toEqual({ onboarding_completed: true });
    expect((await t.app.inject({ method: 'GET', url: '/api/auth/me', headers })).json().onboarding_completed).toBe(true);
    expect((await signIn(t.app, 'onboard@example.com')).user.onboarding_completed).toBe(true);
  });

  it('stores the push token', async () => {
    const { headers, user } = await signIn(t.app, 'push@example.com');
    const res = await t.app.inject({ method: 'PUT', url: '/api/auth/push-token', headers, payload: { push_token: 'ExponentPushToken[abc]' } });
    expect(res.statusCode).toBe(200);
    const row = await t.app.db.selectFrom('accounts').select('push_token').where('id', '=', user.id).executeTakeFirst();
    expect(row?.push_token).toBe('ExponentPushToken[abc]');
    const bad = await t.app.inject({ method: 'PUT', url: '/api/auth/push-token', headers, payload: { push_token: '' } });
    expect(bad.statusCode).toBe(400);
  });
});

describe('sign-in limits and logs', () => {
  it('limits sign-in attempts per client', async () => {
    const t = await makeTestApp({ SIGN_IN_RATE_LIMIT: '3' });
    const statuses = [];
    for (let i = 0; i < 4; i++) statuses.push((await signInWith(t, 'bad')).statusCode);
    expect(statuses).toEqual([401, 401, 401, 429]);
    expect((await signInWith(t, 'bad')).json().detail).toMatch(/Too many/);
    await t.close();
  });

  // A proxy at 10.0.0.5 forwards three clients; another sender claims forwarded addresses of its own.
  it.each([
    ['trusts no proxy', undefined, '10.0.0.5', [401, 401, 429]],
    ['trusts the proxy', '10.0.0.5', '10.0.0.5', [401, 401, 401]],
    ['trusts the proxy by range', 'loopback,10.0.0.0/24', '10.0.0.5', [401, 401, 401]],
    ['trusts another proxy', '10.0.0.9', '10.0.0.5', [401, 401, 429]],
  ])('counts sign-ins per forwarded client only when the service %s', async (_name, trusted, sender, statuses) => {
    const t = await makeTestApp({ SIGN_IN_RATE_LIMIT: '2', ...(trusted ? { TRUST_PROXY: trusted } : {}) });
    try {
      const seen = [];
      for (const client of ['203.0.113.1', '203.0.113.2', '203.0.113.3']) {
        const answer = await t.app.inject({
          method: 'POST',
          url: '/api/auth/google',
          payload: { id_token: 'bad' },
          remoteAddress: sender,
          // What a client put in the header before the proxy appended the address it saw.
          headers: { 'x-forwarded-for': `198.51.100.7, ${client}` },
        });
        seen.push(answer.statusCode);
      }
      expect(seen).toEqual(statuses);
    } finally {
      await t.close();
    }
  });

  it('never writes a token into the log', async () => {
    const log = logCapture();
    const t = await makeTestApp({ LOG_LEVEL: 'trace' }, { logStream: log.stream });
    const idToken = await emulatorToken(t, 'logs@example.com');
    const { access_token: token } = (await signInWith(t, idToken)).json();
    const headers = { authorization: `Bearer ${token}` };
    await t.app.inject({ method: 'GET', url: '/api/auth/me', headers });
    await t.app.inject({ method: 'PUT', url: '/api/auth/push-token', headers, payload: { push_token: 'ExponentPushToken[secret]' } });
    await signInWith(t, `${idToken}x`);
    await t.close();
    expect(log.text()).toContain('/api/auth/me');
    for (const secret of [token, idToken, 'ExponentPushToken[secret]']) expect(log.text()).not.toContain(secret);
  });
});

describe('sign-in with Google ID tokens', () => {
  const { privateKey, publicKey } = generateKeyPairSync('rsa', { modulusLength: 2048 });
  const certs = { 'test-kid': publicKey.export({ type: 'spki', format: 'pem' }).toString() };
  let t: TestApp;

  const googleToken = (claims: Record<string, unknown> = {}, { issuer = 'https://accounts.google.com', audience = 'web-client', expiresIn = 3600 } = {}) =>
    new SignJWT({ email: 'kid@gmail.com', email_verified: true, name: 'Kid', ...claims })
      .setProtectedHeader({ alg: 'RS256', kid: 'test-kid', typ: 'JWT' })
      .setIssuer(issuer)
      .setAudience(audience)
      .setSubject('google-sub-1')
      .setIssuedAt(Math.floor(Date.now() / 1000) - 60)
      .setExpirationTime(Math.floor(Date.now() / 1000) + expiresIn)
      .sign(privateKey);

  beforeAll(async () => {
    t = await makeTestApp({ AUTH_MODE: 'google', GOOGLE_CLIENT_IDS: 'web-client,ios-client' }, { googleCerts: async () => certs });
  });
  afterAll(() => t.close());

  it('accepts a token signed by Google for one of our client ids', async () => {
    for (const audience of ['web-client', 'ios-client']) {
      const res = await signInWith(t, await googleToken({}, { audience }));
      expect(res.statusCode).toBe(200);
      expect(res.json().user).toMatchObject({ email: 'kid@gmail.com', display_name: 'Kid' });
    }
  });

  it.each([
    ['another audience', { audience: 'someone-else' }],
    ['another issuer', { issuer: 'https://evil.example.com' }],
    ['an expired token', { expiresIn: -600 }],
  ])('refuses %s with 401', async (_name, options) => {
    const res = await signInWith(t, await googleToken({}, options));
    expect(res.statusCode).toBe(401);
  });

  it.each([
    ['an unverified e-mail address', { email_verified: false }],
    ['no word on the e-mail address', { email_verified: undefined }],
    ['the verification as text', { email_verified: 'true' }],
  ])('refuses a token with %s', async (_name, claims) => {
    const res = await signInWith(t, await googleToken(claims));
    expect(res.statusCode).toBe(401);
  });

  it('refuses a token signed with another key', async () => {
    const other = generateKeyPairSync('rsa', { modulusLength: 2048 });
    const forged = await new SignJWT({ email: 'kid@gmail.com' })
      .setProtectedHeader({ alg: 'RS256', kid: 'test-kid' })
      .setIssuer('https://accounts.google.com')
      .setAudience('web-client')
      .setSubject('google-sub-1')
      .setIssuedAt()
      .setExpirationTime('1h')
      .sign(other.privateKey);
    expect((await signInWith(t, forged)).statusCode).toBe(401);
  });

  it('refuses identity emulator tokens', async () => {
    const emulated = await makeTestApp();
    const idToken = await emulatorToken(emulated, 'kid@gmail.com');
    await emulated.close();
    expect((await signInWith(t, idToken)).statusCode).toBe(401);
  });

  it('has no identity emulator', async () => {
    const res = await t.app.inject({ method: 'POST', url: '/emulator/google/token', payload: { email: 'a@example.com' } });
    expect(res.statusCode).toBe(404);
  });
});
