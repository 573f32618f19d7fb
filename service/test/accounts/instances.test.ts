import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';

import { databaseFor, dropDatabaseFor, onPostgres, POSTGRES_ONLY } from '../database.js';
import { makeTestApp, type TestApp } from '../helpers.js';

/** Two instances on one PostgreSQL database behind a load balancer: a person's requests land on either. */
describe('sign-in across instances', () => {
  const shared = mkdtempSync(path.join(tmpdir(), 'pipwhistle-shared-'));
  let a: TestApp;
  let b: TestApp;

  beforeEach(({ skip }) => skip(!onPostgres(), POSTGRES_ONLY));
  beforeAll(async () => {
    if (!onPostgres()) return;
    const env = { DATABASE_URL: await databaseFor(shared), DATABASE_POOL_SIZE: '4', SIGN_IN_RATE_LIMIT: '3' };
    [a, b] = await Promise.all([makeTestApp(env), makeTestApp(env)]);
  });
  afterAll(async () => {
    if (!onPostgres()) return;
    await Promise.all([a.close(), b.close()]);
    await dropDatabaseFor(shared);
  });

  // The emulator's own page is limited too; each token is asked for from an address of its own.
  let asked = 0;
  const idToken = async (t: TestApp, email: string) => {
    const remoteAddress = `10.1.0.${++asked}`;
    return (await t.app.inject({ method: 'POST', url: '/emulator/google/token', payload: { email, name: 'Ayşe' }, remoteAddress })).json().id_token as string;
  };
  const signIn = (t: TestApp, token: string, ip: string) =>
    t.app.inject({ method: 'POST', url: '/api/auth/google', payload: { id_token: token }, remoteAddress: ip });

  it("accepts on one instance the emulator's token and the session another one issued", async () => {
    const signedIn = await signIn(b, await idToken(a, 'ayse@example.com'), '10.0.0.1');
    expect(signedIn.statusCode, signedIn.body).toBe(200);
    const me = await a.app.inject({ method: 'GET', url: '/api/auth/me', headers: { authorization: `Bearer ${signedIn.json().access_token}` } });
    expect(me.statusCode, me.body).toBe(200);
    expect(me.json().email).toBe('ayse@example.com');
  });

  it('signs in with an emulator token once, on whichever instance it reaches first', async () => {
    const token = await idToken(a, 'once@example.com');
    expect((await signIn(a, token, '10.0.0.4')).statusCode).toBe(200);
    expect((await signIn(b, token, '10.0.0.4')).statusCode).toBe(401);
    // Sent to both at the same moment, only one of them takes it.
    const raced = await idToken(b, 'raced@example.com');
    const statuses = await Promise.all([signIn(a, raced, '10.0.0.5'), signIn(b, raced, '10.0.0.6')]);
    expect(statuses.map((answer) => answer.statusCode).sort()).toEqual([200, 401]);
  });

  it('counts the sign-in attempts of one address on every instance together', async () => {
    const statuses: number[] = [];
    for (const t of [a, b, a, b]) statuses.push((await signIn(t, await idToken(t, `try${statuses.length}@example.com`), '10.0.0.2')).statusCode);
    expect(statuses).toEqual([200, 200, 200, 429]);
    // Another address has its own count.
    expect((await signIn(a, await idToken(a, 'other@example.com'), '10.0.0.3')).statusCode).toBe(200);
  });
});
