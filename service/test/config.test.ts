import path from 'node:path';

import { describe, expect, it } from 'vitest';

import { ConfigError, loadConfig } from '../src/config.js';

describe('loadConfig', () => {
  it('fills every setting from its default', () => {
    const config = loadConfig({}, '/srv/app');
    expect(config).toMatchObject({
      host: '127.0.0.1',
      port: 8787,
      dataDir: path.resolve('/srv/app', 'data'),
      publicOrigin: 'http://127.0.0.1:8787',
      authMode: 'emulator',
      webDist: undefined,
      generationPaceMs: 700,
      jobConcurrency: 2,
      push: 'off',
      writer: 'builtin',
      illustrator: 'builtin',
      stylizer: 'builtin',
    });
    expect(config.imageWorkers).toBeGreaterThanOrEqual(1);
    expect(config.imageWorkers).toBeLessThanOrEqual(4);
  });

  it('reads lists and origins', () => {
    const config = loadConfig({
      AUTH_MODE: 'google',
      GOOGLE_CLIENT_IDS: ' web.apps , ios.apps ',
      CORS_ORIGINS: 'http://localhost:8081',
      PUBLIC_ORIGIN: 'https://stories.example.com/',
    });
    expect(config.googleClientIds).toEqual(['web.apps', 'ios.apps']);
    expect(config.corsOrigins).toEqual(['http://localhost:8081']);
    expect(config.publicOrigin).toBe('https://stories.example.com');
  });

  it.each([
    [{ PORT: 'eighty' }, 'PORT'],
    [{ PORT: '70000' }, 'PORT'],
    [{ GENERATION_PACE_MS: '-5' }, 'GENERATION_PACE_MS'],
    [{ JOB_CONCURRENCY: '0' }, 'JOB_CONCURRENCY'],
    [{ IMAGE_WORKERS: '0' }, 'IMAGE_WORKERS'],
    [{ IMAGE_WORKERS: 'all' }, 'IMAGE_WORKERS'],
    [{ AUTH_MODE: 'none' }, 'AUTH_MODE'],
    [{ AUTH_MODE: 'google' }, 'GOOGLE_CLIENT_IDS'],
    [{ NODE_ENV: 'production' }, 'AUTH_MODE'],
    [{ PUBLIC_ORIGIN: 'ftp://example.com' }, 'PUBLIC_ORIGIN'],
    [{ PUBLIC_ORIGIN: 'https://example.com/app' }, 'PUBLIC_ORIGIN'],
    [{ PUSH_URL: 'https://exp.host/--/api/v2/push/send' }, 'PUSH_URL'],
    [{ PUSH: 'on' }, 'PUSH'],
    [{ WRITER: 'gpt' }, 'WRITER'],
    [{ STYLIZER: 'magic' }, 'STYLIZER'],
    [{ CORS_ORIGINS: 'localhost' }, 'CORS_ORIGINS'],
    [{ TOKEN_TTL: '1' }, 'TOKEN_TTL'],
    [{ WRITER: 'openai' }, 'OPENAI_API_KEY'],
    [{ WRITER: 'openai', OPENAI_BASE_URL: 'http://127.0.0.1:11434/v1' }, 'OPENAI_TEXT_MODEL'],
    [{ ILLUSTRATOR: 'openai', ILLUSTRATOR_BASE_URL: 'http://127.0.0.1:8080/v1' }, 'OPENAI_IMAGE_MODEL'],
    [{ WRITER: 'openai', OPENAI_BASE_URL: 'http://user:sk-secret@127.0.0.1/v1', OPENAI_TEXT_MODEL: 'm' }, 'OPENAI_BASE_URL'],
    [{ STYLIZER: 'openai', STYLIZER_BASE_URL: 'ftp://models', OPENAI_API_KEY: 'k' }, 'STYLIZER_BASE_URL'],
    [{ WRITER: 'openai', OPENAI_API_KEY: 'sk a b' }, 'OPENAI_API_KEY'],
    [{ OPENAI_TIMEOUT_MS: '10' }, 'OPENAI_TIMEOUT_MS'],
    [{ OPENAI_IMAGE_SIZE: 'big' }, 'OPENAI_IMAGE_SIZE'],
    [{ MODERATION: 'strict' }, 'MODERATION'],
    [{ ILLUSTRATOR_BASE_URL: 'localhost:8080' }, 'ILLUSTRATOR_BASE_URL'],
    [{ DATABASE_URL: 'mysql://db/pipwhistle' }, 'DATABASE_URL'],
    [{ DATABASE_POOL_SIZE: '1' }, 'DATABASE_POOL_SIZE'],
    [{ MEDIA_STORE: 'ftp' }, 'MEDIA_STORE'],
    [{ MEDIA_STORE: 's3' }, 'S3_BUCKET'],
    [{ MEDIA_STORE: 's3', S3_BUCKET: 'media', S3_ENDPOINT: 'minio:9000' }, 'S3_ENDPOINT'],
    [{ MEDIA_STORE: 's3', S3_BUCKET: 'media', S3_FORCE_PATH_STYLE: 'maybe' }, 'S3_FORCE_PATH_STYLE'],
    [{ TRUST_PROXY: 'true' }, 'TRUST_PROXY'],
    [{ TRUST_PROXY: '1' }, 'TRUST_PROXY'],
    [{ TRUST_PROXY: '10.0.0.1,proxy.local' }, 'TRUST_PROXY'],
    [{ TRUST_PROXY: '10.0.0.0/33' }, 'TRUST_PROXY'],
    [{ TRUST_PROXY: '::1/129' }, 'TRUST_PROXY'],
    [{ TRUST_PROXY: '10.0.0.0/8/8' }, 'TRUST_PROXY'],
  ])('refuses %o naming %s', (env, setting) => {
    let thrown: unknown;
    try {
      loadConfig(env);
    } catch (error) {
      thrown = error;
    }
    expect(thrown).toBeInstanceOf(ConfigError);
    expect((thrown as ConfigError).setting).toBe(setting);
    expect((thrown as ConfigError).message).toContain(setting);
  });

  it('reads the shared database and bucket of several instances', () => {
    const config = loadConfig({
      DATABASE_URL: 'postgres://story:secret@db:5432/pipwhistle',
      DATABASE_POOL_SIZE: '20',
      MEDIA_STORE: 's3',
      S3_BUCKET: 'media',
      S3_ENDPOINT: 'http://127.0.0.1:4569/',
    });
    expect(config).toMatchObject({
      databaseUrl: 'postgres://story:secret@db:5432/pipwhistle',
      databasePoolSize: 20,
      mediaStore: 's3',
      s3: { bucket: 'media', endpoint: 'http://127.0.0.1:4569', region: 'us-east-1', forcePathStyle: true },
    });
  });

  it.each([
    [undefined, false],
    ['off', false],
    ['127.0.0.1', ['127.0.0.1']],
    [' loopback , 10.0.0.0/8, 192.168.1.0/255.255.255.0, fd00::/8 ', ['loopback', '10.0.0.0/8', '192.168.1.0/255.255.255.0', 'fd00::/8']],
  ])('reads the proxies TRUST_PROXY=%s trusts', (value, trusted) => {
    expect(loadConfig(value === undefined ? {} : { TRUST_PROXY: value }).trustProxy).toEqual(trusted);
  });

  it('lets production run with Google sign-in', () => {
    expect(loadConfig({ NODE_ENV: 'production', AUTH_MODE: 'google', GOOGLE_CLIENT_IDS: 'x' }).authMode).toBe('google');
  });

  it('reads the provider of each generator: its own settings first, then the shared ones', () => {
    const config = loadConfig({
      WRITER: 'openai',
      ILLUSTRATOR: 'openai',
      STYLIZER: 'openai',
      OPENAI_API_KEY: 'sk-hosted',
      OPENAI_IMAGE_MODEL: 'gpt-image-1',
      WRITER_BASE_URL: 'http://127.0.0.1:11434/v1/',
      WRITER_MODEL: 'llama3.1',
      STYLIZER_API_KEY: 'sk-stylizer',
    });
    expect(config.providers).toMatchObject({
      writer: { baseUrl: 'http://127.0.0.1:11434/v1', apiKey: 'sk-hosted', model: 'llama3.1' },
      illustrator: { baseUrl: 'https://api.openai.com/v1', apiKey: 'sk-hosted', model: 'gpt-image-1' },
      stylizer: { baseUrl: 'https://api.openai.com/v1', apiKey: 'sk-stylizer', model: 'gpt-image-1' },
      // The gate asks the first provider in use.
      moderation: { baseUrl: 'http://127.0.0.1:11434/v1', model: 'omni-moderation-latest' },
      timeoutMs: 120_000,
      maxRetries: 2,
      concurrency: 4,
    });
  });

  it('asks no provider when every generator is built in, or when moderation is off', () => {
    expect(loadConfig({}).providers).toEqual({ timeoutMs: 120_000, maxRetries: 2, concurrency: 4, imageSize: '1024x1536' });
    expect(loadConfig({ WRITER: 'openai', OPENAI_API_KEY: 'k', MODERATION: 'off' }).providers.moderation).toBeUndefined();
  });

  it('never puts a key in a refusal', () => {
    expect(() => loadConfig({ WRITER: 'openai', OPENAI_API_KEY: 'sk-secret value' })).toThrow(ConfigError);
    try {
      loadConfig({ WRITER: 'openai', OPENAI_API_KEY: 'sk-secret value' });
    } catch (error) {
      expect(String(error)).not.toContain('sk-secret');
    }
  });
});
