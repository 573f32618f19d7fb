import { createHash } from 'node:crypto';

import type { AgeBand } from '@pipwhistle/contract/constants';

import { readabilityOf } from '../generators/language/readability.js';

import { LANGS, type Lang, type ShelfStory } from './types.js';

export interface ReadingLevel {
  measure: string;
  score: number;
}

/**
 * How hard each telling of a shipped story reads, by its language's own measure, and the ages it suits. The three
 * tellings tell the same tale page for page, so the band comes from the English one (Flesch–Kincaid grade): up to
 * grade 2 a tale for 2 to 4, up to grade 3.5 one for 4 to 6, above that one for 6 to 8 (the writer's bands, where
 * each band's range meets the next).
 */
export function readingOf(story: ShelfStory): { ageBand: AgeBand; levels: Record<Lang, ReadingLevel> } {
  const levels = Object.fromEntries(
    LANGS.map((lang) => {
      const { measure, score } = readabilityOf(story.pages.map((page) => page.text[lang]).join(' '), lang);
      return [lang, { measure, score }];
    }),
  ) as Record<Lang, ReadingLevel>;
  const grade = levels.en.score;
  return { ageBand: grade <= 2 ? '2-4' : grade <= 3.5 ? '4-6' : '6-8', levels };
}

/** A digest of everything a shipped story's install takes from its content: another digest means a new telling. */
export function shelfRevision(story: ShelfStory): string {
  const told = [story.kind, story.artStyle, story.genre, story.title, story.synopsis, story.slots ?? [], story.cover ?? [], story.pages];
  return createHash('sha256').update(JSON.stringify(told)).digest('hex').slice(0, 32);
}
