// What the screens and the query layer share about stories: limits and statuses (here), the jobs that write and
// illustrate a story (story-jobs), rows of two (story-rows), cover pictures (covers) and the library's reads.

import { AGE_BANDS, DEFAULT_PAGE_COUNT, MAX_CAST, PAGE_COUNTS, type AgeBand } from '@pipwhistle/contract/constants';

/** The reader's ages a story can be told for, and the one taken when none is chosen. */
export const AGE_BAND_CHOICES: readonly AgeBand[] = AGE_BANDS;
export const DEFAULT_AGE_BAND: AgeBand = '4-6';
export type { AgeBand };

import type { KnownStoryStatus, PageStatus } from '@/lib/api/records';

/** The page counts a new story can have, and the one it has when none is asked for. */
export const PAGE_COUNT_CHOICES = PAGE_COUNTS;
export { DEFAULT_PAGE_COUNT };
/**
 * The wizard's own fallback when it is opened without a page count: a route built by hand, since every
 * screen that opens it passes one.
 */
export const WIZARD_FALLBACK_PAGE_COUNT = 10;

/** At most this many characters take part in one story. */
export const STORY_CHARACTER_LIMIT = MAX_CAST;
/** At most this many themes make a story's genre. */
export const STORY_THEME_LIMIT = 2;

/** Statuses of a story whose text can be read. */
export const READABLE_STORY_STATUSES: readonly KnownStoryStatus[] = ['complete', 'template', 'text_ready'];
/** Statuses that end the writing of a story's text (besides "error"). */
export const TEXT_DONE_STATUSES: readonly KnownStoryStatus[] = ['text_ready', 'complete'];
/** Statuses after which the service does no more work on a story. */
export const FINAL_STORY_STATUSES: readonly KnownStoryStatus[] = ['complete', 'error'];
/** A page with one of these statuses has its text. */
export const PAGE_READY_STATUSES: readonly PageStatus[] = ['text_ready', 'complete'];
