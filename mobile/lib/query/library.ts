import type { QueryClient } from '@tanstack/react-query';

import { libraryShelves as shelves } from '@/lib/stories/library-reads';
import { storiesListQuery, useStories } from '@/lib/query/hooks';

/** The library's reads; the own shelf refreshes while one of its stories is being made. */
export function useLibraryShelves(language: string) {
  const [own, template, classic] = shelves(language);
  return {
    own: useStories(own[0], own[1], true),
    template: useStories(template[0], template[1]),
    classic: useStories(classic[0], classic[1]),
  };
}

/**
 * Reads the library's shelves ahead of the screen, into the entries the screen reads, so that it opens with them
 * instead of sending its reads only once it has been drawn. Failures are left to the screen's own reads.
 */
export async function prefetchLibraryShelves(client: QueryClient, language: string): Promise<void> {
  await Promise.all(shelves(language).map(([type, lang]) => client.prefetchInfiniteQuery(storiesListQuery(type, lang))));
}
