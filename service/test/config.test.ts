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
      pushUrl: undefined,
      writer: 'builtin',
      illustrator: 'builtin',
      stylizer: 'builtin',
    });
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
    [{ AUTH_MODE: 'none' }, 'AUTH_MODE'],
    [{ AUTH_MODE: 'google' }, 'GOOGLE_CLIENT_IDS'],
    [{ NODE_ENV: 'production' }, 'AUTH_MODE'],
    [{ PUBLIC_ORIGIN: 'ftp://example.com' }, 'PUBLIC_ORIGIN'],
    [{ PUBLIC_ORIGIN: 'https://example.com/app' }, 'PUBLIC_ORIGIN'],
    [{ PUSH_URL: 'not a url' }, 'PUSH_URL'],
    [{ WRITER: 'gpt' }, 'WRITER'],
    [{ STYLIZER: 'magic' }, 'STYLIZER'],
    [{ CORS_ORIGINS: 'localhost' }, 'CORS_ORIGINS'],
    [{ TOKEN_TTL: '1' }, 'TOKEN_TTL'],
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

  it('lets production run with Google sign-in', () => {
    expect(loadConfig({ NODE_ENV: 'production', AUTH_MODE: 'google', GOOGLE_CLIENT_IDS: 'x' }).authMode).toBe('google');
  });
});
