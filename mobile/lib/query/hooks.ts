import { STORY_LIST_TYPES } from '@pipwhistle/contract/constants';
import { infiniteQueryOptions, queryOptions, useInfiniteQuery, useMutation, useQuery, useQueryClient, type QueryClient } from '@tanstack/react-query';
import { useMemo } from 'react';

import {
  createCharacter,
  getCharacter,
  getReaderData,
  getStory,
  listCharacters,
  listStories,
} from '@/lib/api';
import type { Character, PhotoFile, Story, StoryList, StoryListType } from '@/lib/api';
import { LIST_LIMIT, shelfPageSize } from '@/lib/stories/library-reads';
import { GENERATING_REFRESH_MS, LIST_STALE_TIME_MS, READER_STALE_TIME_MS } from '@/lib/query/client';
import { charactersKeys, invalidateCharacters, readerKeys, storiesKeys } from '@/lib/query/keys';

/** The stories of a list answer, whether it came as a `StoryList`, a bare list or nothing at all. */
export function storiesOf(answer: StoryList | Story[] | null | undefined): Story[] {
  if (Array.isArray(answer)) return answer;
  return Array.isArray(answer?.stories) ? answer.stories : [];
}

/** Whether a list answer holds a story the service is still writing or illustrating. */
export function hasGeneratingStory(answer: StoryList | Story[] | null | undefined): boolean {
  return storiesOf(answer).some((story) => story?.status === 'generating');
}

/** The user's characters (the first 50, in the service's order). */
export function useCharacters() {
  return useQuery({
    queryKey: charactersKeys.all,
    queryFn: async (): Promise<Character[]> => (await listCharacters(0, LIST_LIMIT)).characters ?? [],
    staleTime: LIST_STALE_TIME_MS,
  });
}

/** One character; nothing is fetched until there is an id. */
export function useCharacter(id: string | null | undefined) {
  return useQuery({
    queryKey: charactersKeys.detail(id ?? ''),
    queryFn: () => getCharacter(id as string),
    enabled: !!id,
    staleTime: LIST_STALE_TIME_MS,
  });
}

/**
 * The read of a story list by type and language: its key, its fetch and its freshness. Screens read through
 * `useStories`; a read made ahead of a screen (at start-up) uses the same, so the screen finds it in the cache.
 */
export function storiesListQuery(type: StoryListType = 'all', language?: string | null) {
  return queryOptions({
    queryKey: storiesKeys.byType(type, language),
    // Lists show cards, never pages: they are read without them, and a story's detail reads its own.
    queryFn: async (): Promise<Story[]> =>
      storiesOf(await listStories(0, LIST_LIMIT, type, language || undefined, 'none')),
    staleTime: LIST_STALE_TIME_MS,
  });
}

/**
 * A story list by type and language. With `refreshWhileGenerating` the list is fetched again every 6000 ms
 * for as long as the latest answer (from this timer or any other fetch of the entry) holds a story in
 * "generating", so its card turns finished without the user pulling to refresh.
 */
export function useStories(
  type: StoryListType = 'all',
  language?: string | null,
  refreshWhileGenerating = false,
) {
  return useQuery({
    ...storiesListQuery(type, language),
    refetchInterval: refreshWhileGenerating
      ? (query) => (hasGeneratingStory(query.state.data) ? GENERATING_REFRESH_MS : false)
      : false,
  });
}

/**
 * A story list read a page at a time (the classic shelf): its first page at once, each next one when
 * `fetchNextPage` asks, until a page comes back short. The pages read so far are read again on invalidation.
 */
export function pagedStoriesQuery(type: StoryListType, language?: string | null) {
  const size = shelfPageSize(type);
  return infiniteQueryOptions({
    queryKey: storiesKeys.paged(type, language),
    queryFn: async ({ pageParam }): Promise<Story[]> =>
      storiesOf(await listStories(pageParam, size, type, language || undefined, 'none')),
    initialPageParam: 0,
    getNextPageParam: (last: Story[], pages: Story[][]) =>
      last.length < size ? undefined : pages.reduce((count, page) => count + page.length, 0),
    staleTime: LIST_STALE_TIME_MS,
  });
}

/** A list read page by page; `stories` holds every story of the pages read so far, in the service's order. */
export function useStoryPages(type: StoryListType, language?: string | null) {
  const query = useInfiniteQuery(pagedStoriesQuery(type, language));
  const stories = useMemo(() => query.data?.pages.flat() ?? [], [query.data]);
  return { ...query, stories };
}

/**
 * One story; with a language the texts and pictures come in that language and the entry is
 * ["stories", id, language], without it ["stories", id]. Both lie under every story invalidation.
 */
export function useStory(id: string | null | undefined, language?: string | null) {
  const client = useQueryClient();
  return useQuery({
    queryKey: storiesKeys.detail(id ?? '', language),
    queryFn: () => getStory(id as string, language || undefined),
    enabled: !!id,
    staleTime: LIST_STALE_TIME_MS,
    // What a list already showed of the story stands in (marked as a placeholder, without pages) while the
    // story's own read runs.
    placeholderData: () => (id ? listedStory(client, id, language) : undefined),
  });
}

/**
 * The story as a cached list holds it, if any does: a list read in the same language, or one read in none (which
 * the service answers in the app's language).
 */
export function listedStory(client: QueryClient, id: string, language?: string | null): Story | undefined {
  for (const [key, answer] of client.getQueriesData<Story[] | { pages: Story[][] }>({ queryKey: storiesKeys.all })) {
    const [, type, listLanguage] = key as readonly string[];
    // A list read page by page holds its pages of stories.
    const list = Array.isArray(answer) ? answer : pagesOf(answer);
    if (!STORY_LIST_TYPES.includes(type as StoryListType) || !list) continue;
    if (listLanguage !== '' && listLanguage !== (language ?? '')) continue;
    const listed = list.find((story) => story?.id === id);
    if (listed) return listed;
  }
  return undefined;
}

function pagesOf(answer: unknown): Story[] | undefined {
  const pages = (answer as { pages?: unknown } | undefined)?.pages;
  return Array.isArray(pages) && pages.every(Array.isArray) ? (pages as Story[][]).flat() : undefined;
}

/** The reader's pages of a story in a language; never invalidated, only left to go stale after 5 minutes. */
export function useReaderData(id: string | null | undefined, language?: string | null) {
  return useQuery({
    queryKey: readerKeys.detail(id ?? '', language),
    queryFn: () => getReaderData(id as string, language || undefined),
    enabled: !!id,
    staleTime: READER_STALE_TIME_MS,
  });
}

export interface CreateCharacterInput {
  name: string;
  description?: string | null;
  photo?: PhotoFile | null;
}

/** Creates a character from a name and optional description and photo; the character list reloads after. */
export function useCreateCharacter() {
  const client = useQueryClient();
  return useMutation({
    mutationFn: ({ name, description, photo }: CreateCharacterInput) =>
      createCharacter(name, description, photo),
    // Not awaited: the caller moves on with the new character while the list reloads behind it.
    onSuccess: () => {
      void invalidateCharacters(client);
    },
  });
}
