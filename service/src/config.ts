import { isIP } from 'node:net';
import { availableParallelism } from 'node:os';
import path from 'node:path';

/** Back ends a generator setting may name: the offline one, or any server speaking the OpenAI protocol. */
export const PROVIDERS = {
  WRITER: ['builtin', 'openai'],
  ILLUSTRATOR: ['builtin', 'openai'],
  STYLIZER: ['builtin', 'openai'],
  NARRATOR: ['builtin', 'openai'],
} as const;

/** The hosted API, used when no base address is set. */
export const DEFAULT_OPENAI_BASE_URL = 'https://api.openai.com/v1';

/** Where one generator's model runs. */
export interface ProviderEndpoint {
  baseUrl: string;
  /** Never logged; absent for local servers that need none. */
  apiKey: string | undefined;
  model: string;
  /** The voice a narrator reads with. */
  voice?: string;
}

export interface ProviderSettings {
  /** Set for each generator whose setting is "openai". */
  writer?: ProviderEndpoint;
  illustrator?: ProviderEndpoint;
  stylizer?: ProviderEndpoint;
  narrator?: ProviderEndpoint;
  /** The moderation endpoint the content gate asks, when there is one. */
  moderation?: ProviderEndpoint;
  /** Longest wait for one answer. */
  timeoutMs: number;
  /** Retries of a call that met a rate limit, a server error or a time-out. */
  maxRetries: number;
  /** Calls in flight at once per server. */
  concurrency: number;
  /** Size asked of the image model for page pictures ("1024x1536"). */
  imageSize: string;
}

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
  /** "expo": story-ready pushes go through the Expo push service; "off": none are sent. */
  push: 'off' | 'expo';
  /** The push service's access token, when the project requires one; never logged. */
  pushAccessToken: string | undefined;
  corsOrigins: string[];
  writer: string;
  illustrator: string;
  stylizer: string;
  /** "builtin" makes no narration (the app's device voice reads); "openai" reads pages through a speech endpoint. */
  narrator: string;
  providers: ProviderSettings;
  /** When the pictures of the shipped shelves are drawn: in the background after the first start, or when first read. */
  shelfPictures: 'background' | 'on-read';
  /** Worker threads drawing, stylizing, composing and making PDFs. */
  imageWorkers: number;
  /** Free space of the data folder's disk, in MB, below which new uploads and generations are refused. */
  minFreeDiskMb: number;
  /** Key that signs media addresses; every instance serving the same media needs the same one. From DATA_DIR when unset. */
  mediaSigningKey: string | undefined;
  /** Lifetime of a bearer token, in seconds. */
  tokenTtlSeconds: number;
  /** Sign-in attempts allowed per client address and minute. */
  signInRateLimit: number;
  /**
   * Addresses and ranges of the proxies in front of the service whose `X-Forwarded-For` names the client; false
   * when none is trusted (each client is then the address that connected).
   */
  trustProxy: string[] | false;
  logLevel: string;
  nodeEnv: string;
  /** A postgres:// address: the database and job engine shared by every instance; undefined for SQLite in `dataDir`. */
  databaseUrl: string | undefined;
  /** Connections each instance keeps open to PostgreSQL. */
  databasePoolSize: number;
  /** Where media bytes live: the data folder, or an S3-compatible bucket shared by every instance. */
  mediaStore: 'disk' | 's3';
  s3: S3Settings | undefined;
}

export interface S3Settings {
  /** Address of an S3-compatible server; undefined for AWS itself. */
  endpoint: string | undefined;
  bucket: string;
  region: string;
  forcePathStyle: boolean;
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

function secret(env: Env, name: string, minLength: number): string | undefined {
  const value = optional(env, name);
  if (value !== undefined && value.length < minLength) throw new ConfigError(name, `must be at least ${minLength} characters long`);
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

function flag(env: Env, name: string, fallback: boolean): boolean {
  const raw = optional(env, name)?.toLowerCase();
  if (raw === undefined) return fallback;
  if (['1', 'true', 'yes'].includes(raw)) return true;
  if (['0', 'false', 'no'].includes(raw)) return false;
  throw new ConfigError(name, `must be true or false, got "${raw}"`);
}

function databaseUrl(env: Env): string | undefined {
  const raw = optional(env, 'DATABASE_URL');
  if (raw === undefined) return undefined;
  let url: URL;
  try {
    url = new URL(raw);
  } catch {
    throw new ConfigError('DATABASE_URL', 'must be an address such as postgres://user:password@host:5432/pipwhistle');
  }
  if (url.protocol !== 'postgres:' && url.protocol !== 'postgresql:') {
    throw new ConfigError('DATABASE_URL', `must be a postgres:// address, got a ${url.protocol}// one`);
  }
  return raw;
}

function s3Settings(env: Env): S3Settings {
  const bucket = optional(env, 'S3_BUCKET');
  if (!bucket) throw new ConfigError('S3_BUCKET', 'must name the bucket when MEDIA_STORE is s3');
  const endpointRaw = optional(env, 'S3_ENDPOINT');
  let endpoint: string | undefined;
  if (endpointRaw !== undefined) {
    try {
      const url = new URL(endpointRaw);
      if (url.protocol !== 'http:' && url.protocol !== 'https:') throw new Error('scheme');
      endpoint = url.toString().replace(/\/$/, '');
    } catch {
      throw new ConfigError('S3_ENDPOINT', `must be an http or https address, got "${endpointRaw}"`);
    }
  }
  return { endpoint, bucket, region: text(env, 'S3_REGION', 'us-east-1'), forcePathStyle: flag(env, 'S3_FORCE_PATH_STYLE', endpoint !== undefined) };
}

/** The named ranges the proxy trust understands. */
const ADDRESS_RANGES = ['loopback', 'linklocal', 'uniquelocal'];

function isAddressOrRange(item: string): boolean {
  if (ADDRESS_RANGES.includes(item)) return true;
  const [address, prefix, ...rest] = item.split('/');
  const family = isIP(address!);
  if (family === 0 || rest.length > 0) return false;
  if (prefix === undefined) return true;
  // A prefix length, or an IPv4 netmask such as 255.255.255.0.
  if (/^\d{1,3}$/.test(prefix)) return Number(prefix) <= (family === 4 ? 32 : 128);
  return family === 4 && isIP(prefix) === 4;
}

/**
 * Which senders may tell the service the client's address. Only named proxies are trusted: trusting any sender,
 * or a count of hops, would let a client that reaches the service directly name any address it likes and slip
 * past the per-address sign-in limit.
 */
function trustProxy(env: Env): string[] | false {
  const raw = optional(env, 'TRUST_PROXY');
  if (raw === undefined || ['off', 'false', 'no', 'none'].includes(raw.toLowerCase())) return false;
  const advice = 'name the addresses or ranges of the proxies in front of the service, for example 127.0.0.1 or 10.0.0.0/8,loopback';
  if (['true', 'yes', 'all', '*'].includes(raw.toLowerCase())) throw new ConfigError('TRUST_PROXY', `must not trust every sender; ${advice}`);
  if (/^\d+$/.test(raw)) throw new ConfigError('TRUST_PROXY', `a count of hops cannot tell a proxy from a client; ${advice}`);
  const items = list(env, 'TRUST_PROXY');
  const bad = items.find((item) => !isAddressOrRange(item));
  if (bad !== undefined) throw new ConfigError('TRUST_PROXY', `"${bad}" is not an address or range; ${advice}`);
  return items;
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
  if (optional(env, 'PUSH_URL') !== undefined) {
    throw new ConfigError('PUSH_URL', 'is no longer read; set PUSH=expo to send story-ready pushes through the Expo push service');
  }
  const push = oneOf(env, 'PUSH', ['off', 'expo'] as const, 'off');
  const corsOrigins = list(env, 'CORS_ORIGINS').map((item) => origin('CORS_ORIGINS', item));
  const writer = oneOf(env, 'WRITER', PROVIDERS.WRITER, 'builtin');
  const illustrator = oneOf(env, 'ILLUSTRATOR', PROVIDERS.ILLUSTRATOR, 'builtin');
  const stylizer = oneOf(env, 'STYLIZER', PROVIDERS.STYLIZER, 'builtin');
  const narrator = oneOf(env, 'NARRATOR', PROVIDERS.NARRATOR, 'builtin');
  const providers = providerSettings(env, { writer, illustrator, stylizer, narrator });
  const mediaStore = oneOf(env, 'MEDIA_STORE', ['disk', 's3'] as const, 'disk');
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
    push,
    pushAccessToken: optional(env, 'PUSH_ACCESS_TOKEN'),
    corsOrigins,
    writer,
    illustrator,
    stylizer,
    narrator,
    providers,
    shelfPictures: oneOf(env, 'SHELF_PICTURES', ['background', 'on-read'] as const, 'background'),
    minFreeDiskMb: integer(env, 'MIN_FREE_DISK_MB', 100, 0, 10_000_000),
    // Half the cores by default, one to four: the rest serve requests and the database.
    imageWorkers: integer(env, 'IMAGE_WORKERS', Math.max(1, Math.min(4, Math.floor(availableParallelism() / 2))), 1, 64),
    mediaSigningKey: secret(env, 'MEDIA_SIGNING_KEY', 32),
    tokenTtlSeconds: integer(env, 'TOKEN_TTL', 30 * 24 * 3600, 60, 365 * 24 * 3600),
    signInRateLimit: integer(env, 'SIGN_IN_RATE_LIMIT', 60, 1, 100_000),
    trustProxy: trustProxy(env),
    logLevel,
    nodeEnv,
    databaseUrl: databaseUrl(env),
    // One connection holds the start-up lock while the start-up work uses another.
    databasePoolSize: integer(env, 'DATABASE_POOL_SIZE', 10, 2, 500),
    mediaStore,
    s3: mediaStore === 's3' ? s3Settings(env) : undefined,
  };
}

function baseUrl(name: string, value: string): string {
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    throw new ConfigError(name, `must be an address such as http://127.0.0.1:11434/v1, got "${value}"`);
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') throw new ConfigError(name, `must use http or https, got "${value}"`);
  if (url.username || url.password || url.search || url.hash) {
    throw new ConfigError(name, 'must not carry credentials, a query or a fragment (the key goes in its own setting)');
  }
  return url.toString().replace(/\/+$/, '');
}

function isHosted(url: string): boolean {
  return new URL(url).hostname === new URL(DEFAULT_OPENAI_BASE_URL).hostname;
}

const IMAGE_SIZE = /^(\d{3,4})x(\d{3,4})$/;

/**
 * The endpoints of the generators set to "openai". Each one reads its own `<GENERATOR>_BASE_URL`, `_API_KEY` and
 * `_MODEL` first, then the shared `OPENAI_*` settings, so text can come from a local server and pictures from a
 * hosted one.
 */
function providerSettings(env: Env, chosen: { writer: string; illustrator: string; stylizer: string; narrator: string }): ProviderSettings {
  const endpoint = (prefix: string, modelSetting: 'OPENAI_TEXT_MODEL' | 'OPENAI_IMAGE_MODEL' | 'OPENAI_SPEECH_MODEL', hostedModel: string): ProviderEndpoint => {
    const ownUrl = optional(env, `${prefix}_BASE_URL`);
    const url = baseUrl(ownUrl ? `${prefix}_BASE_URL` : 'OPENAI_BASE_URL', ownUrl ?? text(env, 'OPENAI_BASE_URL', DEFAULT_OPENAI_BASE_URL));
    const keySetting = optional(env, `${prefix}_API_KEY`) !== undefined ? `${prefix}_API_KEY` : 'OPENAI_API_KEY';
    const apiKey = optional(env, keySetting);
    if (apiKey !== undefined && /\s/.test(apiKey)) throw new ConfigError(keySetting, 'must not contain white space');
    if (isHosted(url) && apiKey === undefined) {
      throw new ConfigError('OPENAI_API_KEY', `is required for ${prefix}=openai against the hosted API (or set ${prefix}_BASE_URL to a local server)`);
    }
    const model = optional(env, `${prefix}_MODEL`) ?? optional(env, modelSetting);
    if (model === undefined && !isHosted(url)) {
      throw new ConfigError(modelSetting, `must name the model ${prefix}=openai uses on ${url} (or set ${prefix}_MODEL)`);
    }
    return { baseUrl: url, apiKey, model: model ?? hostedModel };
  };
  // Addresses are checked even for generators left built in, so a typo shows at once, not when one is switched on.
  for (const name of ['OPENAI_BASE_URL', 'WRITER_BASE_URL', 'ILLUSTRATOR_BASE_URL', 'STYLIZER_BASE_URL', 'NARRATOR_BASE_URL', 'MODERATION_BASE_URL']) {
    const value = optional(env, name);
    if (value !== undefined) baseUrl(name, value);
  }
  const settings: ProviderSettings = {
    timeoutMs: integer(env, 'OPENAI_TIMEOUT_MS', 120_000, 1_000, 900_000),
    maxRetries: integer(env, 'OPENAI_MAX_RETRIES', 2, 0, 10),
    concurrency: integer(env, 'OPENAI_CONCURRENCY', 4, 1, 64),
    imageSize: text(env, 'OPENAI_IMAGE_SIZE', '1024x1536'),
  };
  if (!IMAGE_SIZE.test(settings.imageSize)) {
    throw new ConfigError('OPENAI_IMAGE_SIZE', `must be WIDTHxHEIGHT such as 1024x1536, got "${settings.imageSize}"`);
  }
  if (chosen.writer === 'openai') settings.writer = endpoint('WRITER', 'OPENAI_TEXT_MODEL', 'gpt-4.1-mini');
  if (chosen.illustrator === 'openai') settings.illustrator = endpoint('ILLUSTRATOR', 'OPENAI_IMAGE_MODEL', 'gpt-image-1');
  if (chosen.stylizer === 'openai') settings.stylizer = endpoint('STYLIZER', 'OPENAI_IMAGE_MODEL', 'gpt-image-1');
  if (chosen.narrator === 'openai') {
    const voiceSetting = optional(env, 'NARRATOR_VOICE') !== undefined ? 'NARRATOR_VOICE' : 'OPENAI_VOICE';
    const voice = optional(env, voiceSetting) ?? 'alloy';
    if (!/^[A-Za-z0-9_.-]{1,64}$/.test(voice)) throw new ConfigError(voiceSetting, `must name a voice such as alloy or coral, got "${voice}"`);
    settings.narrator = { ...endpoint('NARRATOR', 'OPENAI_SPEECH_MODEL', 'gpt-4o-mini-tts'), voice };
  }

  // The gate asks the provider's moderation endpoint when a provider is in use; a server without one is skipped.
  const moderation = oneOf(env, 'MODERATION', ['auto', 'off'] as const, 'auto');
  const used = settings.writer ?? settings.illustrator ?? settings.stylizer;
  if (moderation === 'auto' && (used || optional(env, 'MODERATION_BASE_URL'))) {
    const ownUrl = optional(env, 'MODERATION_BASE_URL');
    const url = ownUrl ? baseUrl('MODERATION_BASE_URL', ownUrl) : used!.baseUrl;
    const apiKey = optional(env, 'MODERATION_API_KEY') ?? (ownUrl ? optional(env, 'OPENAI_API_KEY') : used!.apiKey);
    settings.moderation = { baseUrl: url, apiKey, model: text(env, 'MODERATION_MODEL', 'omni-moderation-latest') };
  }
  return settings;
}
