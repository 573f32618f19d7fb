import type { FastifyInstance } from 'fastify';

import { installShelves } from '../content/index.js';
import { ProviderError } from '../generators/provider/client.js';
import { OPEN_WORK_SWEEP, sweepOpenWork, type OpenWorkSweep } from '../jobs/open-work.js';

import { StoriesRepo } from './repository.js';
import { StoryGone } from './story.js';
import { StoryWriting, type PagePayload } from './writing.js';

export type { PagePayload } from './writing.js';

export const STORY_TEXT_JOB = 'story.text';
export const STORY_IMAGES_JOB = 'story.images';
export const STORY_FULL_JOB = 'story.full';
export const STORY_COVER_JOB = 'story.cover';
export const STORY_PAGE_JOB = 'story.page';
export const PAGE_COMPOSE_JOB = 'story.compose-page';

/** A drawn page whose text changed: its new text is set on its picture, or the scene is drawn anew when it shows other things. */
export interface PageComposePayload {
  pageId: string;
  redraw?: boolean;
}
export const SHELF_PICTURES_JOB = 'shelf.pictures';
export const SHELF_COVERS_JOB = 'shelf.covers';

export interface StoryPayload {
  storyId: string;
}

/** The kinds that keep their story "generating" while they are queued or running. */
const GENERATING_JOBS = [STORY_TEXT_JOB, STORY_IMAGES_JOB, STORY_FULL_JOB, STORY_PAGE_JOB];

const FAILED_DETAIL = 'The story could not be finished. Please try again.';

/** Why the last run of a story's job failed, in words for its owner, until the failure is recorded. */
const told = new Map<string, string>();

/** Work on a story that was deleted meanwhile just stops; a model's failure keeps its reason for the story. */
async function unlessGone(work: () => Promise<void>, storyId?: string): Promise<void> {
  try {
    await work();
  } catch (error) {
    if (error instanceof StoryGone) return;
    if (storyId && error instanceof ProviderError) told.set(storyId, error.detail);
    throw error;
  }
}

/**
 * A model server takes many seconds per page where the built-in generators take a moment: jobs that call one
 * get three times as long before their deadline cancels them.
 */
export const PROVIDER_DEADLINE_FACTOR = 3;

/** Registers the story job kinds on the queue (before it starts, so that restart recovery knows each kind). */
export function registerStoryJobs(app: FastifyInstance, sweep: OpenWorkSweep = OPEN_WORK_SWEEP): void {
  const { writer, illustrator } = app.config.providers;
  const writeMs = (ms: number) => (writer ? ms * PROVIDER_DEADLINE_FACTOR : ms);
  const drawMs = (ms: number) => (illustrator ? ms * PROVIDER_DEADLINE_FACTOR : ms);
  const stories = new StoriesRepo(app.db);
  const writing = new StoryWriting(app);
  const pictures = app.storyPictures;

  const failStory = async ({ storyId }: { storyId: string }, reason: string) => {
    app.log.warn({ storyId, reason }, 'story generation failed');
    const detail = told.get(storyId) ?? FAILED_DETAIL;
    told.delete(storyId);
    await stories.setStatus(storyId, 'error', detail);
  };
  const finish = async (storyId: string) => {
    const story = await pictures.story(storyId);
    await stories.setStatus(storyId, 'complete');
    if (story.account_id) await app.push.sendStoryReadyPush(story.account_id, storyId, { title: story.title });
  };
  // The cover is drawn beside the pages, on whichever image thread is free, so that it adds no round of its own;
  // the job ends once both have ended, with the first failure.
  const drawStory = async (storyId: string, signal: AbortSignal) => {
    const ends = await Promise.allSettled([pictures.drawPages(storyId, signal), pictures.drawCovers(storyId, signal)]);
    const failure = ends.find((end) => end.status === 'rejected');
    if (failure) throw failure.reason;
  };
  // Writing and drawing again from the stored inputs gives the same story, so an interrupted job simply resumes.
  const resume = () => 'resume' as const;

  app.jobs.register<StoryPayload>(STORY_TEXT_JOB, {
    deadlineMs: writeMs(5 * 60_000),
    onAbandoned: resume,
    onFailed: failStory,
    run: async ({ storyId }, { signal }) =>
      unlessGone(async () => {
        await writing.writeText(storyId, signal);
        await stories.setStatus(storyId, 'text_ready');
      }, storyId),
  });
  app.jobs.register<StoryPayload>(STORY_IMAGES_JOB, {
    deadlineMs: drawMs(10 * 60_000),
    onAbandoned: resume,
    onFailed: failStory,
    run: async ({ storyId }, { signal }) =>
      unlessGone(async () => {
        await drawStory(storyId, signal);
        await finish(storyId);
      }, storyId),
  });
  app.jobs.register<StoryPayload>(STORY_FULL_JOB, {
    deadlineMs: writeMs(drawMs(15 * 60_000)),
    onAbandoned: resume,
    onFailed: failStory,
    run: async ({ storyId }, { signal, attempt }) =>
      unlessGone(async () => {
        // A resumed run keeps the text it already wrote when every page is there.
        const story = await stories.get(storyId);
        const pages = await stories.pages(storyId);
        if (attempt === 1 || !story || pages.length !== story.num_pages) await writing.writeText(storyId, signal);
        await drawStory(storyId, signal);
        await finish(storyId);
      }, storyId),
  });
  app.jobs.register<StoryPayload>(STORY_COVER_JOB, {
    deadlineMs: drawMs(3 * 60_000),
    onAbandoned: resume,
    onFailed: async ({ storyId }, reason) => app.log.warn({ storyId, reason }, 'cover could not be drawn'),
    run: async ({ storyId }, { signal }) => unlessGone(() => pictures.drawCovers(storyId, signal, true)),
  });
  app.jobs.register<PagePayload>(STORY_PAGE_JOB, {
    deadlineMs: writeMs(drawMs(3 * 60_000)),
    onAbandoned: resume,
    onFailed: async (payload, reason) => {
      app.log.warn({ storyId: payload.storyId, reason }, 'page could not be written again');
      // The other pages are intact: the story goes back to where it stood.
      await stories.setStatus(payload.storyId, payload.finalStatus);
    },
    run: async (payload, { signal }) => unlessGone(() => writing.regeneratePage(payload, signal)),
  });
  app.jobs.register<PageComposePayload>(PAGE_COMPOSE_JOB, {
    deadlineMs: 3 * 60_000,
    onAbandoned: resume,
    run: async ({ pageId, redraw }, { signal }) => unlessGone(() => pictures.recompose(pageId, signal, redraw === true)),
  });
  // Each picture is recorded as it is drawn, so however often the drawing is cut off it goes on where it stopped.
  app.jobs.register<StoryPayload>(SHELF_PICTURES_JOB, {
    background: true,
    keepsProgress: true,
    deadlineMs: 10 * 60_000,
    run: async ({ storyId }) => unlessGone(() => pictures.ensureShelfPictures(storyId)),
    // A reader opening the story draws what is missing; until then it is not shown as being drawn for ever.
    onFailed: async ({ storyId }) => void (await stories.setStatus(storyId, 'complete')),
  });
  app.jobs.register<StoryPayload>(SHELF_COVERS_JOB, {
    background: true,
    keepsProgress: true,
    deadlineMs: 5 * 60_000,
    run: async ({ storyId }) => unlessGone(() => pictures.ensureShelfCovers(storyId)),
  });

  // A story left "generating" with no job to finish it (its process died between marking the story and queuing
  // its job, its job's kind is gone, or its job ended without settling it) ends as "error", so that nobody waits
  // on it for ever.
  sweepOpenWork(app, sweep, 'stories', async (cutoff) => {
    // Stories first, then jobs: a job queued for a story meanwhile is then seen with it.
    const generating = await stories.generatingSince(cutoff);
    if (generating.length === 0) return;
    const worked = new Set((await app.jobs.payloadsWorkedSince<StoryPayload>([...GENERATING_JOBS, SHELF_PICTURES_JOB], cutoff)).map((job) => job?.storyId));
    for (const id of generating) {
      if (worked.has(id)) continue;
      if (await stories.endGeneratingSince(id, cutoff, FAILED_DETAIL)) app.log.warn({ storyId: id }, 'story was left generating without a job');
    }
  });

  // Runs after the queue has recovered the jobs of the last process, so every job still to come is queued or running.
  app.addHook('onReady', async () => {
    const pending = await installShelves(app.db);
    if (app.config.shelfPictures !== 'background' || pending.length === 0) return;
    // A classic shows as being drawn until it is whole (drawn on read instead, it stays "complete" meanwhile).
    await stories.markShelfDrawing(pending);
    // Every cover first, in shelf order, so that the shelves look whole within a minute; then the pages.
    for (const kind of [SHELF_COVERS_JOB, SHELF_PICTURES_JOB]) {
      const waiting = new Set((await app.jobs.pendingPayloads<StoryPayload>([kind])).map((job) => job?.storyId));
      for (const storyId of pending) if (!waiting.has(storyId)) await app.jobs.enqueue<StoryPayload>(kind, { storyId });
    }
  });
}
