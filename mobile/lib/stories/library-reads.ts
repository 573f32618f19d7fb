import { CLASSIC_PAGE_SIZE, LIST_PAGE_SIZE } from '@pipwhistle/contract/constants';

import type { QueryParams } from '@/lib/api/query-string';
import type { StoryListPages, StoryListType } from '@/lib/api/records';

// What the library reads and when, without the client and the cache, so that the page's own early reads
// (lib/page-reads) ask for exactly what the screen will.

/** The entries one read of a list asks for: a page; the next is read as the list scrolls near its end. */
export const LIST_LIMIT = LIST_PAGE_SIZE;

/**
 * The classic shelf comes a page at a time: the library's row shows the first tales of the first page, and its
 * "View All" sheet reads the next page each time it is scrolled near its end. The service's one read of all the
 * shelves (`/stories/shelves`) answers the first pages in these same sizes.
 */
export const CLASSIC_PAGE = CLASSIC_PAGE_SIZE;

/**
 * The library's three shelves: the user's own stories (in no language, shared with the Me screen), and the template
 * and classic stories in the interface language, whose change therefore fetches those two anew.
 */
export const libraryShelves = (language: string) =>
  [
    ['user', undefined],
    ['template', language],
    ['classic', language],
  ] as const;

/** The query of a story list read, in the order it goes out. */
export function storiesListParams(
  skip: number,
  limit: number,
  type: StoryListType,
  language?: string,
  pages: StoryListPages = 'all',
): QueryParams {
  return { skip, limit, type, ...(language ? { lang: language } : {}), ...(pages === 'none' ? { pages } : {}) };
}

/** How many entries one read of a shelf asks for. */
export const shelfPageSize = (type: StoryListType) => (type === 'classic' ? CLASSIC_PAGE : LIST_LIMIT);

/** The read of one shelf as the library sends it: the page of entries from `skip`, without the stories' pages. */
export const shelfParams = (type: StoryListType, language?: string, skip = 0) =>
  storiesListParams(skip, shelfPageSize(type), type, language, 'none');

// The paths the navigation gate sends a signed-in, onboarded user on from to the library, and the library's own.
const TO_LIBRARY = new Set(['', 'index', 'login', 'library']);

/** Whether an app opened at `path` shows the library first (for a signed-in, onboarded user). */
export function opensOnLibrary(path: string): boolean {
  // Group segments such as "(tabs)" are no part of what the address shows.
  const segments = path.split(/[?#]/, 1)[0]!.split('/').filter((segment) => segment && !/^\(.*\)$/.test(segment));
  return segments.length <= 1 && TO_LIBRARY.has(segments[0] ?? '');
}
