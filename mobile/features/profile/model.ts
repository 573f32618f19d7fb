import type { Story } from '@/lib/api';

/** How many of the user's stories the profile shows before "See all". */
export const PREVIEW_COUNT = 4;

function createdTime(story: Story): number {
  const time = Date.parse(story.created_at);
  return Number.isNaN(time) ? Number.NEGATIVE_INFINITY : time;
}

/** The user's stories worth showing: failed ones left out, newest first. */
export function sortMyStories(stories: readonly Story[]): Story[] {
  return stories.filter((story) => story.status !== 'error').sort((a, b) => createdTime(b) - createdTime(a));
}
