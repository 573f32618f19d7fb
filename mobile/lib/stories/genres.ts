import type { TranslationKey } from '@/lib/i18n/core';

// A Map, not an object literal: a stored genre such as "constructor" must not find an inherited entry.
const GENRE_KEYS: ReadonlyMap<string, TranslationKey> = new Map([
  ['fable', 'genreFable'],
  ['fairy-tale', 'genreFairyTale'],
  ['adventure', 'genreAdventure'],
  ['fantasy', 'genreFantasy'],
  ['sci-fi', 'genreSciFi'],
  ['superhero', 'genreSuperhero'],
  ['comedy', 'genreComedy'],
  ['bedtime', 'genreBedtime'],
  ['mystery', 'genreMystery'],
]);

/** A stored genre name or theme id ("Fairy Tale", "fairy-tale") as the key of its name. */
function genreKey(part: string): TranslationKey | undefined {
  return GENRE_KEYS.get(part.trim().toLowerCase().replace(/\s+/g, '-'));
}

/**
 * A stored genre in the interface language. The create tab stores English genre names, two of them joined by
 * " & "; the onboarding stores a theme id. The names are joined the way the language joins them. A genre with any part the app does not know reads exactly as stored.
 */
export function localizeGenre(genre: string, t: (key: TranslationKey) => string): string {
  const keys = genre.split(' & ').map(genreKey);
  if (keys.some((key) => key === undefined)) return genre;
  return keys.map((key) => t(key!)).join(t('genreJoiner'));
}
