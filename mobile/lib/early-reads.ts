import type { QueryClient } from '@tanstack/react-query';

import { useAuthStore } from '@/lib/auth-store';
import { i18n, restoreLanguage } from '@/lib/i18n';
import { prefetchLibraryShelves } from '@/lib/query/library';

// The paths the navigation gate sends a signed-in, onboarded user on from to the library, and the library's own.
const TO_LIBRARY = new Set(['', 'index', 'login', 'library']);

/** Whether an app opened at `path` shows the library first (for a signed-in, onboarded user). */
export function opensOnLibrary(path: string): boolean {
  // Group segments such as "(tabs)" are no part of what the address shows.
  const segments = path.split(/[?#]/, 1)[0]!.split('/').filter((segment) => segment && !/^\(.*\)$/.test(segment));
  return segments.length <= 1 && TO_LIBRARY.has(segments[0] ?? '');
}

/**
 * Restores the stored session and the chosen language, and then, when the app opens on the library for a
 * signed-in user who has finished onboarding, reads the library's shelves at once, while the screens are still
 * being built. Nothing is read for anyone else.
 */
export async function restoreAndReadAhead(path: string, client: QueryClient): Promise<void> {
  await Promise.all([useAuthStore.getState().hydrate(), restoreLanguage()]);
  const { isAuthenticated, user } = useAuthStore.getState();
  if (!isAuthenticated || user?.onboarding_completed !== true || !opensOnLibrary(path)) return;
  void prefetchLibraryShelves(client, i18n.language);
}
