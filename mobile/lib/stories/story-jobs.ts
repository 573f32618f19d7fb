import { useMutation, useQueryClient } from '@tanstack/react-query';
import { useEffect, useRef } from 'react';

import {
  createStory,
  generateStory,
  generateStoryImages,
  generateStoryText,
  getStory,
  type CharacterSlot,
  type GenerateStoryTextBody,
  type Story,
  type StoryCreateBody,
  type StoryPage,
} from '@/lib/api';
import { pollToEnd } from '@/lib/polling';
import { invalidateStories } from '@/lib/query/keys';
import { DEFAULT_PAGE_COUNT, FINAL_STORY_STATUSES, PAGE_READY_STATUSES, TEXT_DONE_STATUSES } from '@/lib/stories/story-limits';

/** Wait between two status reads of a story being illustrated or generated in one go. */
export const STATUS_POLL_INTERVAL_MS = 2500;
/** Wait between two reads of a story being written, so that a page shows moments after it is finished. */
export const TEXT_POLL_INTERVAL_MS = 300;
/** Longest watch of one poll, counted from its start. The service is not told; it may still finish later. */
export const POLL_TIMEOUT_MS = 300000;

export const TEXT_TIMED_OUT = 'Story text generation timed out';
export const TEXT_FAILED = 'Story text generation failed';
export const GENERATION_TIMED_OUT = 'Story generation timed out';
export const IMAGES_FAILED = 'Image generation failed';
export const GENERATION_FAILED = 'Story generation failed';

const PAGE_READY = new Set<string>(PAGE_READY_STATUSES);
const TEXT_DONE = new Set<string>(TEXT_DONE_STATUSES);
const FINAL = FINAL_STORY_STATUSES;

/** What a screen asks for when it starts a story from scratch. */
export interface StoryGenerationRequest {
  title: string;
  artStyle: string;
  genre?: string;
  synopsis?: string;
  characterIds: string[];
  characterVariants: Record<string, string>;
  characterSlots?: CharacterSlot[];
  userNotes?: string;
  /** Language name of the story text, such as "English". */
  language?: string;
  numPages?: number;
  /** Extra wishes for the writer; only the text job passes them on. */
  additionalInstructions?: string;
}

export interface StoryJobResult {
  storyId: string;
}

export function storyCreateBody(request: StoryGenerationRequest): StoryCreateBody {
  return {
    title: request.title,
    art_style: request.artStyle,
    genre: request.genre ?? null,
    synopsis: request.synopsis ?? null,
    character_ids: request.characterIds,
    character_variants: request.characterVariants,
    character_slots: request.characterSlots ?? [],
    user_notes: request.userNotes ?? null,
    language: request.language ?? 'English',
  };
}

/**
 * Follows the writing of a story and hands each page to `onPage` as soon as its text is ready, in the order
 * the service lists them. Completes with every page handed over once the text is done. A failed read ends
 * the poll at once with that failure, which `onFailure` does not see: it hears only of a story that failed.
 */
export async function pollTextPages(
  storyId: string,
  onPage: (page: StoryPage) => void,
  onFailure?: (error: Error) => void,
): Promise<StoryPage[]> {
  const delivered = new Set<string>();
  const pages: StoryPage[] = [];
  const deliverFresh = (story: Story) => {
    const fresh: StoryPage[] = [];
    for (const page of story.pages ?? []) {
      if (delivered.has(page.id) || !PAGE_READY.has(page.status)) continue;
      delivered.add(page.id);
      fresh.push(page);
    }
    pages.push(...fresh);
    fresh.forEach((page) => onPage(page));
  };

  const last = await pollToEnd(
    {
      read: () => getStory(storyId),
      done: (story) => TEXT_DONE.has(story.status) || story.status === 'error',
      intervalMs: TEXT_POLL_INTERVAL_MS,
      timeoutMs: POLL_TIMEOUT_MS,
    },
    () => new Error(TEXT_TIMED_OUT),
    deliverFresh,
  );
  if (last.status === 'error') {
    const failure = new Error(TEXT_FAILED);
    onFailure?.(failure);
    throw failure;
  }
  return pages;
}

/** Re-reads a story until its status is one of `endings`; completes with the last story read. */
export function pollUntilStatus(
  storyId: string,
  endings: readonly string[],
  intervalMs: number = STATUS_POLL_INTERVAL_MS,
): Promise<Story> {
  return pollToEnd(
    {
      read: () => getStory(storyId),
      done: (story) => endings.includes(story.status),
      intervalMs,
      timeoutMs: POLL_TIMEOUT_MS,
    },
    () => new Error(GENERATION_TIMED_OUT),
  );
}

/** Starts the writing of a story's text and follows it page by page; completes with the pages handed over. */
export async function writeStoryText(
  storyId: string,
  body: GenerateStoryTextBody,
  onPage: (page: StoryPage) => void,
): Promise<StoryPage[]> {
  await generateStoryText(storyId, body);
  return pollTextPages(storyId, onPage);
}

/** Keeps the latest callbacks at hand, so that a job started earlier reports to what the screen gives now. */
function useLatest<T>(value: T) {
  const ref = useRef(value);
  useEffect(() => {
    ref.current = value;
  });
  return ref;
}

export interface TextGenerationCallbacks {
  onProgress?: (storyId: string) => void;
  onPage?: (page: StoryPage) => void;
  onError?: (error: unknown) => void;
}

/** Creates a story and writes its text page by page; start it with `mutate(request)`. */
export function useTextGeneration(callbacks: TextGenerationCallbacks = {}) {
  const queryClient = useQueryClient();
  const latest = useLatest(callbacks);
  return useMutation<StoryJobResult, unknown, StoryGenerationRequest>({
    retry: false,
    mutationFn: async (request) => {
      const story = await createStory(storyCreateBody(request));
      latest.current.onProgress?.(story.id);
      await writeStoryText(
        story.id,
        {
          num_pages: request.numPages ?? DEFAULT_PAGE_COUNT,
          additional_instructions: request.additionalInstructions ?? null,
        },
        (page) => latest.current.onPage?.(page),
      );
      return { storyId: story.id };
    },
    onSuccess: () => {
      void invalidateStories(queryClient);
    },
    onError: (error) => latest.current.onError?.(error),
  });
}

export interface ImageGenerationCallbacks {
  onProgress?: (storyId: string) => void;
  onComplete?: (storyId: string) => void;
  onError?: (error: unknown) => void;
}

/** Illustrates an existing story and follows it to its final status; start it with `mutate({ storyId })`. */
export function useImageGeneration(callbacks: ImageGenerationCallbacks = {}) {
  const queryClient = useQueryClient();
  const latest = useLatest(callbacks);
  return useMutation<StoryJobResult, unknown, StoryJobResult>({
    retry: false,
    mutationFn: async ({ storyId }) => {
      latest.current.onProgress?.(storyId);
      await generateStoryImages(storyId);
      const story = await pollUntilStatus(storyId, FINAL, STATUS_POLL_INTERVAL_MS);
      if (story.status === 'error') throw new Error(IMAGES_FAILED);
      return { storyId };
    },
    onSuccess: ({ storyId }) => {
      void invalidateStories(queryClient);
      latest.current.onComplete?.(storyId);
    },
    onError: (error) => latest.current.onError?.(error),
  });
}

/** Creates a story and has the service write and illustrate it in one go; start it with `mutate(request)`. */
export function useStoryGeneration(
  onProgress?: (storyId: string) => void,
  onComplete?: (storyId: string) => void,
  onError?: (error: unknown) => void,
) {
  const queryClient = useQueryClient();
  const latest = useLatest({ onProgress, onComplete, onError });
  return useMutation<StoryJobResult, unknown, StoryGenerationRequest>({
    retry: false,
    mutationFn: async (request) => {
      const story = await createStory(storyCreateBody(request));
      latest.current.onProgress?.(story.id);
      await generateStory(story.id, { num_pages: request.numPages ?? DEFAULT_PAGE_COUNT });
      const final = await pollUntilStatus(story.id, FINAL, STATUS_POLL_INTERVAL_MS);
      if (final.status === 'error') throw new Error(GENERATION_FAILED);
      return { storyId: story.id };
    },
    onSuccess: ({ storyId }) => {
      void invalidateStories(queryClient);
      latest.current.onComplete?.(storyId);
    },
    onError: (error) => latest.current.onError?.(error),
  });
}
