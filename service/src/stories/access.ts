import type { FastifyInstance } from 'fastify';

import { httpError } from '../errors.js';

import type { StoriesRepo } from './repository.js';
import type { Story } from './story.js';

/** Who may read and change a story: its owner reads and changes it; shipped stories are read by everyone. */

export function storyNotFound() {
  return httpError(404, 'Story not found', 'story_not_found');
}

/** A story the account may read (its own, or a shipped one, whose pictures are drawn first), else 404. */
export async function readableStory(app: FastifyInstance, stories: StoriesRepo, accountId: string, id: string): Promise<Story> {
  const story = await stories.readable(accountId, id);
  if (!story) throw storyNotFound();
  if (story.kind !== 'user') await app.storyPictures.ensureShelfPictures(story.id, { waitedOn: true });
  return (await stories.get(story.id)) ?? story;
}

/** The story may be changed by this account: its own, never a shipped one. */
export function assertChangeable(story: Story | undefined, accountId: string): Story {
  if (!story || (story.kind === 'user' && story.account_id !== accountId)) throw storyNotFound();
  if (story.kind !== 'user') throw httpError(403, 'Classic and template stories cannot be changed.', 'story_not_changeable');
  return story;
}

export function storyBusy() {
  return httpError(409, 'The story is being generated. Please wait until it is ready.', 'story_busy');
}

export function assertNotGenerating(story: Story): void {
  if (story.status === 'generating') throw storyBusy();
}
