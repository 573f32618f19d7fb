import type { QueryClient } from '@tanstack/react-query';

import { useAuthStore } from '@/lib/session/auth-store';
import { i18n, restoreLanguage } from '@/lib/i18n';
import { opensOnLibrary } from '@/lib/stories/library-reads';
import { prefetchLibraryShelves } from '@/lib/query/library';

export { opensOnLibrary };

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
