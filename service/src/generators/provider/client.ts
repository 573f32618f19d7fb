// What every provider implementation shares: the client of an OpenAI-protocol model server (retries, timeouts,
// cancellation, concurrency), its moderation, the art prompts and the page schema.
import type OpenAI from 'openai';
import type { APIError } from 'openai';

import type { ProviderEndpoint, ProviderSettings } from '../../config.js';

/** The little of a logger the provider needs (a Fastify or pino logger fits). */
export interface ProviderLog {
  warn(object: Record<string, unknown>, message: string): void;
  info(object: Record<string, unknown>, message: string): void;
}

const SILENT: ProviderLog = { warn() {}, info() {} };

/** A server asked to wait longer than this is treated as down for now rather than waited on. */
const LONGEST_RETRY_AFTER_MS = 60_000;
const BACKOFF_BASE_MS = 500;
const BACKOFF_MAX_MS = 8_000;

/** What a generator tells the user when its model could not do the work; `message` says it in plain words. */
export class ProviderError extends Error {
  constructor(
    message: string,
    /** HTTP status of the server's last answer, when there was one. */
    readonly status?: number,
    /** The server's own error code ("model_not_found", "moderation_blocked" …). */
    readonly code?: string,
    /** What a parent is told (the message may name the server, which is the operator's business). */
    readonly detail: string = detailFor(status),
  ) {
    super(message);
    this.name = 'ProviderError';
  }
}

function detailFor(status: number | undefined): string {
  if (status === 429) return 'The story service is very busy just now. Please try again in a few minutes.';
  if (status === 401 || status === 403) return 'The story service cannot reach its writing and drawing service. Please tell whoever runs it.';
  return 'The story service could not finish this just now. Please try again later.';
}

export type Tuning = Pick<ProviderSettings, 'timeoutMs' | 'maxRetries' | 'concurrency'>;

export interface ProviderDeps {
  log?: ProviderLog;
  /** Replaces the HTTP client (tests count requests); the key is still sent only to the configured server. */
  fetch?: typeof fetch;
  /** Waits between retries; tests shorten it. */
  sleep?: (ms: number, signal?: AbortSignal) => Promise<void>;
}

/** Waits `ms`, ending early (with the signal's reason) when the signal aborts. */
export function abortableSleep(ms: number, signal?: AbortSignal): Promise<void> {
  return new Promise((resolve, reject) => {
    if (signal?.aborted) return reject(signal.reason);
    const timer = setTimeout(() => {
      signal?.removeEventListener('abort', onAbort);
      resolve();
    }, ms);
    const onAbort = () => {
      clearTimeout(timer);
      reject(signal!.reason);
    };
    signal?.addEventListener('abort', onAbort, { once: true });
  });
}

/** At most `limit` holders at once; waiting for a place ends when the waiter's signal aborts. */
class Slots {
  private active = 0;
  private readonly waiting: Array<() => void> = [];

  constructor(private readonly limit: number) {}

  async take(signal?: AbortSignal): Promise<() => void> {
    signal?.throwIfAborted();
    if (this.active >= this.limit) {
      await new Promise<void>((resolve, reject) => {
        const wake = () => {
          signal?.removeEventListener('abort', onAbort);
          resolve();
        };
        const onAbort = () => {
          const at = this.waiting.indexOf(wake);
          if (at >= 0) this.waiting.splice(at, 1);
          reject(signal!.reason);
        };
        this.waiting.push(wake);
        signal?.addEventListener('abort', onAbort, { once: true });
      });
    } else {
      this.active += 1;
    }
    let released = false;
    return () => {
      if (released) return;
      released = true;
      const next = this.waiting.shift();
      // A freed place goes straight to the next waiter, so the count stays as it is.
      if (next) next();
      else this.active -= 1;
    };
  }
}

/** Milliseconds the server asked to wait (`retry-after-ms`, `retry-after` in seconds or as a date), if it said. */
export function retryAfterMs(headers: Headers | undefined, now = Date.now()): number | undefined {
  const ms = Number.parseFloat(headers?.get('retry-after-ms') ?? '');
  if (Number.isFinite(ms) && ms >= 0) return ms;
  const raw = headers?.get('retry-after');
  if (!raw) return undefined;
  const seconds = Number(raw);
  if (Number.isFinite(seconds) && seconds >= 0) return seconds * 1000;
  const at = Date.parse(raw);
  return Number.isNaN(at) ? undefined : Math.max(0, at - now);
}

type Sdk = typeof import('openai');
let sdk: Promise<Sdk> | undefined;

/** The client library, loaded by the first call to a model server: a service without one never loads it. */
function loadSdk(): Promise<Sdk> {
  sdk ??= import('openai').catch((error: unknown) => {
    sdk = undefined;
    throw error;
  });
  return sdk;
}

function retryable(error: unknown, { APIConnectionError, APIError, APIUserAbortError }: Sdk): boolean {
  if (error instanceof APIUserAbortError) return false;
  if (error instanceof APIConnectionError) return true;
  if (error instanceof APIError) return error.status === 408 || error.status === 429 || (error.status ?? 0) >= 500;
  return false;
}

/** The server's own words for a refused request, trimmed; never anything we sent. */
function serverReason(error: APIError): string {
  const body = error.error as { message?: unknown } | undefined;
  const message = typeof body?.message === 'string' ? body.message : '';
  return message.replace(/\s+/g, ' ').trim().slice(0, 300);
}

/** One server speaking the OpenAI protocol, shared by every generator that uses it. */
export class Provider {
  private client: OpenAI | undefined;
  private readonly slots: Slots;
  private readonly log: ProviderLog;
  private readonly sleep: (ms: number, signal?: AbortSignal) => Promise<void>;

  private readonly fetch: ProviderDeps['fetch'];

  constructor(
    readonly baseUrl: string,
    private readonly apiKey: string | undefined,
    private readonly tuning: Tuning,
    deps: ProviderDeps = {},
  ) {
    this.log = deps.log ?? SILENT;
    this.sleep = deps.sleep ?? abortableSleep;
    this.slots = new Slots(tuning.concurrency);
    this.fetch = deps.fetch;
  }

  private clientOf(lib: Sdk): OpenAI {
    this.client ??= new lib.default({
      baseURL: this.baseUrl,
      // Local servers take any key; the client library insists on one.
      apiKey: this.apiKey ?? 'no-key',
      // Retries are ours: the library's waits cannot be cancelled and follow any retry-after, however long.
      maxRetries: 0,
      timeout: this.tuning.timeoutMs,
      logLevel: 'off',
      ...(this.fetch ? { fetch: this.fetch } : {}),
    });
    return this.client;
  }

  /**
   * Runs one call to the server: waits for a free place (at most `concurrency` calls in flight), gives the call a
   * time-out, retries on rate limits, server errors and time-outs with back-off (as long as the server's
   * `retry-after` asks, up to a minute), and stops at once when `signal` aborts (the job passed its deadline).
   * Failures come out as a `ProviderError` with a readable message; an abort comes out as the signal's reason.
   */
  async call<T>(what: string, run: (client: OpenAI, options: { signal?: AbortSignal; timeout: number }) => Promise<T>, signal?: AbortSignal): Promise<T> {
    const lib = await loadSdk();
    const { APIError } = lib;
    for (let attempt = 0; ; attempt++) {
      const release = await this.slots.take(signal);
      // Each call gets its own signal, tied to the job's only while it runs: the client library leaves a listener
      // on the signal it is given, which would pile up on a job's signal over a story's calls.
      const call = new AbortController();
      const forward = () => call.abort(signal!.reason);
      signal?.addEventListener('abort', forward, { once: true });
      let failure: unknown;
      try {
        return await run(this.clientOf(lib), { signal: call.signal, timeout: this.tuning.timeoutMs });
      } catch (error) {
        failure = error;
      } finally {
        signal?.removeEventListener('abort', forward);
        release();
      }
      if (signal?.aborted) throw signal.reason;
      const status = failure instanceof APIError ? failure.status : undefined;
      if (!retryable(failure, lib) || attempt >= this.tuning.maxRetries) throw this.readable(what, failure, lib);
      const asked = failure instanceof APIError ? retryAfterMs(failure.headers) : undefined;
      if (asked !== undefined && asked > LONGEST_RETRY_AFTER_MS) throw this.readable(what, failure, lib);
      const backoff = Math.min(BACKOFF_MAX_MS, BACKOFF_BASE_MS * 2 ** attempt) * (1 - Math.random() * 0.25);
      const wait = asked ?? backoff;
      this.log.warn({ provider: this.baseUrl, call: what, status: status ?? 'no answer', retryInMs: Math.round(wait), attempt: attempt + 1 }, 'model server call failed; retrying');
      await this.sleep(wait, signal);
    }
  }

  private readable(what: string, error: unknown, { APIConnectionError, APIConnectionTimeoutError, APIError }: Sdk): Error {
    if (error instanceof ProviderError) return error;
    if (error instanceof APIConnectionTimeoutError) {
      return new ProviderError(`The model server at ${this.baseUrl} did not answer the ${what} within ${(this.tuning.timeoutMs / 1000).toLocaleString('en', { maximumFractionDigits: 1 })} seconds.`);
    }
    if (error instanceof APIConnectionError) return new ProviderError(`The model server at ${this.baseUrl} could not be reached for the ${what}.`);
    if (error instanceof APIError) {
      const status = error.status;
      // A server may quote what it was sent; the key never leaves in a message.
      const reason = this.apiKey ? serverReason(error).split(this.apiKey).join('[key]') : serverReason(error);
      const told = reason ? `: ${reason}` : '.';
      if (status === 401 || status === 403) return new ProviderError(`The model server refused the key for the ${what} (${status}); check the API key setting.`, status, error.code ?? undefined);
      if (status === 429) return new ProviderError(`The model server is busy or out of quota for the ${what} (429)${told}`, status, error.code ?? undefined);
      return new ProviderError(`The model server could not do the ${what} (${status ?? 'error'})${told}`, status, error.code ?? undefined);
    }
    return error instanceof Error ? error : new Error(String(error));
  }
}

const shared = new Map<string, Provider>();

/**
 * The provider of an endpoint: generators on the same server with the same key share one, and so one cap on calls
 * in flight.
 */
export function providerFor(endpoint: ProviderEndpoint, tuning: Tuning, deps: ProviderDeps = {}): Provider {
  // Tests hand in their own client or clock: those never share.
  if (deps.fetch || deps.sleep) return new Provider(endpoint.baseUrl, endpoint.apiKey, tuning, deps);
  const key = JSON.stringify([endpoint.baseUrl, endpoint.apiKey ?? '', tuning.timeoutMs, tuning.maxRetries, tuning.concurrency]);
  let provider = shared.get(key);
  if (!provider) {
    provider = new Provider(endpoint.baseUrl, endpoint.apiKey, tuning, deps);
    shared.set(key, provider);
  }
  return provider;
}

/** What a provider-backed generator is built with besides the settings. */
export interface GeneratorDeps extends ProviderDeps {
  /** The content gate every model output passes; without it the generator builds one from the settings. */
  gate?: OutputGate;
}

type GateVerdict = { allowed: true } | { allowed: false; reason: string };

/** What a model's output passes before it is kept (the service's content gate is one). */
export interface OutputGate {
  checkText(text: string, language: 'en' | 'tr' | 'ar', signal?: AbortSignal): Promise<GateVerdict>;
  checkImage(picture: Buffer, signal?: AbortSignal): Promise<GateVerdict>;
}
