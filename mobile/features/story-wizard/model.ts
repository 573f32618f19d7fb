import type { StoryTheme } from '@/features/story-wizard/ThemeChipGroup';
import type { Character, StoryCreateBody, StoryPage } from '@/lib/api';
import { DEFAULT_ART_STYLE } from '@/lib/art-styles';
import {
  AGE_BAND_CHOICES,
  DEFAULT_AGE_BAND,
  type AgeBand,
  DEFAULT_PAGE_COUNT,
  PAGE_COUNT_CHOICES,
  STORY_CHARACTER_LIMIT,
  STORY_THEME_LIMIT,
  WIZARD_FALLBACK_PAGE_COUNT,
} from '@/lib/stories/story-limits';

export const STORY_THEMES: readonly StoryTheme[] = [
  { id: 'adventure', labelKey: 'themeAdventure', genre: 'Adventure' },
  { id: 'fantasy', labelKey: 'themeFantasy', genre: 'Fantasy' },
  { id: 'mystery', labelKey: 'themeMystery', genre: 'Mystery' },
  { id: 'sci-fi', labelKey: 'themeSciFi', genre: 'Sci-Fi' },
  { id: 'fairy-tale', labelKey: 'themeFairyTale', genre: 'Fairy Tale' },
  { id: 'superhero', labelKey: 'themeSuperhero', genre: 'Superhero' },
  { id: 'comedy', labelKey: 'themeComedy', genre: 'Comedy' },
  { id: 'bedtime', labelKey: 'themeBedtime', genre: 'Bedtime' },
];

export const MAX_THEMES = STORY_THEME_LIMIT;
/** The page counts offered, as the route parameter carries them. */
export const PAGE_COUNTS = PAGE_COUNT_CHOICES.map(String);
export const DEFAULT_PAGE_CHOICE = String(DEFAULT_PAGE_COUNT);

/** The selection after a tap on a theme: a second tap removes it; a third theme is refused without a word. */
export function toggleTheme(selected: readonly string[], id: string): string[] {
  if (selected.includes(id)) return selected.filter((other) => other !== id);
  if (selected.length >= MAX_THEMES) return [...selected];
  return [...selected, id];
}

/** The genre text of a selection: English genre names in selection order, joined by " & ". */
export function genreOf(selected: readonly string[]): string {
  return selected
    .map((id) => STORY_THEMES.find((theme) => theme.id === id)?.genre)
    .filter((genre): genre is string => !!genre)
    .join(' & ');
}

export interface NewStoryParams {
  title: string;
  genre: string | null;
  language: string;
  artStyle: string;
  numPages: number;
  /** The reader's ages the story is told for. */
  ageBand: AgeBand;
  returnTo: string | null;
}

export const CHARACTER_LIMIT = STORY_CHARACTER_LIMIT;

/**
 * Only a route inside the app may be opened at the end: a link from outside could otherwise send the user
 * to any web address once the illustrations are started.
 */
function inAppRoute(value: string): string | null {
  return /^\/(?![/\\])/.test(value) ? value : null;
}

/** The wizard's inputs with every absent or empty value replaced by its default. */
export function readNewStoryParams(raw: Partial<Record<string, string>>): NewStoryParams {
  const pages = Number.parseInt(raw.numPages ?? '', 10);
  return {
    title: raw.title || 'Untitled Story',
    genre: raw.genre || null,
    language: raw.language || 'English',
    artStyle: raw.artStyle || DEFAULT_ART_STYLE,
    // A count that is not a whole number above 0 could never be reached, and the story would never finish.
    numPages: Number.isFinite(pages) && pages > 0 ? pages : WIZARD_FALLBACK_PAGE_COUNT,
    ageBand: (AGE_BAND_CHOICES as readonly string[]).includes(raw.ageBand ?? '') ? (raw.ageBand as AgeBand) : DEFAULT_AGE_BAND,
    returnTo: inAppRoute(raw.returnTo ?? ''),
  };
}

/** Character id → chosen variant key, in the order the characters were first chosen. */
export type Selections = Record<string, string>;

/**
 * The selections after a tap on a character's variant: the chosen variant again deselects the character,
 * another variant of a chosen character replaces its choice in place (even at the limit), and a new
 * character joins at the end unless the limit is reached.
 */
export function selectVariant(selections: Selections, characterId: string, variantKey: string): Selections {
  const current = selections[characterId];
  if (current === variantKey) {
    const { [characterId]: _removed, ...rest } = selections;
    return rest;
  }
  if (current !== undefined) return { ...selections, [characterId]: variantKey };
  if (Object.keys(selections).length >= CHARACTER_LIMIT) return selections;
  return { ...selections, [characterId]: variantKey };
}

export type TileState = 'selected' | 'mismatched' | 'atLimit' | 'normal';

export function tileState(
  selections: Selections,
  character: Character,
  variantKey: string,
  storyStyle: string,
): TileState {
  if (selections[character.id] === variantKey) return 'selected';
  if (character.variant_art_styles?.[variantKey] !== storyStyle) return 'mismatched';
  const count = Object.keys(selections).length;
  if (count >= CHARACTER_LIMIT && selections[character.id] === undefined) return 'atLimit';
  return 'normal';
}

export function storyBody(params: NewStoryParams, selections: Selections, summary: string): StoryCreateBody {
  const notes = summary.trim();
  return {
    title: params.title,
    art_style: params.artStyle,
    genre: params.genre,
    language: params.language,
    character_ids: Object.keys(selections),
    character_variants: { ...selections },
    story_mode: 'full_llm',
    user_notes: notes || null,
    age_band: params.ageBand,
  };
}

/** The pages with one more, kept in page order and each id once. */
export function addPage(pages: readonly StoryPage[], page: StoryPage): StoryPage[] {
  if (pages.some((known) => known.id === page.id)) return pages as StoryPage[];
  return [...pages, page].sort((a, b) => a.page_number - b.page_number);
}
