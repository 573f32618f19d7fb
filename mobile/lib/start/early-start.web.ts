import { restoreAndReadAhead } from '@/lib/start/early-reads';
import { queryClient } from '@/lib/query/client';

// Begun as soon as this module loads: the page's stored session is known long before the first screen has been
// built, and the library's reads can be on their way meanwhile instead of waiting for it.
const started = restoreAndReadAhead(window.location.pathname, queryClient);

/** The restore of the session and the language begun while the app's code was still loading. */
export function earlyStart(): Promise<void> | null {
  return started;
}
