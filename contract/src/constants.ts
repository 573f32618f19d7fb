/**
 * Values the app and the story service must agree on. Plain data only: the app bundles this module, so it
 * imports nothing (least of all the schema library).
 */

/** Where a story stands. "draft" is a story created but not yet written; "template" a shipped story with roles. */
export const STORY_STATUSES = ['draft', 'generating', 'text_ready', 'complete', 'error', 'template'] as const;
export type StoryStatus = (typeof STORY_STATUSES)[number];

/** A page's status once its text exists: "complete" once it is also drawn. */
export const PAGE_STATUSES = ['text_ready', 'complete'] as const;
export type PageStatus = (typeof PAGE_STATUSES)[number];

/** What a story is: the account's own, a shipped classic, or a shipped template with roles. */
export const STORY_KINDS = ['user', 'classic', 'template'] as const;
/** The ages a story is told for: its sentences, words per page and vocabulary. */
export const AGE_BANDS = ['2-4', '4-6', '6-8'] as const;
export type AgeBand = (typeof AGE_BANDS)[number];
export type StoryKind = (typeof STORY_KINDS)[number];

/** The filters of the story list. */
export const STORY_LIST_TYPES = ['user', 'template', 'classic', 'all'] as const;
export type StoryListType = (typeof STORY_LIST_TYPES)[number];
/**
 * The smaller renditions of a stored picture, by the width in pixels they are made at, smallest first: a cover card
 * on a screen of one pixel per point (`thumb`), a card on a sharper screen (`card`), and a phone's full width (reader
 * pages). A picture's address asks for one with `size=<name>`; the app picks the one that covers the width it shows
 * the picture at.
 */
export const PICTURE_WIDTHS = { thumb: 200, card: 360, phone: 720 } as const;

/**
 * Renditions cut to the featured banner's shape, by width, smallest first: the centred band of a picture,
 * `BANNER_ASPECT` times as wide as it is high, for a banner on a screen of one pixel per point (`banner`), of 1.5 to
 * 1.75 (`banner_medium`) and of two or more (`banner_large`). The banner is about twice as wide as high, and taller
 * when its title takes three lines; any banner at least this wide for its height shows the same part of the picture
 * as the whole one would.
 */
export const BANNER_PICTURE_WIDTHS = { banner: 400, banner_medium: 640, banner_large: 800 } as const;
export const BANNER_ASPECT = 3 / 2;

export type PictureSize = keyof typeof PICTURE_WIDTHS | keyof typeof BANNER_PICTURE_WIDTHS;
/** What a rendition keeps of a picture: all of it, or the banner's band. */
export type PictureShape = 'whole' | 'banner';

/** The entries of one page of a list read; the next page is read as the list scrolls near its end. */
export const LIST_PAGE_SIZE = 50;
/** The classic shelf comes in smaller pages: the library's row shows the first tales of its first page. */
export const CLASSIC_PAGE_SIZE = 12;

/** What a story list carries of each story's pages (the `pages` query parameter): all of them, or none. */
export const STORY_LIST_PAGES = ['all', 'none'] as const;
export type StoryListPages = (typeof STORY_LIST_PAGES)[number];

/** The art styles a character variant or a story is drawn in, in picker order. */
export const ART_STYLES = ['comic', 'kids_vibrant', 'watercolor', 'storybook', 'sketch', 'neon_pop'] as const;
export type ArtStyle = (typeof ART_STYLES)[number];
/** The style every selection starts with. */
export const DEFAULT_ART_STYLE: ArtStyle = 'comic';
/** How each style is named to the user, in English in every language. */
export const ART_STYLE_LABELS: Readonly<Record<ArtStyle, string>> = {
  comic: 'Comic Book',
  kids_vibrant: 'Vibrant',
  watercolor: 'Watercolor',
  storybook: 'Storybook',
  sketch: 'Sketch',
  neon_pop: 'Neon Pop',
};

export function isArtStyle(value: unknown): value is ArtStyle {
  return typeof value === 'string' && (ART_STYLES as readonly string[]).includes(value);
}

/**
 * The languages stories are told in: the code reads use (`lang`) and the English name a new story is asked for
 * in (`language`). The one table between the two.
 */
export const LANGUAGES = [
  { code: 'en', name: 'English' },
  { code: 'tr', name: 'Turkish' },
  { code: 'ar', name: 'Arabic' },
] as const;
export type LanguageCode = (typeof LANGUAGES)[number]['code'];
export type LanguageName = (typeof LANGUAGES)[number]['name'];
export const LANGUAGE_CODES: readonly LanguageCode[] = LANGUAGES.map((language) => language.code);
export const DEFAULT_LANGUAGE: LanguageCode = 'en';

export function isLanguageCode(value: unknown): value is LanguageCode {
  return typeof value === 'string' && (LANGUAGE_CODES as readonly string[]).includes(value);
}

export function languageName(code: LanguageCode): LanguageName {
  return LANGUAGES.find((language) => language.code === code)!.name;
}

/** The code of a language given by its English name ("Turkish" → "tr"), or undefined for any other text. */
export function languageCodeOfName(name: string): LanguageCode | undefined {
  const wanted = name.trim().toLowerCase();
  return LANGUAGES.find((language) => language.name.toLowerCase() === wanted)?.code;
}

/** The items a character can be drawn with; the labels are what the app sends, comma-separated. */
export const ITEMS = [
  { key: 'crown', label: 'Crown' },
  { key: 'glasses', label: 'Glasses' },
  { key: 'cape', label: 'Cape' },
  { key: 'hat', label: 'Hat' },
  { key: 'sword', label: 'Sword' },
  { key: 'shield', label: 'Shield' },
  { key: 'wings', label: 'Wings' },
  { key: 'bow_arrow', label: 'Bow & Arrow' },
  { key: 'magic_staff', label: 'Magic Staff' },
  { key: 'boots', label: 'Boots' },
] as const;
export type ItemKey = (typeof ITEMS)[number]['key'];
/** Items one variant may be drawn with. */
export const MAX_ITEMS = 2;

/** The page counts a new story may be asked for, and the one it gets when none is asked. */
export const PAGE_COUNTS = [8, 12] as const;
export type PageCount = (typeof PAGE_COUNTS)[number];
export const DEFAULT_PAGE_COUNT: PageCount = 8;
/** The most pages the service writes for one story (the app asks for one of `PAGE_COUNTS`). */
export const MAX_PAGE_COUNT = 30;

/** Characters a story made in the app may feature. */
export const MAX_CAST = 2;
/** Characters the service accepts in one story, and roles in one template. */
export const MAX_STORY_CHARACTERS = 10;
export const MAX_STORY_ROLES = 4;

/** Largest photo upload, in bytes. */
export const PHOTO_LIMIT_BYTES = 10_000_000;

/** Longest recording of one page's narration the app makes, in milliseconds. */
export const NARRATION_LIMIT_MS = 120_000;
/** Largest narration upload of one page, in bytes: two minutes of WAV at 44.1 kHz mono, with room to spare. */
export const NARRATION_LIMIT_BYTES = 12 * 1024 * 1024;

/** Lengths of the texts the service accepts, after trimming. */
export const TEXT_LIMITS = {
  title: 200,
  characterName: 100,
  characterDescription: 500,
  displayName: 100,
  pageText: 5000,
  instructions: 1000,
  summary: 2000,
  genre: 200,
  itemText: 500,
} as const;
