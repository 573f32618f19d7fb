import type { CharacterSlot } from '@pipwhistle/contract';
import type { LanguageCode, StoryKind, StoryStatus } from '@pipwhistle/contract/constants';
import type { Selectable } from 'kysely';

import type { StoriesTable, StoryPagesTable } from '../db/schema.js';
import type { PagePlan } from '../generators/plan/index.js';
import { ownMap } from '../safety/own-map.js';

export type StoryRow = Selectable<StoriesTable>;
export type PageRow = Selectable<StoryPagesTable>;

type Decoded = 'kind' | 'status' | 'language' | 'extra_languages' | 'character_ids' | 'character_variants' | 'character_slots';

/** A story as the service works with it: its row, with the JSON columns decoded once, when it is read. */
export interface Story extends Omit<StoryRow, Decoded> {
  kind: StoryKind;
  status: StoryStatus;
  /** The language of the main texts. */
  language: LanguageCode;
  /** Further languages the story is told in. */
  extra_languages: LanguageCode[];
  character_ids: string[];
  /** Character id → chosen variant id; for a story with roles, role key → the character cast in it. */
  character_variants: Record<string, string>;
  character_slots: CharacterSlot[];
}

/** A page's stored plan, or null when it has none (pages written before plans were kept, unreadable rows). */
export function planOf(page: Pick<PageRow, 'plan'>): PagePlan | null {
  const plan = parseJson<PagePlan | null>(page.plan, null);
  return plan && typeof plan === 'object' && Array.isArray(plan.cast) && Array.isArray(plan.things) ? plan : null;
}

export function parseJson<T>(text: string | null | undefined, fallback: T): T {
  if (!text) return fallback;
  try {
    return JSON.parse(text) as T;
  } catch {
    return fallback;
  }
}

export function decodeStory(row: StoryRow): Story {
  return {
    ...row,
    kind: row.kind as StoryKind,
    status: row.status as StoryStatus,
    language: row.language as LanguageCode,
    extra_languages: parseJson<LanguageCode[]>(row.extra_languages, []),
    character_ids: parseJson<string[]>(row.character_ids, []),
    character_variants: ownMap(parseJson<Record<string, string>>(row.character_variants, {})),
    character_slots: parseJson<CharacterSlot[]>(row.character_slots, []),
  };
}

/** Every language the story is told in, its main one first. */
export function languagesOf(story: Pick<Story, 'language' | 'extra_languages'>): LanguageCode[] {
  return [story.language, ...story.extra_languages];
}

/** The characters whose pictures a story's text talks about: those cast in its roles, else those it features. */
export function castIds(story: Pick<Story, 'character_ids' | 'character_slots' | 'character_variants'>): string[] {
  if (story.character_slots.length === 0) return story.character_ids;
  return story.character_slots.map((s) => story.character_variants[s.slot]).filter((id): id is string => Boolean(id));
}

/**
 * Where a story may go from where it stands. Only work moves a story: starting work makes it "generating" (never
 * twice at once), and work ends by settling it, in any state but "template". Shipped templates never move.
 */
const NEXT: Record<StoryStatus, readonly StoryStatus[]> = {
  draft: ['generating'],
  text_ready: ['generating'],
  complete: ['generating'],
  error: ['generating'],
  generating: ['draft', 'text_ready', 'complete', 'error'],
  template: [],
};

export function canMove(from: StoryStatus, to: StoryStatus): boolean {
  return NEXT[from].includes(to);
}

/** The statuses a story may come from to reach `to`. */
export function sourcesOf(to: StoryStatus): StoryStatus[] {
  return (Object.keys(NEXT) as StoryStatus[]).filter((from) => canMove(from, to));
}

/** A story deleted while work on it ran: the work just stops. */
export class StoryGone extends Error {}
