/*
 * Checks the generation jobs and the poll beneath them against a mocked API and a fake clock.
 * readsReturn scripts what successive getStory calls answer, settle moves the clock until a
 * promise ends, and renderJob mounts a hook under its own QueryClient with a spy on
 * invalidateQueries. The first group calls pollTextPages directly for page order, timing and
 * failure; the second runs the three hooks from createStory or a given story id through to their
 * callbacks. No time passes unless a test advances it, so a promise that waits on a timer has to
 * go through settle or a manual advance.
 */
import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { act, renderHook } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import * as api from '@/lib/api';
import type { Story, StoryPage } from '@/lib/api';
import {
  POLL_TIMEOUT_MS,
  pollTextPages,
  useImageGeneration,
  useStoryGeneration,
  useTextGeneration,
  type StoryGenerationRequest,
} from '@/lib/stories/story-jobs';

// Replaces the whole module, so these five functions are all the jobs can reach through it;
// anything else they imported from there would be undefined.
jest.mock('@/lib/api', () => ({
  createStory: jest.fn(),
  generateStory: jest.fn(),
  generateStoryImages: jest.fn(),
  generateStoryText: jest.fn(),
  getStory: jest.fn(),
}));

const mocked = api as jest.Mocked<typeof api>;

const page = (id: string, page_number: number, status = 'text_ready'): StoryPage => ({
  id,
  page_number,
  status,
  story_text: `Text of ${id}`,
});

/**
 * Leaving `pages` out gives undefined and passing null gives null, two forms of a record without a
 * page list.
 */
const story = (status: string, pages?: StoryPage[] | null): Story => ({
  id: 's1',
  title: 'T',
  art_style: 'comic',
  created_at: '2026-01-01',
  status,
  pages,
});

/** Answers `getStory` with these records one after another; the last one repeats. */
function readsReturn(...answers: Story[]) {
  let i = 0;
  // The index stops at the last answer: with two answers, reads one, two and three get indexes 0,
  // 1 and 1.
  mocked.getStory.mockImplementation(async () => answers[Math.min(i++, answers.length - 1)]);
}

/** Lets the poll run until it settles, advancing the fake clock in poll-sized steps. */
async function settle<T>(promise: Promise<T>, stepMs = 300, maxSteps = 2000) {
  let outcome: { value?: T; error?: unknown; done: boolean } = { done: false };
  // Both outcomes are recorded rather than thrown, so a rejection is handled from the start and
  // the caller can inspect the error itself.
  promise.then(
    (value) => (outcome = { value, done: true }),
    (error) => (outcome = { error, done: true }),
  );
  // The step limit bounds a promise that never ends: by default 2000 steps of 300 ms, or 600000 ms
  // on the fake clock, twice the poll's 300000 ms. Running out returns done: false with neither
  // value nor error.
  for (let step = 0; step < maxSteps && !outcome.done; step++) {
    // The hooks update React state as timers fire, so each advance is wrapped in act.
    await act(async () => {
      await jest.advanceTimersByTimeAsync(stepMs);
    });
  }
  return outcome;
}

beforeEach(() => {
  jest.useFakeTimers();
  // Clears recorded calls but keeps implementations, so a test has to set its own getStory answers
  // rather than count on a clean mock.
  jest.clearAllMocks();
});
afterEach(() => jest.useRealTimers());

describe('pollTextPages', () => {
  it('completes at the first read when the story is already final, without waiting', async () => {
    readsReturn(story('complete', [page('a', 1)]));
    const onPage = jest.fn();
    // Awaited without moving the clock: a wait before the first read, or after a final status,
    // would hang here until the test timed out.
    await expect(pollTextPages('s1', onPage)).resolves.toEqual([page('a', 1)]);
    expect(mocked.getStory).toHaveBeenCalledTimes(1);
    expect(mocked.getStory).toHaveBeenCalledWith('s1');
    expect(onPage).toHaveBeenCalledTimes(1);
  });

  // Read one delivers c and a and holds back b, which is still 'writing'. Read two delivers b and
  // does not repeat c, although its status has changed. Read three adds d and ends the poll with
  // 'text_ready'.
  it('hands pages over in listed order, each once, and a page not yet ready in a later read', async () => {
    readsReturn(
      story('generating', [page('c', 3), page('a', 1), page('b', 2, 'writing')]),
      story('generating', [page('c', 3, 'complete'), page('a', 1), page('b', 2)]),
      story('text_ready', [page('c', 3), page('a', 1), page('b', 2), page('d', 4)]),
    );
    const seen: string[] = [];
    const result = await settle(pollTextPages('s1', (p) => seen.push(p.id)));
    expect(seen).toEqual(['c', 'a', 'b', 'd']);
    // The form first seen ready is the one kept, however it changes later.
    expect((result.value as StoryPage[]).map((p) => [p.id, p.status])).toEqual([
      ['c', 'text_ready'],
      ['a', 'text_ready'],
      ['b', 'text_ready'],
      ['d', 'text_ready'],
    ]);
    expect(mocked.getStory).toHaveBeenCalledTimes(3);
  });

  it('reads strictly one after another, 300 ms after each answer', async () => {
    let resolveRead: (s: Story) => void = () => {};
    // The read stays open until the test resolves it, so the 5000 ms that pass next would expose a
    // poll running on a fixed interval instead of waiting for the answer.
    mocked.getStory.mockImplementation(() => new Promise((resolve) => (resolveRead = resolve)));
    void pollTextPages('s1', jest.fn()).catch(() => {});
    await act(async () => {
      await jest.advanceTimersByTimeAsync(5000);
    });
    expect(mocked.getStory).toHaveBeenCalledTimes(1);
    await act(async () => {
      resolveRead(story('generating', []));
      // The wait is counted from the answer: 299 ms bring no new read, and the one further
      // millisecond below does. That second read is never answered, so the poll is still pending
      // when the test ends.
      await jest.advanceTimersByTimeAsync(299);
    });
    expect(mocked.getStory).toHaveBeenCalledTimes(1);
    await act(async () => {
      await jest.advanceTimersByTimeAsync(1);
    });
    expect(mocked.getStory).toHaveBeenCalledTimes(2);
  });

  it('completes with the pages it delivered when the text is done with one page never ready', async () => {
    readsReturn(story('generating', [page('a', 1)]), story('text_ready', [page('a', 1), page('b', 2, 'writing')]));
    const onPage = jest.fn();
    const result = await settle(pollTextPages('s1', onPage));
    // The story's status ends the poll, not the pages: b is left out of the result instead of
    // holding it open.
    expect(result.value).toEqual([page('a', 1)]);
    expect(onPage).toHaveBeenCalledTimes(1);
  });

  it('reads a story without a page list as having no pages', async () => {
    readsReturn(story('complete', null));
    await expect(pollTextPages('s1', jest.fn())).resolves.toEqual([]);
  });

  it('fails with the fixed text after handing over the ready pages when the story turns "error"', async () => {
    readsReturn(
      story('generating', [page('a', 1), page('b', 2)]),
      story('error', [page('a', 1), page('b', 2), page('c', 3)]),
    );
    const onPage = jest.fn();
    const onFailure = jest.fn();
    const result = await settle(pollTextPages('s1', onPage, onFailure));
    // c first appears in the very read that reports 'error', so the pages of a read must be handed
    // over before its status is acted on.
    expect(onPage.mock.calls.map(([p]) => p.id)).toEqual(['a', 'b', 'c']);
    expect((result.error as Error).message).toBe('Story text generation failed');
    expect(onFailure).toHaveBeenCalledTimes(1);
    // The receiver gets the same error object the promise rejects with, not a copy.
    expect(onFailure.mock.calls[0][0]).toBe(result.error);
  });

  it('times out only after a read past the deadline, and a final status at that read still counts', async () => {
    mocked.getStory.mockResolvedValue(story('generating', []));
    const onFailure = jest.fn();
    const timedOut = await settle(pollTextPages('s1', jest.fn(), onFailure), 1000);
    expect((timedOut.error as Error).message).toBe('Story text generation timed out');
    // A timeout rejects the promise but skips the failure receiver, which the 'error' status does
    // reach.
    expect(onFailure).not.toHaveBeenCalled();
    // About 1000 reads fit in 300000 ms at 300 ms a wait.
    expect(mocked.getStory.mock.calls.length).toBeGreaterThan(990);

    const started = Date.now();
    // The fake clock also drives Date.now, so the story turns 'complete' only once the deadline
    // has passed. The poll must therefore look at the status of a read before it checks the time,
    // or this run would time out too.
    mocked.getStory.mockImplementation(async () =>
      story(Date.now() - started > POLL_TIMEOUT_MS ? 'complete' : 'generating', []),
    );
    const late = await settle(pollTextPages('s1', jest.fn()), 1000);
    expect(late.value).toEqual([]);
  });

  it('ends at once with a failed read, which the failure receiver does not see', async () => {
    const broken = Object.assign(new Error('Network Error'), { isAxiosError: true });
    mocked.getStory.mockResolvedValueOnce(story('generating', [])).mockRejectedValueOnce(broken);
    const onFailure = jest.fn();
    const result = await settle(pollTextPages('s1', jest.fn(), onFailure));
    expect(result.error).toBe(broken);
    // The rejected second read is the last one: the poll does not try again, and it passes the
    // original error on unchanged.
    expect(mocked.getStory).toHaveBeenCalledTimes(2);
    expect(onFailure).not.toHaveBeenCalled();
  });
});

describe('story generation jobs', () => {
  const request: StoryGenerationRequest = {
    title: 'The Fox',
    artStyle: 'watercolor',
    characterIds: ['c1'],
    characterVariants: { c1: 'v1' },
  };

  function renderJob<T>(hook: () => T) {
    // A new client for each render keeps cached data and recorded invalidations from leaking
    // between tests.
    const client = new QueryClient({ defaultOptions: { queries: { retry: false } } });
    const invalidate = jest.spyOn(client, 'invalidateQueries');
    const wrapper = ({ children }: { children: ReactNode }) => (
      <QueryClientProvider client={client}>{children}</QueryClientProvider>
    );
    return { ...renderHook(hook, { wrapper }), invalidate };
  }

  beforeEach(() => {
    // The created draft carries the id 's1', which the job has to pass on to the generation call,
    // the poll and the callbacks.
    mocked.createStory.mockResolvedValue(story('draft'));
    mocked.generateStoryText.mockResolvedValue({});
    mocked.generateStory.mockResolvedValue({});
    mocked.generateStoryImages.mockResolvedValue({});
  });

  it('text job: sends the defaults, hands pages over, and invalidates the story lists on success', async () => {
    readsReturn(story('generating', [page('a', 1)]), story('text_ready', [page('a', 1), page('b', 2)]));
    const onProgress = jest.fn();
    const onPage = jest.fn();
    const onError = jest.fn();
    const { result, invalidate } = renderJob(() => useTextGeneration({ onProgress, onPage, onError }));
    const run = settle(result.current.mutateAsync(request));
    await run;

    // The request names neither genre, synopsis, notes, slots nor language, so these are the
    // values the job fills in: null, an empty list and 'English'. The page count of 8 in the next
    // call is a default as well.
    expect(mocked.createStory).toHaveBeenCalledWith({
      title: 'The Fox',
      art_style: 'watercolor',
      genre: null,
      synopsis: null,
      character_ids: ['c1'],
      character_variants: { c1: 'v1' },
      character_slots: [],
      user_notes: null,
      language: 'English',
    });
    expect(mocked.generateStoryText).toHaveBeenCalledWith('s1', { num_pages: 8, additional_instructions: null });
    expect(onProgress).toHaveBeenCalledWith('s1');
    expect(onPage.mock.calls.map(([p]) => p.id)).toEqual(['a', 'b']);
    expect(onError).not.toHaveBeenCalled();
    expect((await run).value).toEqual({ storyId: 's1' });
    // Query keys match by prefix, so this reaches any cached query whose key starts with
    // 'stories'.
    expect(invalidate).toHaveBeenCalledWith({ queryKey: ['stories'] });
  });

  it('text job: passes given values through and reports a failure once without invalidating', async () => {
    readsReturn(story('error', []));
    const onError = jest.fn();
    const { result, invalidate } = renderJob(() => useTextGeneration({ onError }));
    await settle(
      result.current
        .mutateAsync({ ...request, language: 'Turkish', numPages: 12, additionalInstructions: 'Rhymes', genre: 'Fantasy' })
        .catch(() => undefined),
    );
    expect(mocked.createStory.mock.calls[0][0]).toMatchObject({ language: 'Turkish', genre: 'Fantasy' });
    expect(mocked.generateStoryText).toHaveBeenCalledWith('s1', { num_pages: 12, additional_instructions: 'Rhymes' });
    // The poll can tell a failure receiver and also rejects, so a job listening to both could
    // report the same error twice; one call is required.
    expect(onError).toHaveBeenCalledTimes(1);
    expect((onError.mock.calls[0][0] as Error).message).toBe('Story text generation failed');
    expect(invalidate).not.toHaveBeenCalled();
  });

  it.each([
    ['image job ends in "error"', 'error', 'Image generation failed'],
    ['image job completes', 'complete', null],
  ])('%s', async (_, finalStatus, failure) => {
    readsReturn(story('generating'), story(finalStatus));
    const onProgress = jest.fn();
    const onComplete = jest.fn();
    const onError = jest.fn();
    const { result, invalidate } = renderJob(() => useImageGeneration({ onProgress, onComplete, onError }));
    // Steps as long as the status poll's own wait: 'generating' at the first read, one wait, then
    // the final status at the second.
    await settle(result.current.mutateAsync({ storyId: 's1' }).catch(() => undefined), 2500);

    expect(onProgress).toHaveBeenCalledWith('s1');
    expect(mocked.generateStoryImages).toHaveBeenCalledWith('s1');
    expect(mocked.getStory).toHaveBeenCalledTimes(2);
    // The null in the table marks the successful case. Completion and failure exclude each other,
    // and the story lists are invalidated only on success.
    if (failure) {
      expect((onError.mock.calls[0][0] as Error).message).toBe(failure);
      expect(onComplete).not.toHaveBeenCalled();
      expect(invalidate).not.toHaveBeenCalled();
    } else {
      expect(onComplete).toHaveBeenCalledWith('s1');
      expect(onError).not.toHaveBeenCalled();
      expect(invalidate).toHaveBeenCalledWith({ queryKey: ['stories'] });
    }
  });

  it('status polls wait 2500 ms between reads and time out with their own text', async () => {
    mocked.getStory.mockResolvedValue(story('generating'));
    const onError = jest.fn();
    const { result } = renderJob(() => useStoryGeneration(undefined, undefined, onError));
    // Started without settle so the clock can be moved by hand, first to 2499 ms and then one
    // more, to find the exact moment of the second read.
    const run = result.current.mutateAsync(request).catch(() => undefined);
    await act(async () => {
      await jest.advanceTimersByTimeAsync(2499);
    });
    expect(mocked.getStory).toHaveBeenCalledTimes(1);
    await act(async () => {
      await jest.advanceTimersByTimeAsync(1);
    });
    expect(mocked.getStory).toHaveBeenCalledTimes(2);
    // Larger steps only save loop turns here; timers due within one step still fire in order.
    await settle(run, 5000);
    expect(mocked.generateStory).toHaveBeenCalledWith('s1', { num_pages: 8 });
    expect((onError.mock.calls[0][0] as Error).message).toBe('Story generation timed out');
    expect(onError).toHaveBeenCalledTimes(1);
  });

  it('one-shot job fails with its own text when the story ends in "error"', async () => {
    readsReturn(story('error'));
    const onComplete = jest.fn();
    const onError = jest.fn();
    const { result } = renderJob(() => useStoryGeneration(undefined, onComplete, onError));
    await settle(result.current.mutateAsync({ ...request, numPages: 12 }).catch(() => undefined));
    expect(mocked.generateStory).toHaveBeenCalledWith('s1', { num_pages: 12 });
    // This text differs from the text job's 'Story text generation failed' and the image job's
    // 'Image generation failed', so the message tells which job ended.
    expect((onError.mock.calls[0][0] as Error).message).toBe('Story generation failed');
    expect(onComplete).not.toHaveBeenCalled();
  });
});
