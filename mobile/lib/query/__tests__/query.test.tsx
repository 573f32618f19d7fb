import { QueryClientProvider, type QueryClient } from '@tanstack/react-query';
import { act, renderHook, waitFor } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import { createCharacter, getStory, listCharacters, listStories } from '@/lib/api';
import { RequestError } from '@/lib/api/errors';
import { createQueryClient, shouldRetryRead } from '@/lib/query/client';
import { useCharacters, useCreateCharacter, useNextPage, useStories, useStory } from '@/lib/query/hooks';
import {
  charactersKeys,
  invalidateCharacter,
  invalidateCharacters,
  invalidateStories,
  readerKeys,
  storiesKeys,
} from '@/lib/query/keys';

jest.mock('@/lib/api', () => ({
  listCharacters: jest.fn(),
  getCharacter: jest.fn(),
  createCharacter: jest.fn(),
  listStories: jest.fn(),
  getStory: jest.fn(),
  getReaderData: jest.fn(),
}));

const mockListStories = listStories as jest.Mock;
const mockListCharacters = listCharacters as jest.Mock;
const mockGetStory = getStory as jest.Mock;
const mockCreateCharacter = createCharacter as jest.Mock;

const sentRequest = { method: 'GET' as const, path: '/test', headers: {} };
const httpError = (status: number) => RequestError.answered(sentRequest, status, { detail: 'nope' });
const timeoutError = () => new RequestError('The story service did not answer within 30 s', 'ETIMEDOUT', sentRequest);
const networkError = () => new RequestError('The story service could not be reached', 'ERR_NETWORK', sentRequest);

let client: QueryClient;
function wrapper({ children }: { children: ReactNode }) {
  return <QueryClientProvider client={client}>{children}</QueryClientProvider>;
}

const story = (id: string, status: string) => ({ id, title: id, status, art_style: 'comic', created_at: '' });

beforeEach(() => {
  jest.useFakeTimers();
  jest.clearAllMocks();
  client = createQueryClient();
});
afterEach(() => {
  client.clear();
  jest.useRealTimers();
});

describe('retry rule', () => {
  test.each([
    ['401', httpError(401), [false, false, false]],
    ['403', httpError(403), [false, false, false]],
    ['500', httpError(500), [true, true, false]],
    ['time-out', timeoutError(), [true, true, false]],
    ['network error', networkError(), [true, true, false]],
  ])('%s after 0, 1 and 2 retries', (_name, error, expected) => {
    expect([0, 1, 2].map((retries) => shouldRetryRead(retries, error))).toEqual(expected);
  });

  test.each([
    ['a 403 fails after one try', httpError(403), 1],
    ['a time-out fails after three tries', timeoutError(), 3],
  ])('%s', async (_name, error, tries) => {
    mockListCharacters.mockRejectedValue(error);
    const { result } = renderHook(() => useCharacters(), { wrapper });
    await act(() => jest.advanceTimersByTimeAsync(60000));
    expect(result.current.isError).toBe(true);
    expect(mockListCharacters).toHaveBeenCalledTimes(tries);
  });

  test('a failed change is not sent again and reloads nothing', async () => {
    mockCreateCharacter.mockRejectedValue(timeoutError());
    client.setQueryData(charactersKeys.all, []);
    const { result } = renderHook(() => useCreateCharacter(), { wrapper });
    await act(async () => {
      await result.current.mutateAsync({ name: 'Ada' }).catch(() => {});
      await jest.advanceTimersByTimeAsync(60000);
    });
    expect(mockCreateCharacter).toHaveBeenCalledTimes(1);
    expect(client.getQueryState(charactersKeys.all)?.isInvalidated).toBe(false);
  });
});

describe('useStories refresh while generating', () => {
  const answers = (...lists: string[][]) => {
    for (const statuses of lists) {
      mockListStories.mockResolvedValueOnce({ stories: statuses.map((s, i) => story(`s${i}`, s)) });
    }
  };
  const tick = () => act(() => jest.advanceTimersByTimeAsync(6000));

  test('polls every 6000 ms while a story is generating, stops after, starts again on a later answer', async () => {
    answers(['generating', 'complete'], ['generating'], ['complete'], ['generating'], ['complete']);
    const { result } = renderHook(() => useStories('user', undefined, true), { wrapper });
    await waitFor(() => expect(result.current.data).toHaveLength(2));
    expect(mockListStories).toHaveBeenCalledWith(0, 50, 'user', undefined, 'none');

    await tick();
    expect(mockListStories).toHaveBeenCalledTimes(2);
    await tick();
    expect(mockListStories).toHaveBeenCalledTimes(3);
    expect(result.current.data?.[0].status).toBe('complete');

    // Nothing is generating any more: the timer stays quiet.
    await act(() => jest.advanceTimersByTimeAsync(60000));
    expect(mockListStories).toHaveBeenCalledTimes(3);

    // A fetch from elsewhere (an invalidation) brings a generating story back: the timer resumes.
    await act(() => invalidateStories(client));
    expect(mockListStories).toHaveBeenCalledTimes(4);
    await tick();
    expect(mockListStories).toHaveBeenCalledTimes(5);
    await act(() => jest.advanceTimersByTimeAsync(60000));
    expect(mockListStories).toHaveBeenCalledTimes(5);
  });

  test('no timed fetching with the option off', async () => {
    mockListStories.mockResolvedValue({ stories: [story('a', 'generating')] });
    const { result } = renderHook(() => useStories('user'), { wrapper });
    await waitFor(() => expect(result.current.isSuccess).toBe(true));
    await act(() => jest.advanceTimersByTimeAsync(60000));
    expect(mockListStories).toHaveBeenCalledTimes(1);
  });

  test('a bare list answer is read too, and a missing language is the empty third key element', async () => {
    mockListStories.mockResolvedValueOnce([story('a', 'generating')]).mockResolvedValue([]);
    const { result } = renderHook(() => useStories('user', null, true), { wrapper });
    await waitFor(() => expect(result.current.data).toHaveLength(1));
    expect(client.getQueryData<{ pages: unknown[][] }>(['stories', 'user', ''])?.pages[0]).toHaveLength(1);
    await tick();
    expect(mockListStories).toHaveBeenCalledTimes(2);
    await tick();
    expect(mockListStories).toHaveBeenCalledTimes(2);
  });
});

describe('lists and details', () => {
  it('reads lists without pages', async () => {
    mockListStories.mockResolvedValue({ stories: [story('a', 'complete')] });
    const { result } = renderHook(() => useStories('user'), { wrapper });
    await waitFor(() => expect(result.current.isSuccess).toBe(true));
    expect(mockListStories).toHaveBeenCalledWith(0, 50, 'user', undefined, 'none');
  });

  it.each([
    ['a list in no language', ['stories', 'user', ''], 'en', true],
    ['a list in the same language', ['stories', 'classic', 'tr'], 'tr', true],
    ['a list in another language', ['stories', 'classic', 'tr'], 'en', false],
  ])('seeds a story from %s while its own read runs: %s', async (_case, listKey, language, seeded) => {
    client.setQueryData(listKey, { pages: [[story('b', 'complete'), story('a', 'complete')]], pageParams: [0] });
    let answer: (value: unknown) => void = () => {};
    mockGetStory.mockReturnValue(new Promise((resolve) => (answer = resolve)));
    const { result } = renderHook(() => useStory('a', language), { wrapper });
    expect(result.current.data?.id).toBe(seeded ? 'a' : undefined);
    expect(result.current.isPlaceholderData).toBe(seeded);
    await act(async () => answer({ ...story('a', 'complete'), title: 'full', pages: [] }));
    await waitFor(() => expect(result.current.data?.title).toBe('full'));
    expect(result.current.isPlaceholderData).toBe(false);
  });
});

describe('lists read page by page', () => {
  const stories = (from: number, count: number) => Array.from({ length: count }, (_, i) => story(`s${from + i}`, 'complete'));
  const characters = (from: number, count: number) => Array.from({ length: count }, (_, i) => ({ id: `c${from + i}`, name: `C${from + i}` }));

  it('reads the next page as the list asks for it, until a page comes short, each story once; a change reads every page again', async () => {
    // The second page starts with the last of the first: a story made meanwhile pushed it down.
    mockListStories
      .mockResolvedValueOnce({ stories: stories(0, 50) })
      .mockResolvedValueOnce({ stories: stories(49, 50) })
      .mockResolvedValueOnce({ stories: stories(99, 3) });
    const { result } = renderHook(() => {
      const query = useStories('user');
      return { query, next: useNextPage(query) };
    }, { wrapper });
    await waitFor(() => expect(result.current.query.data).toHaveLength(50));
    expect(result.current.query.hasNextPage).toBe(true);
    await act(async () => result.current.next());
    await waitFor(() => expect(result.current.query.data).toHaveLength(99));
    await act(async () => result.current.next());
    await waitFor(() => expect(result.current.query.data).toHaveLength(102));
    expect(mockListStories.mock.calls.map((call) => call.slice(0, 2))).toEqual([[0, 50], [50, 50], [100, 50]]);
    expect(result.current.query.hasNextPage).toBe(false);
    expect(new Set(result.current.query.data?.map((s) => s.id)).size).toBe(102);
    // Nothing is read past the end.
    await act(async () => result.current.next());
    expect(mockListStories).toHaveBeenCalledTimes(3);

    mockListStories.mockResolvedValue({ stories: stories(0, 50) });
    await act(() => invalidateStories(client));
    expect(mockListStories.mock.calls.slice(3).map((call) => call[0])).toEqual([0, 50, 100]);
  });

  it('asked for the next page while the list is read again, reads it once that read is done', async () => {
    let refresh: (value: unknown) => void = () => {};
    mockListStories
      .mockResolvedValueOnce({ stories: stories(0, 50) })
      .mockReturnValueOnce(new Promise((resolve) => (refresh = resolve)))
      .mockResolvedValueOnce({ stories: stories(50, 10) });
    const { result } = renderHook(() => {
      const query = useStories('user');
      return { query, next: useNextPage(query) };
    }, { wrapper });
    await waitFor(() => expect(result.current.query.data).toHaveLength(50));
    act(() => void result.current.query.refetch());
    await waitFor(() => expect(result.current.query.isFetching).toBe(true));
    act(() => result.current.next());
    expect(mockListStories).toHaveBeenCalledTimes(2);
    await act(async () => refresh({ stories: stories(0, 50) }));
    await waitFor(() => expect(result.current.query.data).toHaveLength(60));
    expect(mockListStories.mock.calls.map((call) => call[0])).toEqual([0, 0, 50]);
  });

  it('reads every page of the characters for a view that shows them all', async () => {
    mockListCharacters
      .mockResolvedValueOnce({ characters: characters(0, 50) })
      .mockResolvedValueOnce({ characters: characters(50, 50) })
      .mockResolvedValueOnce({ characters: [] });
    const { result } = renderHook(() => useCharacters({ every: true }), { wrapper });
    await waitFor(() => expect(result.current.data).toHaveLength(100));
    await waitFor(() => expect(result.current.hasNextPage).toBe(false));
    expect(mockListCharacters.mock.calls).toEqual([[0, 50], [50, 50], [100, 50]]);
  });
});

describe('invalidation by prefix', () => {
  const keys = {
    characterList: charactersKeys.all,
    characterDetail: charactersKeys.detail('c1'),
    otherCharacter: charactersKeys.detail('c2'),
    storyList: storiesKeys.byType('user'),
    classicList: storiesKeys.byType('classic', 'tr'),
    storyDetail: storiesKeys.detail('s1'),
    storyDetailInLanguage: storiesKeys.detail('s1', 'ar'),
    reader: readerKeys.detail('s1', 'ar'),
  };
  type Name = keyof typeof keys;
  const invalidated = () =>
    (Object.keys(keys) as Name[]).filter((name) => client.getQueryState(keys[name])?.isInvalidated);

  beforeEach(() => {
    for (const key of Object.values(keys)) client.setQueryData(key, { seeded: true });
  });

  test.each<[string, () => Promise<void>, Name[]]>([
    ['stories', () => invalidateStories(client), ['storyList', 'classicList', 'storyDetail', 'storyDetailInLanguage']],
    ['characters', () => invalidateCharacters(client), ['characterList', 'characterDetail', 'otherCharacter']],
    ['one character', () => invalidateCharacter('c1', client), ['characterDetail']],
  ])('%s', async (_name, invalidate, expected) => {
    await invalidate();
    expect(invalidated()).toEqual(expected);
  });

  test('keys have the documented shapes', () => {
    expect(keys).toEqual({
      characterList: ['characters'],
      characterDetail: ['characters', 'c1'],
      otherCharacter: ['characters', 'c2'],
      storyList: ['stories', 'user', ''],
      classicList: ['stories', 'classic', 'tr'],
      storyDetail: ['stories', 's1'],
      storyDetailInLanguage: ['stories', 's1', 'ar'],
      reader: ['reader', 's1', 'ar'],
    });
  });
});

test('creating a character yields it and reloads the character list', async () => {
  mockCreateCharacter.mockResolvedValue({ id: 'new', name: 'Ada', style_variants: {}, variant_art_styles: {} });
  client.setQueryData(charactersKeys.all, []);
  client.setQueryData(charactersKeys.detail('c1'), {});
  const photo = { uri: 'file:///p.jpg', name: 'photo.jpg', type: 'image/jpeg' };
  const { result } = renderHook(() => useCreateCharacter(), { wrapper });
  let created: unknown;
  await act(async () => {
    created = await result.current.mutateAsync({ name: 'Ada', description: '', photo });
  });
  expect(mockCreateCharacter).toHaveBeenCalledWith('Ada', '', photo);
  expect(created).toMatchObject({ id: 'new' });
  expect(client.getQueryState(charactersKeys.all)?.isInvalidated).toBe(true);
  expect(client.getQueryState(charactersKeys.detail('c1'))?.isInvalidated).toBe(true);
});
