import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { makeTestApp, type TestApp } from './helpers.js';

describe('GET /api/health', () => {
  let t: TestApp;
  beforeAll(async () => {
    t = await makeTestApp();
  });
  afterAll(() => t.close());

  it('answers without a token', async () => {
    const res = await t.app.inject({ method: 'GET', url: '/api/health' });
    expect(res.statusCode).toBe(200);
    expect(res.json()).toMatchObject({ status: 'ok', auth_mode: 'emulator', disk: { ok: true }, database: { ok: true } });
    expect(res.headers['x-content-type-options']).toBe('nosniff');
  });
});

describe('GET /api/health when the database is gone', () => {
  it('answers 503 and says so, and again once asked again', async () => {
    const t = await makeTestApp();
    try {
      expect((await t.app.inject({ method: 'GET', url: '/api/health' })).statusCode).toBe(200);
      await t.app.db.destroy();
      for (let i = 0; i < 2; i++) {
        const res = await t.app.inject({ method: 'GET', url: '/api/health' });
        expect(res.statusCode).toBe(503);
        expect(res.headers.etag).toBeUndefined();
        expect(res.json()).toMatchObject({ status: 'unavailable', detail: 'The database does not answer.', database: { ok: false }, disk: { ok: true } });
      }
    } finally {
      await t.close();
    }
  });
});
