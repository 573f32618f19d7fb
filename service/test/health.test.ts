import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { logCapture, makeTestApp, type TestApp } from './helpers.js';

describe('GET /api/health', () => {
  let t: TestApp;
  beforeAll(async () => {
    t = await makeTestApp();
  });
  afterAll(() => t.close());

  it('answers a plain check before the router as the route does, with its request line, and leaves every other one to the route', async () => {
    const log = logCapture();
    const logged = await makeTestApp({ LOG_LEVEL: 'info' }, { logStream: log.stream });
    try {
      await logged.app.listen({ host: '127.0.0.1', port: 0 });
      const address = logged.app.server.address();
      const origin = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`;
      const routed = await logged.app.inject({ method: 'GET', url: '/api/health' });
      const comparable = (headers: Record<string, unknown>) => {
        const { date: _date, connection: _connection, 'keep-alive': _keepAlive, ...rest } = headers;
        return Object.fromEntries(Object.entries(rest).map(([name, value]) => [name, String(value)]));
      };
      const cases: Array<{ name: string; init?: RequestInit; status: number; quick: boolean }> = [
        { name: 'plain', status: 200, quick: true },
        { name: 'from an origin', init: { headers: { origin: 'http://elsewhere.example' } }, status: 200, quick: false },
        { name: 'with the validator it was given', init: { headers: { 'if-none-match': String(routed.headers.etag) } }, status: 304, quick: false },
        { name: 'HEAD', init: { method: 'HEAD' }, status: 200, quick: false },
      ];
      for (const { name, init, status } of cases) {
        const res = await fetch(`${origin}/api/health`, init);
        const body = await res.text();
        expect(res.status, name).toBe(status);
        if (status !== 200) continue;
        expect(comparable(Object.fromEntries(res.headers)), name).toEqual(comparable(routed.headers));
        if (init?.method !== 'HEAD') expect(body, name).toBe(routed.body);
      }
      await logged.close();
      const lines = log.requests();
      // The routed check first, then one line for each case in turn, the quick one named as such.
      expect(lines.slice(1).map((line) => [String(line.reqId).startsWith('health-'), line.req.method, line.res.statusCode])).toEqual(
        cases.map(({ init, status, quick }) => [quick, init?.method ?? 'GET', status]),
      );
    } finally {
      await logged.close();
    }
  });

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
