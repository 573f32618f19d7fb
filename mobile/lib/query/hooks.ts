import { STORY_LIST_TYPES } from '@pipwhistle/contract/constants';
import {
  infiniteQueryOptions,
  useInfiniteQuery,
  useMutation,
  useQuery,
  useQueryClient,
  type InfiniteData,
  type QueryClient,
} from '@tanstack/react-query';
import { useCallback, useEffect, useRef, useState } from 'react';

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
import { GENERATING_REFRESH_MS, LIST_STALE_TIME_MS, queryClient, READER_STALE_TIME_MS } from '@/lib/query/client';
import { charactersKeys, invalidateCharacters, readerKeys, storiesKeys } from '@/lib/query/keys';

/** A list as the cache keeps it: the pages read so far, each as the service answered it, by where it starts. */
export type ListPages<T> = InfiniteData<T[], number>;

function isListPages(value: unknown): value is ListPages<unknown> {
  return !!value && typeof value === 'object' && Array.isArray((value as ListPages<unknown>).pages) && Array.isArray((value as ListPages<unknown>).pageParams);
}

/**
 * The entries of a list's pages as one list, each once: an entry the service moved to a later page while the pages
 * were read (a story made meanwhile pushes the others down) stays where it was first read.
 */
export function entriesOf<T extends { id: string }>(answer: ListPages<T> | readonly T[] | null | undefined): T[] {
  if (!answer) return [];
  if (!isListPages(answer)) return Array.isArray(answer) ? [...answer] : [];
  const seen = new Set<string>();
  const entries: T[] = [];
  for (const page of answer.pages) {
    for (const entry of Array.isArray(page) ? page : []) {
      if (!entry || seen.has(entry.id)) continue;
      seen.add(entry.id);
      entries.push(entry);
    }
  }
  return entries;
}

/**
 * Where a list's next page of `size` entries starts: right after the last page read, unless that one came short,
 * which ends the list.
 */
export const nextPageStart =
  (size: number) =>
  (lastPage: readonly unknown[], _pages: unknown, lastStart: number): number | undefined =>
    lastPage.length < size ? undefined : lastStart + lastPage.length;

/** The stories of a list answer, whether it came as a `StoryList`, a bare list, the pages of a list or nothing at all. */
export function storiesOf(answer: StoryList | Story[] | ListPages<Story> | null | undefined): Story[] {
  if (isListPages(answer)) return entriesOf(answer);
  if (Array.isArray(answer)) return answer;
  return Array.isArray((answer as StoryList | null | undefined)?.stories) ? (answer as StoryList).stories : [];
}

/** Whether a list answer (or any page of a list read so far) holds a story the service is still writing or illustrating. */
export function hasGeneratingStory(answer: StoryList | Story[] | ListPages<Story> | null | undefined): boolean {
  return storiesOf(answer).some((story) => story?.status === 'generating');
}

/** What a screen showing a paged list needs beyond its entries: the next page, asked for as it scrolls near the end. */
interface Paged {
  hasNextPage: boolean;
  isFetching: boolean;
  fetchNextPage: () => Promise<unknown>;
}

/**
 * The action a list calls as the user scrolls near its end: reads the next page when there is one. Asked while a
 * read of the list runs (a refresh, the page before), it waits for that read to end: a next page read over a
 * running one could be overwritten by it.
 */
export function useNextPage(query: Paged): () => void {
  const { hasNextPage, isFetching, fetchNextPage } = query;
  const wanted = useRef(false);
  useEffect(() => {
    if (!wanted.current || isFetching) return;
    wanted.current = false;
    if (hasNextPage) void fetchNextPage();
  }, [hasNextPage, isFetching, fetchNextPage]);
  return useCallback(() => {
    if (!hasNextPage) return;
    if (isFetching) wanted.current = true;
    else void fetchNextPage();
  }, [hasNextPage, isFetching, fetchNextPage]);
}

/** Reads page after page until the list ends: for the pickers and counts, which show every entry at once. */
function useEveryPage(query: Paged & { dataUpdatedAt: number }, enabled: boolean): void {
  const next = useNextPage(query);
  // After each page that came (a page may come and the next be asked for within one redraw).
  useEffect(() => {
    if (enabled) next();
  }, [enabled, next, query.dataUpdatedAt]);
}

/** The read of the user's characters, page by page, in the service's order. */
export function charactersListQuery() {
  return infiniteQueryOptions({
    queryKey: charactersKeys.all,
    queryFn: async ({ pageParam }): Promise<Character[]> => (await listCharacters(pageParam, LIST_LIMIT)).characters ?? [],
    initialPageParam: 0,
    getNextPageParam: nextPageStart(LIST_LIMIT),
    staleTime: LIST_STALE_TIME_MS,
  });
}

/**
 * The user's characters in the service's order: the pages read so far, the next one read as the list scrolls
 * (`useNextPage`); with `every`, page after page until the end, for views that show them all at once.
 */
export function useCharacters({ every = false }: { every?: boolean } = {}) {
  const query = useInfiniteQuery({ ...charactersListQuery(), select: entriesOf });
  useEveryPage(query, every);
  return query;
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
 * The read of a story list by type and language, page by page: its key, its fetch and its freshness. Screens read
 * through `useStories`; a read made ahead of a screen (at start-up) uses the same, so the screen finds it in the cache.
 */
export function storiesListQuery(type: StoryListType = 'all', language?: string | null) {
  // The classic shelf comes in smaller pages than the others: its row shows four of a long shelf.
  const size = shelfPageSize(type);
  return infiniteQueryOptions({
    queryKey: storiesKeys.byType(type, language),
    // Lists show cards, never pages: they are read without them, and a story's detail reads its own.
    queryFn: async ({ pageParam }): Promise<Story[]> =>
      storiesOf(await listStories(pageParam, size, type, language || undefined, 'none')),
    initialPageParam: 0,
    getNextPageParam: nextPageStart(size),
    staleTime: LIST_STALE_TIME_MS,
  });
}

/**
 * Whether a shelf holds at least `count` stories in a language: undefined until known, null when it could not
 * be read. One story is read, the one at place `count`. Read through the shared cache, so the view asking needs
 * no query view around it.
 */
export function useShelfHolds(type: StoryListType, language: string, count: number): boolean | null | undefined {
  const [answer, setAnswer] = useState<{ key: string; holds: boolean | null } | null>(null);
  const key = `${type}/${language}/${count}`;
  useEffect(() => {
    let live = true;
    queryClient
      .fetchQuery({
        queryKey: storiesKeys.holds(type, language, count),
        queryFn: async () => storiesOf(await listStories(count - 1, 1, type, language || undefined, 'none')).length > 0,
        staleTime: LIST_STALE_TIME_MS,
      })
      .then(
        (holds) => live && setAnswer({ key, holds }),
        () => live && setAnswer({ key, holds: null }),
      );
    return () => {
      live = false;
    };
  }, [type, language, count, key]);
  return answer?.key === key ? answer.holds : undefined;
}

/**
 * A story list by type and language: the pages read so far as one list, the next one read as the list scrolls
 * (`useNextPage`). With `refreshWhileGenerating` the list (every page read so far) is fetched again every 6000 ms
 * for as long as the latest answers (from this timer or any other fetch of the entry) hold a story in
 * "generating", so its card turns finished without the user pulling to refresh.
 */
export function useStories(
  type: StoryListType = 'all',
  language?: string | null,
  refreshWhileGenerating = false,
) {
  return useInfiniteQuery({
    ...storiesListQuery(type, language),
    select: entriesOf,
    refetchInterval: refreshWhileGenerating
      ? (query) => (hasGeneratingStory(query.state.data) ? GENERATING_REFRESH_MS : false)
      : false,
  });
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
  for (const [key, answer] of client.getQueriesData<ListPages<Story>>({ queryKey: storiesKeys.all })) {
    const [, type, listLanguage] = key as readonly string[];
    if (!STORY_LIST_TYPES.includes(type as StoryListType) || !isListPages(answer)) continue;
    if (listLanguage !== '' && listLanguage !== (language ?? '')) continue;
    const listed = entriesOf(answer).find((story) => story?.id === id);
    if (listed) return listed;
  }
  return undefined;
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
