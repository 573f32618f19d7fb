import { createHash } from 'node:crypto';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib';

import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { buildApp } from '../src/app.js';
import { loadConfig } from '../src/config.js';
import { httpError } from '../src/errors.js';

import { diskMedia, logCapture, makeTestApp, signIn, type TestApp } from './helpers.js';

describe('failures', () => {
  it('refuses to start when its PostgreSQL database cannot be reached, naming the server but not the password', async () => {
    const dataDir = mkdtempSync(path.join(tmpdir(), 'pipwhistle-test-'));
    // Port 9 (discard) on loopback has no server.
    const config = loadConfig({ DATA_DIR: dataDir, LOG_LEVEL: 'silent', DATABASE_URL: 'postgres://story:hunter2@127.0.0.1:9/pipwhistle' });
    const failure = buildApp(config).then(() => undefined, (error: Error) => error.message);
    const message = await failure;
    expect(message).toMatch(/^cannot reach the PostgreSQL database at postgres:\/\/story:\*\*\*@127\.0\.0\.1:9\/pipwhistle: /);
    expect(message).not.toContain('hunter2');
    rmSync(dataDir, { recursive: true, force: true });
  });

  it('answers {detail} and hides the internals of 5xx answers', async () => {
    const dataDir = mkdtempSync(path.join(tmpdir(), 'pipwhistle-test-'));
    const app = await buildApp(loadConfig({ DATA_DIR: dataDir, LOG_LEVEL: 'silent' }));
    app.get('/api-test/crash', async () => {
      throw new Error('SQLITE_CORRUPT at /secret/path/db.sqlite');
    });
    app.get('/api-test/teapot', async () => {
      throw httpError(409, 'Already there');
    });
    await app.ready();
    const crash = await app.inject({ method: 'GET', url: '/api-test/crash' });
    expect(crash.statusCode).toBe(500);
    expect(crash.json()).toEqual({ detail: expect.any(String), code: 'internal' });
    expect(crash.body).not.toMatch(/SQLITE|secret/);
    const conflict = await app.inject({ method: 'GET', url: '/api-test/teapot' });
    expect(conflict.statusCode).toBe(409);
    expect(conflict.json()).toEqual({ detail: 'Already there', code: 'conflict' });
    await app.close();
    rmSync(dataDir, { recursive: true, force: true });
  });

  describe('request bodies', () => {
    let t: TestApp;
    beforeAll(async () => {
      t = await makeTestApp();
    });
    afterAll(() => t.close());

    it.each([
      ['malformed JSON', '{"display_name":', 'application/json', 400, 'bad_request'],
      ['a JSON body over the limit', JSON.stringify({ display_name: 'x'.repeat(300_000) }), 'application/json', 413, 'too_large'],
      ['an unsupported content type', 'display_name=x', 'application/x-www-form-urlencoded', 415, 'unsupported_media_type'],
    ])('refuses %s with {detail, code}', async (_name, payload, contentType, status, code) => {
      const { headers } = await signIn(t.app);
      const res = await t.app.inject({ method: 'PATCH', url: '/api/auth/me', headers: { ...headers, 'content-type': contentType }, payload });
      expect(res.statusCode).toBe(status);
      expect(res.json()).toEqual({ detail: expect.any(String), code });
    });

    it('answers unknown API paths with 404 {detail, code}', async () => {
      const { headers } = await signIn(t.app);
      const res = await t.app.inject({ method: 'GET', url: '/api/nothing-here', headers });
      expect(res.statusCode).toBe(404);
      expect(res.json()).toEqual({ detail: 'Not found', code: 'not_found' });
    });

    it.each<[string, string, ('GET' | 'POST')?, object?]>([
      ['an operation', '/api/health'],
      ['an unknown operation', '/api/nothing-here'],
      ['an operation asked with a query', '/api?x=1'],
      ['the identity emulator', '/emulator/google/token', 'POST', { email: 'ada@example.com', name: 'Ada' }],
      ['an unknown emulator address', '/emulator/nothing-here'],
    ])('sends %s the security headers of a JSON answer', async (_name, url, method = 'GET', payload = undefined) => {
      const res = await t.app.inject({ method, url, ...(payload ? { payload } : {}) });
      expect(res.headers['content-type']).toContain('application/json');
      expect(res.headers).toMatchObject({
        'content-security-policy': "default-src 'none';frame-ancestors 'none'",
        'x-content-type-options': 'nosniff',
        'x-frame-options': 'DENY',
      });
      for (const pageOnly of ['cross-origin-opener-policy', 'cross-origin-resource-policy', 'referrer-policy', 'origin-agent-cluster', 'x-xss-protection']) {
        expect(res.headers).not.toHaveProperty(pageOnly);
      }
    });

    it.each(['/apiary', '/emulatorial', '/'])('sends %s the security headers of a page', async (url) => {
      const res = await t.app.inject({ method: 'GET', url });
      expect(res.headers['content-security-policy']).toContain("default-src 'self'");
      expect(res.headers).toMatchObject({ 'x-content-type-options': 'nosniff', 'x-frame-options': 'SAMEORIGIN', 'cross-origin-opener-policy': 'same-origin' });
    });

    it.each([
      ['plain HTTP', {}, {}, false],
      ['an https public origin', { PUBLIC_ORIGIN: 'https://stories.example' }, {}, true],
      ['HTTPS as a trusted proxy tells', { TRUST_PROXY: '127.0.0.1' }, { 'x-forwarded-proto': 'https' }, true],
      ['HTTPS as an untrusted sender claims', {}, { 'x-forwarded-proto': 'https' }, false],
    ])('sends Strict-Transport-Security only over HTTPS, here over %s', async (_name, env, headers, sent) => {
      const t2 = await makeTestApp(env);
      try {
        for (const url of ['/api/health', '/apiary']) {
          const res = await t2.app.inject({ method: 'GET', url, headers });
          expect(res.headers['strict-transport-security']).toBe(sent ? 'max-age=31536000; includeSubDomains' : undefined);
        }
      } finally {
        await t2.close();
      }
    });
  });
});

describe('media under /storage/', () => {
  let t: TestApp;
  beforeAll(async () => {
    t = await makeTestApp();
  });
  afterAll(() => t.close());

  it('serves stored files under their random names', async () => {
    const stored = await t.app.media.save(Buffer.from('%PDF-1.4 test'), 'pdf');
    expect(stored).toMatch(/^m\/[0-9a-f]{32}\.pdf$/);
    const res = await t.app.inject({ method: 'GET', url: `/storage/${t.app.mediaAddresses.sign(stored)}` });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toBe('application/pdf');
  });

  it.each([
    '/storage/../pipwhistle.sqlite',
    '/storage/%2e%2e/pipwhistle.sqlite',
    '/storage/m/..%2f..%2fpipwhistle.sqlite',
    '/storage/..%2fidentity-emulator-key.json',
    '/storage/m/00000000000000000000000000000000.png',
    'PARTIAL',
  ])('never reaches a file outside the media folder or one half written: %s', async (given) => {
    let url = given;
    if (given === 'PARTIAL') {
      const stored = await t.app.media.save(Buffer.from('%PDF-1.4 test'), 'pdf');
      const partial = `${stored}.0badc0de.part`;
      writeFileSync(path.join(diskMedia(t.app).root, partial), 'half');
      url = `/storage/${partial}`;
    }
    const res = await t.app.inject({ method: 'GET', url });
    expect(res.statusCode).toBeGreaterThanOrEqual(400);
    expect(res.body).not.toContain('privateJwk');
    expect(res.body).not.toContain('SQLite format');
    expect(res.body).not.toContain('half');
  });

  it('writes one JSON line for each answered request: method, address, host, status and time', async () => {
    const log = logCapture();
    const logged = await makeTestApp({ LOG_LEVEL: 'info' }, { logStream: log.stream });
    await logged.app.inject({ method: 'GET', url: '/api/health?q="x"\\y' });
    await logged.app.inject({ method: 'DELETE', url: '/api/nothing', headers: { host: 'odd"host' } });
    await logged.close();
    const lines = log.requests();
    expect(lines).toEqual([
      expect.objectContaining({ level: 30, reqId: expect.any(String), req: expect.objectContaining({ method: 'GET', url: '/api/health?q=%22x%22\\y' }), res: { statusCode: 200 } }),
      expect.objectContaining({ req: expect.objectContaining({ method: 'DELETE', url: '/api/nothing', host: 'odd"host' }), res: { statusCode: 404 } }),
    ]);
    expect(lines.every((line) => typeof line.responseTime === 'number' && typeof line.time === 'number')).toBe(true);
  });

  it('logs that media were asked for, never their names', async () => {
    const log = logCapture();
    const logged = await makeTestApp({ LOG_LEVEL: 'info' }, { logStream: log.stream });
    const stored = await logged.app.media.save(Buffer.from('%PDF-1.4 test'), 'pdf');
    const name = stored.slice(2, 34);
    await logged.app.inject({ method: 'GET', url: `/storage/${stored}` });
    await logged.app.inject({ method: 'GET', url: `/storage/${logged.app.mediaAddresses.sign(stored)}` });
    await logged.app.inject({ method: 'GET', url: '/api/health?probe=1' });
    await logged.close();
    const urls = log
      .text()
      .trim()
      .split('\n')
      .map((line) => JSON.parse(line).req?.url)
      .filter(Boolean);
    expect(urls).toEqual(['/storage/…', '/storage/…', '/api/health?probe=1']);
    expect(log.text()).not.toContain(name);
  });

  it.each(['../pipwhistle.sqlite', '/etc/passwd', 'm/../../pipwhistle.sqlite', 'm/abc.png', ''])(
    'reads and deletes only stored media paths: %j',
    async (mediaPath) => {
      expect(diskMedia(t.app).file(mediaPath)).toBeUndefined();
      expect(await t.app.media.read(mediaPath)).toBeUndefined();
      await t.app.media.remove(mediaPath);
    },
  );
});

const HASH = '0123456789abcdef0123456789abcdef';
const PAGE_START = 'document.documentElement.dir="rtl"';

describe('the web build', () => {
  let t: TestApp;
  let webDist: string;
  beforeAll(async () => {
    webDist = mkdtempSync(path.join(tmpdir(), 'pipwhistle-web-'));
    writeFileSync(path.join(webDist, 'index.html'), `<!doctype html><title>app</title><script>${PAGE_START}</script><script src="/_expo/entry.js" defer></script>`);
    mkdirSync(path.join(webDist, '_expo'));
    writeFileSync(path.join(webDist, '_expo', 'entry.js'), 'console.log(1)');
    // A hashed bundle as the build leaves it: the file and its pre-compressed siblings.
    const bundle = `console.log(${JSON.stringify('x'.repeat(4000))})`;
    writeFileSync(path.join(webDist, '_expo', `entry-${HASH}.js`), bundle);
    writeFileSync(path.join(webDist, '_expo', `entry-${HASH}.js.br`), brotliCompressSync(bundle));
    writeFileSync(path.join(webDist, '_expo', `entry-${HASH}.js.gz`), gzipSync(bundle));
    t = await makeTestApp({ WEB_DIST: webDist, CORS_ORIGINS: 'http://localhost:8081' });
  });
  afterAll(async () => {
    await t.close();
    rmSync(webDist, { recursive: true, force: true });
  });

  it.each(['/', '/login', '/stories/abc/customize', '/reader/42?x=1'])('answers the page for the app route %s', async (url) => {
    const res = await t.app.inject({ method: 'GET', url });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toContain('text/html');
    expect(res.body).toContain('<title>app</title>');
  });

  it('lets the page run its own inline start, by its hash, and no other inline script', async () => {
    const res = await t.app.inject({ method: 'GET', url: '/login' });
    const digest = createHash('sha256').update(PAGE_START).digest('base64');
    const scriptSrc = String(res.headers['content-security-policy']).split(';').find((d) => d.startsWith('script-src'));
    expect(scriptSrc).toBe(`script-src 'self' 'sha256-${digest}'`);
  });

  it('serves its files', async () => {
    const res = await t.app.inject({ method: 'GET', url: '/_expo/entry.js' });
    expect(res.statusCode).toBe(200);
    expect(res.body).toBe('console.log(1)');
  });

  it.each([
    ['br', 'br', brotliDecompressSync],
    ['gzip, deflate', 'gzip', gunzipSync],
    ['gzip;q=1, br;q=0.5', 'gzip', gunzipSync],
  ] as const)('sends a hashed bundle compressed as asked (%s), kept for good', async (accept, encoding, decode) => {
    const res = await t.app.inject({ method: 'GET', url: `/_expo/entry-${HASH}.js`, headers: { 'accept-encoding': accept } });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-encoding']).toBe(encoding);
    expect(res.headers['content-type']).toContain('javascript');
    expect(res.headers['cache-control']).toBe('public, max-age=31536000, immutable');
    expect(decode(res.rawPayload).toString()).toContain('x'.repeat(4000));
  });

  it('sends the bundle as it is to a caller that accepts no compression', async () => {
    const res = await t.app.inject({ method: 'GET', url: `/_expo/entry-${HASH}.js` });
    expect(res.headers['content-encoding']).toBeUndefined();
    expect(res.body).toContain('x'.repeat(4000));
  });

  it.each(['/', '/index.html', '/login'])('has the page %s checked on every use, and answers 304 to a repeated read', async (url) => {
    const first = await t.app.inject({ method: 'GET', url });
    expect(first.headers['cache-control']).toBe('no-cache');
    const validator = first.headers.etag;
    expect(validator).toBeTruthy();
    const again = await t.app.inject({ method: 'GET', url, headers: { 'if-none-match': String(validator) } });
    expect(again.statusCode).toBe(304);
    expect(again.body).toBe('');
  });

  it('keeps an unhashed file of the build checked on every use', async () => {
    const res = await t.app.inject({ method: 'GET', url: '/_expo/entry.js' });
    expect(res.headers['cache-control']).toBe('no-cache');
  });

  it.each(['/api/unknown', '/storage/m/missing.png', '/emulator/anything', '/api'])('keeps %s out of the page fallback', async (url) => {
    const res = await t.app.inject({ method: 'GET', url });
    expect(res.statusCode).toBeGreaterThanOrEqual(400);
    expect(res.headers['content-type']).toContain('application/json');
  });

  it('answers a very long path parameter the same whatever the method', async () => {
    const ada = await signIn(t.app);
    const id = 'x'.repeat(5000);
    const answers = await Promise.all(
      (['GET', 'DELETE', 'PATCH', 'POST'] as const).map(async (method) => {
        const url = method === 'POST' ? `/api/stories/${id}/generate` : method === 'PATCH' ? `/api/pages/${id}` : `/api/stories/${id}`;
        const res = await t.app.inject({ method, url, headers: ada.headers, ...(method === 'GET' || method === 'DELETE' ? {} : { payload: {} }) });
        return [res.statusCode, res.headers['content-type'], res.json().code];
      }),
    );
    expect(answers).toEqual(Array(4).fill([400, expect.stringContaining('application/json'), 'invalid_request']));
  });

  it('lets the dev server origin call the service', async () => {
    const preflight = await t.app.inject({
      method: 'OPTIONS',
      url: '/api/auth/me',
      headers: { origin: 'http://localhost:8081', 'access-control-request-method': 'GET' },
    });
    expect(preflight.statusCode).toBe(204);
    expect(preflight.headers['access-control-allow-origin']).toBe('http://localhost:8081');
    expect(preflight.headers['access-control-allow-headers']).toContain('Authorization');
    const other = await t.app.inject({ method: 'GET', url: '/api/health', headers: { origin: 'http://evil.example' } });
    expect(other.headers['access-control-allow-origin']).toBeUndefined();
  });
});
