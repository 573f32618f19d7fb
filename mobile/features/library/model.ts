import type { Story, StoryStatus } from '@/lib/api';
import { READABLE_STORY_STATUSES } from '@/lib/stories/story-limits';
import { pairRows } from '@/lib/stories/story-rows';

export { pairRows };

/** Each shelf shows this many stories; the whole shelf is in its view-all sheet. */
export const SHELF_PREVIEW = 4;

export type GreetingKey = 'libraryGreetingMorning' | 'libraryGreetingAfternoon' | 'libraryGreetingEvening';

/** The greeting for the hour of the device's local clock. */
export function getGreetingKey(now: Date = new Date()): GreetingKey {
  const hour = now.getHours();
  if (hour < 12) return 'libraryGreetingMorning';
  if (hour < 17) return 'libraryGreetingAfternoon';
  return 'libraryGreetingEvening';
}

/** The banner's story: the first template, else the first own story, else the first classic. */
export function pickFeaturedStory(
  templates: readonly Story[],
  own: readonly Story[],
  classics: readonly Story[],
): Story | undefined {
  return templates[0] ?? own[0] ?? classics[0];
}

/** The user's stories as the library shows them: those that failed are left out, the order is the service's. */
export function ownShelf(stories: readonly Story[] | undefined): Story[] {
  return (stories ?? []).filter((story) => story.status !== 'error');
}

export type ShelfKey = 'own' | 'classic' | 'template';

export interface Shelf {
  key: ShelfKey;
  title: string;
  stories: readonly Story[];
}

export type LibraryItem =
  | { kind: 'section'; key: string; shelf: ShelfKey; title: string }
  | { kind: 'row'; key: string; left: Story; right?: Story; own: boolean };

/** One list of section headers and rows of two; an empty shelf is left out entirely. */
export function libraryItems(shelves: readonly Shelf[]): LibraryItem[] {
  const list: LibraryItem[] = [];
  for (const shelf of shelves) {
    if (shelf.stories.length === 0) continue;
    list.push({ kind: 'section', key: `section-${shelf.key}`, shelf: shelf.key, title: shelf.title });
    const own = shelf.key === 'own';
    for (const row of pairRows(shelf.stories.slice(0, SHELF_PREVIEW))) {
      list.push({ kind: 'row', key: `${shelf.key}-${row.key}`, left: row.left, right: row.right, own });
    }
  }
  return list;
}

const READABLE_STATUSES: ReadonlySet<string> = new Set(READABLE_STORY_STATUSES);

/**
 * Whether the detail screen offers to illustrate a story: the user's own one whose text is written and whose
 * pictures were never asked for (a draft left before the wizard's last step).
 */
export function canAddIllustrations(story: Pick<Story, 'type' | 'status'>): boolean {
  return story.type === 'user' && story.status === 'text_ready';
}

/** Whether a story in this status has something to read. */
export function isReadableStatus(status: StoryStatus | null | undefined): boolean {
  return !!status && READABLE_STATUSES.has(status);
}

export { localizeGenre } from '@/lib/stories/genres';
