import { useMutation, useQueryClient } from '@tanstack/react-query';
import { useCallback } from 'react';

import {
  aiEditPageText,
  createStory,
  deleteStory,
  generateStory,
  generateStoryImages,
  getStory,
  updatePage,
  type GenerateStoryTextBody,
  type Story,
  type StoryCreateBody,
  type StoryPage,
} from '@/lib/api';
import { deleteInOrder, deleteInParallel } from '@/lib/query/multi-delete';
import { usePoller, type PollerOptions, type PollerReactions } from '@/lib/polling';
import { invalidateStories } from '@/lib/query/keys';
import { POLL_TIMEOUT_MS, STATUS_POLL_INTERVAL_MS, writeStoryText } from '@/lib/stories/story-jobs';
import { DEFAULT_PAGE_COUNT, FINAL_STORY_STATUSES } from '@/lib/stories/story-limits';

/** Creates a story from a creation body; callers read the new story's `id`. Nothing is invalidated yet. */
export function useCreateStory() {
  return useMutation({ mutationFn: (body: StoryCreateBody) => createStory(body) });
}

export interface WriteStoryTextInput {
  storyId: string;
  body: GenerateStoryTextBody;
  onPage: (page: StoryPage) => void;
}

/** Starts the writing of a story's text and hands over each page as soon as it is ready. */
export function useWriteStoryText() {
  return useMutation({
    mutationFn: ({ storyId, body, onPage }: WriteStoryTextInput) => writeStoryText(storyId, body, onPage),
  });
}

/** Starts the illustrations of a written story; every story list and detail reloads once it has started. */
export function useIllustrateStory() {
  const client = useQueryClient();
  return useMutation({
    mutationFn: (storyId: string) => generateStoryImages(storyId),
    onSuccess: () => {
      void invalidateStories(client);
    },
  });
}

export interface PersonaliseInput {
  /** The story to generate again when no copy is asked for. */
  storyId: string;
  /** The personalised copy of a template to create first, whose id is then generated instead. */
  copy?: StoryCreateBody | null;
}

/** Creates the personalised copy when asked and has the service write and illustrate it; yields its id. */
export function usePersonaliseStory() {
  return useMutation({
    mutationFn: async ({ storyId, copy }: PersonaliseInput): Promise<string> => {
      const target = copy ? (await createStory(copy)).id : storyId;
      await generateStory(target, { num_pages: DEFAULT_PAGE_COUNT });
      return target;
    },
  });
}

const STORY_STATUS_POLL: PollerOptions<Story> = {
  // Only the status is wanted: the pages stay behind.
  read: (id) => getStory(id, undefined, 'none'),
  done: (story) => FINAL_STORY_STATUSES.includes(story.status as never),
  intervalMs: STATUS_POLL_INTERVAL_MS,
  timeoutMs: POLL_TIMEOUT_MS,
  // The first check comes one interval after the start; the service has only just begun.
  immediate: false,
};

/**
 * Follows a story being generated until it is "complete" or "error", or until the time limit. A screen
 * that goes away stops following at once, and an answer under way then is dropped.
 */
export function useStoryStatusPoll(storyId: string | null | undefined, reactions: PollerReactions<Story>) {
  usePoller(storyId, STORY_STATUS_POLL, reactions);
}

/**
 * Saves a page's text exactly as given; yields the page as the service returns it. A plain call rather than
 * a mutation: the editor keeps its own busy and error state, and the request leaves at once.
 */
export function useUpdatePage() {
  return useCallback((pageId: string, storyText: string) => updatePage(pageId, { story_text: storyText }), []);
}

/** Has the service rewrite a page's text from instructions; nothing is saved until the page is. */
export function useAiEditPage() {
  return useCallback((pageId: string, instructions: string) => aiEditPageText(pageId, instructions), []);
}

/**
 * Deletes stories, either one after another in the given order (stopping silently at the first failure) or
 * all at once; every story list and detail reloads afterwards, whether or not every delete succeeded.
 * The first request leaves at once, so a screen can show its busy state around a plain call; resolves with
 * the ids deleted.
 */
export function useDeleteStories(order: 'in-order' | 'parallel' = 'in-order') {
  const client = useQueryClient();
  return useCallback(
    async (ids: readonly string[]): Promise<string[]> => {
      try {
        return await (order === 'parallel' ? deleteInParallel : deleteInOrder)(ids, deleteStory);
      } finally {
        void invalidateStories(client);
      }
    },
    [client, order],
  );
}

/**
 * Deletes a draft the wizard has replaced by a new one. Nobody waits for it and a failure is left alone (the
 * draft then stays in the library as before); the story lists reload once it is gone.
 */
export function useDiscardDraft() {
  const client = useQueryClient();
  return useCallback(
    (storyId: string) => {
      deleteStory(storyId)
        .then(() => invalidateStories(client))
        .catch(() => undefined);
    },
    [client],
  );
}
