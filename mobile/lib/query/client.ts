import { QueryClient } from '@tanstack/react-query';

// Only the error helpers: the session store imports this module to clear the cache at sign-out, and the
// service client imports the session store, so pulling the client in here would close that loop.
import { errorStatus } from '@/lib/api/errors';

/** Reads that set no stale time of their own count as fresh this long. */
export const DEFAULT_STALE_TIME_MS = 30000;
/** Lists and details of characters and stories. */
export const LIST_STALE_TIME_MS = 120000;
/** Reader pages: heavy, and never invalidated, only left to go stale. */
export const READER_STALE_TIME_MS = 300000;
/** Own-story lists are fetched again this often while one of their stories is being generated. */
export const GENERATING_REFRESH_MS = 6000;

const MAX_RETRIES = 2;

/**
 * Whether a failed read is tried again, given the retries already made. 401 and 403 are answers about the
 * session or its rights, which another try cannot change; anything else (time-out, no network, 5xx) may pass.
 */
export function shouldRetryRead(retriesMade: number, error: unknown): boolean {
  const status = errorStatus(error);
  if (status === 401 || status === 403) return false;
  return retriesMade < MAX_RETRIES;
}

/** Waits a little longer before each retry, so a struggling service is not hammered. */
export function retryDelay(retriesMade: number): number {
  return Math.min(1000 * 2 ** retriesMade, 8000);
}

/** A cache with the app's defaults; the app uses the one `queryClient`, tests make their own. */
export function createQueryClient(): QueryClient {
  return new QueryClient({
    defaultOptions: {
      queries: { retry: shouldRetryRead, retryDelay, staleTime: DEFAULT_STALE_TIME_MS },
      // A change sent twice could create or delete twice: the screen decides whether to try again.
      mutations: { retry: false },
    },
  });
}

/** The one cache of service data, shared by every screen. */
export const queryClient = createQueryClient();
