import axios, { isAxiosError, type AxiosError } from 'axios';

import type { PictureSize } from '@pipwhistle/contract/constants';

import { currentLanguage } from '@/lib/i18n';
import { defaultServiceOrigin } from '@/lib/platform/default-origin';

export const ORIGIN_SETTING = 'EXPO_PUBLIC_SERVICE_ORIGIN';
const DEVELOPMENT_ORIGIN = 'http://127.0.0.1:8787';
const LOOPBACK_HOSTS = new Set(['127.0.0.1', 'localhost', '[::1]']);

export const REQUEST_TIMEOUT_MS = 30000;
export const VIDEO_EXPORT_TIMEOUT_MS = 120000;

/**
 * Picks and checks the story service origin. A release build refuses plain http to anything but this
 * machine, because every request carries the bearer token and would otherwise send it in the clear.
 */
export function resolveServiceOrigin(
  configured: string | undefined,
  pageOrigin: string | null,
  isDevelopment: boolean,
): string {
  const chosen = configured?.trim() || pageOrigin || (isDevelopment ? DEVELOPMENT_ORIGIN : '');
  if (!chosen) {
    throw new Error(`${ORIGIN_SETTING} is not set: it must name the story service, e.g. https://stories.example.com`);
  }
  // React Native's URL class cannot read the parts of an address, so the origin is taken apart by hand.
  const match = /^(https?):\/\/([^/?#]+)([^?#]*)$/i.exec(chosen);
  if (!match) {
    throw new Error(`${ORIGIN_SETTING} must be an http(s) address without query or fragment, got "${chosen}"`);
  }
  const scheme = match[1].toLowerCase();
  const authority = match[2].toLowerCase();
  const host = authority.replace(/^.*@/, '').replace(/:\d+$/, '');
  if (!isDevelopment && scheme !== 'https' && !LOOPBACK_HOSTS.has(host)) {
    throw new Error(
      `${ORIGIN_SETTING} must use https in a release build (got "${chosen}"): plain http would send the sign-in token in the clear`,
    );
  }
  return `${scheme}://${match[2]}${match[3].replace(/\/+$/, '')}`;
}

export const SERVICE_ORIGIN = resolveServiceOrigin(
  process.env.EXPO_PUBLIC_SERVICE_ORIGIN,
  defaultServiceOrigin(),
  typeof __DEV__ !== 'undefined' && __DEV__,
);
export const API_BASE = `${SERVICE_ORIGIN}/api`;
export const MEDIA_BASE = `${SERVICE_ORIGIN}/storage/`;

/** The one client of the story service. */
export const api = axios.create({
  baseURL: API_BASE,
  headers: { 'Content-Type': 'application/json' },
  timeout: REQUEST_TIMEOUT_MS,
});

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

// The token is read at send time, so requests made after a sign-in or sign-out carry the session of that moment.
api.interceptors.request.use(async (config) => {
  await session.restored();
  // A call that names its own token (the sign-out of a session the store has already let go of) keeps it.
  if (!config.headers.has('Authorization')) {
    const token = session.token();
    if (token) config.headers.set('Authorization', `Bearer ${token}`);
  }
  // The service answers in the interface language wherever a request does not name one itself.
  config.headers.set('Accept-Language', currentLanguage());
  return config;
});

/** The sign-out call itself: a 401 to it only says that the session had already ended. */
export const SIGN_OUT_PATH = '/auth/sign-out';

/** The bearer token a failed request went out with, if any. */
function sentToken(error: AxiosError): string | null {
  const header = error.config?.headers?.get?.('Authorization');
  return typeof header === 'string' && header.startsWith('Bearer ') ? header.slice('Bearer '.length) : null;
}

// A 401 to a signed-in request means the service no longer knows the session: end it here so the gate
// shows sign-in, then let the caller see the original failure. Only a request that carried the session's
// own token can say so: one sent before the session was restored, or with the token of an account that has
// since signed out, must not end the session held now.
api.interceptors.response.use(undefined, async (error: unknown) => {
  const token = session.token();
  if (isAxiosError(error) && error.response?.status === 401 && token && sentToken(error) === token && error.config?.url !== SIGN_OUT_PATH) {
    try {
      await session.signOut();
    } catch {
      // The caller still has to learn of the 401; a failed store removal is not what it asked about.
    }
  }
  throw error;
});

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
