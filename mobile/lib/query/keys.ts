import type { QueryClient } from '@tanstack/react-query';

import type { StoryListType } from '@/lib/api/records';
import { queryClient } from '@/lib/query/client';

/**
 * Every cache key of the app is built here. Invalidation matches keys by their leading elements, so the
 * shapes matter: ["characters"] covers the list and every detail, ["stories"] every story list and every
 * story detail with or without language, and ["reader", …] lies outside both on purpose.
 */

export const charactersKeys = {
  all: ['characters'] as const,
  detail: (id: string) => ['characters', id] as const,
  /** Under the detail: a character's change reloads its figure too. */
  figure: (id: string) => ['characters', id, 'figure'] as const,
};

export const storiesKeys = {
  all: ['stories'] as const,
  /** An absent language is an empty third element, so "no language" is one entry shared by every screen. */
  byType: (type: StoryListType | string, language?: string | null) =>
    ['stories', type, language ?? ''] as const,
  /** Whether a shelf holds at least `count` stories: under "stories", so every story change reads it again. */
  holds: (type: StoryListType | string, language: string, count: number) =>
    ['stories', type, language, 'holds', count] as const,
  /** ["stories", id], or ["stories", id, language] for a story read in a given language. */

  detail: (id: string, language?: string | null): readonly string[] =>
    language ? ['stories', id, language] : ['stories', id],
};

export const readerKeys = {
  all: ['reader'] as const,
  detail: (id: string, language?: string | null) => ['reader', id, language ?? ''] as const,
};

/** The character list and every character detail. */
export function invalidateCharacters(client: QueryClient = queryClient): Promise<void> {
  return client.invalidateQueries({ queryKey: charactersKeys.all });
}

/** One character's detail only; the list is left to its own freshness. */
export function invalidateCharacter(id: string, client: QueryClient = queryClient): Promise<void> {
  return client.invalidateQueries({ queryKey: charactersKeys.detail(id) });
}

/** Every story list and every story detail, with or without language; reader pages are not touched. */
export function invalidateStories(client: QueryClient = queryClient): Promise<void> {
  return client.invalidateQueries({ queryKey: storiesKeys.all });
}
