import path from 'node:path';

/** Back ends a generator setting may name; real AI providers are added beside "builtin". */
export const PROVIDERS = {
  WRITER: ['builtin'],
  ILLUSTRATOR: ['builtin'],
  STYLIZER: ['builtin'],
} as const;

export type AuthMode = 'emulator' | 'google';

export interface Config {
  host: string;
  port: number;
  /** Absolute path of the data folder (database, media, emulator key). */
  dataDir: string;
  publicOrigin: string;
  authMode: AuthMode;
  googleClientIds: string[];
  /** Folder of the web build served at `/`, or undefined. */
  webDist: string | undefined;
  generationPaceMs: number;
  jobConcurrency: number;
  pushUrl: string | undefined;
  corsOrigins: string[];
  writer: string;
  illustrator: string;
  stylizer: string;
  /** When the pictures of the shipped shelves are drawn: in the background after the first start, or when first read. */
  shelfPictures: 'background' | 'on-read';
  /** Lifetime of a bearer token, in seconds. */
  tokenTtlSeconds: number;
  /** Sign-in attempts allowed per client address and minute. */
  signInRateLimit: number;
  logLevel: string;
  nodeEnv: string;
}

export class ConfigError extends Error {
  constructor(
    readonly setting: string,
    message: string,
  ) {
    super(`${setting}: ${message}`);
    this.name = 'ConfigError';
  }
}

type Env = Record<string, string | undefined>;

function text(env: Env, name: string, fallback: string): string {
  const value = env[name]?.trim();
  return value === undefined || value === '' ? fallback : value;
}

function optional(env: Env, name: string): string | undefined {
  const value = env[name]?.trim();
  return value === undefined || value === '' ? undefined : value;
}

function integer(env: Env, name: string, fallback: number, min: number, max: number): number {
  const raw = optional(env, name);
  if (raw === undefined) return fallback;
  if (!/^\d+$/.test(raw)) throw new ConfigError(name, `must be a whole number, got "${raw}"`);
  const value = Number(raw);
  if (value < min || value > max) throw new ConfigError(name, `must be between ${min} and ${max}, got ${value}`);
  return value;
}

function oneOf<T extends string>(env: Env, name: string, allowed: readonly T[], fallback: T): T {
  const value = text(env, name, fallback);
  if (!(allowed as readonly string[]).includes(value)) {
    throw new ConfigError(name, `must be one of ${allowed.join(', ')}, got "${value}"`);
  }
  return value as T;
}

function origin(name: string, value: string): string {
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    throw new ConfigError(name, `must be an origin such as http://127.0.0.1:8787, got "${value}"`);
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') {
    throw new ConfigError(name, `must use http or https, got "${value}"`);
  }
  if (url.pathname !== '/' || url.search || url.hash || url.username || url.password) {
    throw new ConfigError(name, `must be a bare origin without path, query or credentials, got "${value}"`);
  }
  return url.origin;
}

function list(env: Env, name: string): string[] {
  return (optional(env, name) ?? '')
    .split(',')
    .map((item) => item.trim())
    .filter(Boolean);
}

/** Reads and checks every setting; a bad value throws a `ConfigError` naming the setting. */
export function loadConfig(env: Env = process.env, cwd = process.cwd()): Config {
  const host = text(env, 'HOST', '127.0.0.1');
  if (!/^[A-Za-z0-9.:\-[\]]+$/.test(host)) throw new ConfigError('HOST', `is not a host name or address: "${host}"`);
  const port = integer(env, 'PORT', 8787, 0, 65535);
  const dataDir = path.resolve(cwd, text(env, 'DATA_DIR', './data'));
  const publicOrigin = origin('PUBLIC_ORIGIN', text(env, 'PUBLIC_ORIGIN', `http://${host.includes(':') ? `[${host}]` : host}:${port}`));
  const nodeEnv = text(env, 'NODE_ENV', 'development');
  const authMode = oneOf(env, 'AUTH_MODE', ['emulator', 'google'] as const, 'emulator');
  const googleClientIds = list(env, 'GOOGLE_CLIENT_IDS');
  if (authMode === 'google' && googleClientIds.length === 0) {
    throw new ConfigError('GOOGLE_CLIENT_IDS', 'must name at least one OAuth client id when AUTH_MODE is google');
  }
  if (authMode === 'emulator' && nodeEnv === 'production') {
    throw new ConfigError('AUTH_MODE', 'the identity emulator must not run with NODE_ENV=production; set AUTH_MODE=google');
  }
  const webDistRaw = optional(env, 'WEB_DIST');
  const pushUrlRaw = optional(env, 'PUSH_URL');
  let pushUrl: string | undefined;
  if (pushUrlRaw !== undefined) {
    try {
      const url = new URL(pushUrlRaw);
      if (url.protocol !== 'http:' && url.protocol !== 'https:') throw new Error('scheme');
      pushUrl = url.toString();
    } catch {
      throw new ConfigError('PUSH_URL', `must be an http or https address, got "${pushUrlRaw}"`);
    }
  }
  const corsOrigins = list(env, 'CORS_ORIGINS').map((item) => origin('CORS_ORIGINS', item));
  const logLevel = oneOf(env, 'LOG_LEVEL', ['fatal', 'error', 'warn', 'info', 'debug', 'trace', 'silent'] as const, 'info');

  return {
    host,
    port,
    dataDir,
    publicOrigin,
    authMode,
    googleClientIds,
    webDist: webDistRaw === undefined ? undefined : path.resolve(cwd, webDistRaw),
    generationPaceMs: integer(env, 'GENERATION_PACE_MS', 700, 0, 60_000),
    jobConcurrency: integer(env, 'JOB_CONCURRENCY', 2, 1, 64),
    pushUrl,
    corsOrigins,
    writer: oneOf(env, 'WRITER', PROVIDERS.WRITER, 'builtin'),
    illustrator: oneOf(env, 'ILLUSTRATOR', PROVIDERS.ILLUSTRATOR, 'builtin'),
    stylizer: oneOf(env, 'STYLIZER', PROVIDERS.STYLIZER, 'builtin'),
    shelfPictures: oneOf(env, 'SHELF_PICTURES', ['background', 'on-read'] as const, 'background'),
    tokenTtlSeconds: integer(env, 'TOKEN_TTL', 30 * 24 * 3600, 60, 365 * 24 * 3600),
    signInRateLimit: integer(env, 'SIGN_IN_RATE_LIMIT', 60, 1, 100_000),
    logLevel,
    nodeEnv,
  };
}
