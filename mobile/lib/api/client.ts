import type { PictureSize } from '@pipwhistle/contract/constants';

import { RequestError, type Method, type SentRequest } from '@/lib/api/errors';
import { resolveServiceOrigin } from '@/lib/api/origin';
import { queryString, type QueryParams } from '@/lib/api/query-string';
import { currentLanguage } from '@/lib/i18n';
import { takePageRead } from '@/lib/page-reads';
import { defaultServiceOrigin } from '@/lib/platform/default-origin';

export { ORIGIN_SETTING, resolveServiceOrigin } from '@/lib/api/origin';
export { queryString, type QueryParams } from '@/lib/api/query-string';

export const REQUEST_TIMEOUT_MS = 30000;
export const VIDEO_EXPORT_TIMEOUT_MS = 120000;

export const SERVICE_ORIGIN = resolveServiceOrigin(
  process.env.EXPO_PUBLIC_SERVICE_ORIGIN,
  defaultServiceOrigin(),
  typeof __DEV__ !== 'undefined' && __DEV__,
);
export const API_BASE = `${SERVICE_ORIGIN}/api`;
export const MEDIA_BASE = `${SERVICE_ORIGIN}/storage/`;

export interface CallOptions {
  params?: QueryParams;
  headers?: Record<string, string>;
  /** How long the whole call (answer and body) may take, in ms. */
  timeout?: number;
  /** The caller's own cancellation: an aborted call fails with the signal's reason and is not retried here. */
  signal?: AbortSignal;
  /** `bytes` answers the body as an ArrayBuffer; by default a JSON body is parsed. */
  as?: 'json' | 'bytes';
}

/** What the client needs to know of the signed-in session; the session store hands it over at start-up. */
export interface ClientSession {
  /** The token of the session held now, if any. */
  token: () => string | null;
  /**
   * Resolves once the stored session has been restored. Screens mount behind the splash before that, and a
   * read they start then would otherwise go out without the token the device holds.
   */
  restored: () => Promise<void>;
  /** Ends the session held now. */
  signOut: () => Promise<void>;
}

const NO_SESSION: ClientSession = {
  token: () => null,
  restored: () => Promise.resolve(),
  signOut: () => Promise.resolve(),
};

let session: ClientSession = NO_SESSION;

/** Connects the client to the session store. */
export function configureClientSession(next: ClientSession): void {
  session = next;
}

/** The sign-out call itself: a 401 to it only says that the session had already ended. */
export const SIGN_OUT_PATH = '/auth/sign-out';

const isFormData = (body: unknown): body is FormData =>
  typeof FormData !== 'undefined' && (body instanceof FormData || Object.prototype.toString.call(body) === '[object FormData]');

/** A body as the service sent it: parsed JSON when it is JSON, else the text itself, nothing when empty. */
function parseBody(text: string): unknown {
  if (!text) return undefined;
  try {
    return JSON.parse(text);
  } catch {
    return text;
  }
}

/** Why the caller cancelled; older runtimes' signals carry no reason, so a plain abort error stands in. */
function abortReason(signal: AbortSignal, fallback?: unknown): unknown {
  if (signal.reason !== undefined) return signal.reason;
  if (fallback !== undefined) return fallback;
  const error = new Error('The call was aborted');
  error.name = 'AbortError';
  return error;
}

/** The bearer token a request went out with, if any. */
function sentToken(request: SentRequest): string | null {
  const header = request.headers.Authorization;
  return typeof header === 'string' && header.startsWith('Bearer ') ? header.slice('Bearer '.length) : null;
}

// A 401 to a signed-in request means the service no longer knows the session: end it here so the gate
// shows sign-in, then let the caller see the original failure. Only a request that carried the session's
// own token can say so: one sent before the session was restored, or with the token of an account that has
// since signed out, must not end the session held now.
async function afterUnauthorized(request: SentRequest): Promise<void> {
  const token = session.token();
  if (!token || sentToken(request) !== token || request.path === SIGN_OUT_PATH) return;
  try {
    await session.signOut();
  } catch {
    // The caller still has to learn of the 401; a failed store removal is not what it asked about.
  }
}

/**
 * One HTTP exchange with a time-out and the caller's cancellation: a JSON body (or multipart for a FormData
 * body), the answer's body parsed, any failure as a `RequestError`. No session step: `call` adds it.
 */
export async function exchange<T = unknown>(
  url: string,
  method: Method,
  body?: unknown,
  options: CallOptions = {},
  path: string = url,
): Promise<T> {
  if (options.signal?.aborted) throw abortReason(options.signal);
  const headers: Record<string, string> = { Accept: options.as === 'bytes' ? '*/*' : 'application/json' };
  let payload: BodyInit | undefined;
  if (isFormData(body)) {
    // The network layer writes the multipart type with its boundary itself.
    payload = body;
  } else if (body !== undefined) {
    headers['Content-Type'] = 'application/json';
    payload = JSON.stringify(body);
  }
  Object.assign(headers, options.headers);
  const request: SentRequest = { method, path, headers };

  const timeout = options.timeout ?? REQUEST_TIMEOUT_MS;
  const controller = new AbortController();
  let timedOut = false;
  const timer = setTimeout(() => {
    timedOut = true;
    controller.abort();
  }, timeout);
  const callerSignal = options.signal;
  const onCallerAbort = () => controller.abort();
  callerSignal?.addEventListener('abort', onCallerAbort);

  try {
    let response: Response;
    let data: unknown;
    try {
      response = await fetch(`${url}${queryString(options.params)}`, {
        method,
        headers,
        body: payload,
        signal: controller.signal,
      });
      data = response.ok && options.as === 'bytes' ? await response.arrayBuffer() : parseBody(await response.text());
    } catch (error) {
      if (timedOut) throw new RequestError(`The story service did not answer within ${timeout / 1000} s`, 'ETIMEDOUT', request);
      if (callerSignal?.aborted) throw abortReason(callerSignal, error);
      throw new RequestError('The story service could not be reached', 'ERR_NETWORK', request);
    }
    if (response.ok) return data as T;
    throw RequestError.answered(request, response.status, data);
  } finally {
    clearTimeout(timer);
    callerSignal?.removeEventListener('abort', onCallerAbort);
  }
}

/**
 * One operation of the story service at `path` under the API base. It waits for the stored session to be
 * restored, then goes out with the session's token read at that moment and the interface language.
 */
export async function call<T = unknown>(method: Method, path: string, body?: unknown, options: CallOptions = {}): Promise<T> {
  await session.restored();
  const headers: Record<string, string> = { ...options.headers };
  // The token is read at send time, so requests made after a sign-in or sign-out carry the session of that
  // moment. A call that names its own token (the sign-out of a session the store has already let go of) keeps it.
  if (!headers.Authorization) {
    const token = session.token();
    if (token) headers.Authorization = `Bearer ${token}`;
  }
  // The service answers in the interface language wherever a request does not name one itself.
  headers['Accept-Language'] = currentLanguage();
  // On the web the page may already have sent this very read while the app's code loaded: its answer serves.
  if (method === 'GET' && options.as !== 'bytes' && !options.signal?.aborted) {
    const early = takePageRead(`${API_BASE}${path}${queryString(options.params)}`, headers);
    const text = early ? await early : null;
    if (text !== null) return parseBody(text) as T;
  }
  try {
    return await exchange<T>(`${API_BASE}${path}`, method, body, { ...options, headers }, path);
  } catch (error) {
    if (error instanceof RequestError && error.status === 401) await afterUnauthorized(error.request);
    throw error;
  }
}

/** The one client of the story service, by method. */
export const api = {
  get: <T = unknown>(path: string, options?: CallOptions) => call<T>('GET', path, undefined, options),
  delete: <T = unknown>(path: string, options?: CallOptions) => call<T>('DELETE', path, undefined, options),
  post: <T = unknown>(path: string, body?: unknown, options?: CallOptions) => call<T>('POST', path, body, options),
  put: <T = unknown>(path: string, body?: unknown, options?: CallOptions) => call<T>('PUT', path, body, options),
  patch: <T = unknown>(path: string, body?: unknown, options?: CallOptions) => call<T>('PATCH', path, body, options),
};

/**
 * The address of a stored media path: none for an empty path, a full address unchanged, anything else
 * under the media base. With a size, the service's smaller rendition of the picture at that width.
 */
export function storageUrl(path: string | null | undefined, size?: PictureSize): string | null {
  if (!path) return null;
  if (path.startsWith('http')) return path;
  return withPictureSize(MEDIA_BASE + path, size);
}

/** A picture address of the service asking for the rendition at `size`; other addresses stay as they are. */
export function withPictureSize(address: string, size?: PictureSize): string {
  if (!size || !address.includes('/storage/')) return address;
  return `${address}${address.includes('?') ? '&' : '?'}size=${size}`;
}
