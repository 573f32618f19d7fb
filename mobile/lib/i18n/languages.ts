import type { LanguageCode } from '@/lib/api/records';
import { preferredLanguageCode } from '@/lib/platform/preferred-language';

// The languages the app speaks and how the start language is chosen, without the tables of texts, so that the
// page's own early reads can use them too.

/** Where the language the user chose is kept. */
export const LANGUAGE_KEY = 'app_language';

export interface Language {
  code: LanguageCode;
  /** The language's own name, as the language picker shows it. */
  name: string;
  /** The English name the story service expects for a story written in this language. */
  storyLanguage: string;
}

export const LANGUAGES: readonly Language[] = [
  { code: 'en', name: 'English', storyLanguage: 'English' },
  { code: 'tr', name: 'Türkçe', storyLanguage: 'Turkish' },
  { code: 'ar', name: 'العربية', storyLanguage: 'Arabic' },
];

export const FALLBACK_LANGUAGE: LanguageCode = 'en';

/** The languages written right to left, which mirror the layout. */
export const RTL_LANGUAGES: ReadonlySet<string> = new Set<LanguageCode>(['ar']);

export function isRTL(code: string): boolean {
  return RTL_LANGUAGES.has(code);
}

/** The language the app starts in: the one the user chose (kept under `LANGUAGE_KEY`), else the device's. */
export function startLanguage(stored: string | null): LanguageCode {
  return isSupportedLanguage(stored) ? stored : deviceLanguage();
}

export function isSupportedLanguage(code: unknown): code is LanguageCode {
  return typeof code === 'string' && LANGUAGES.some((language) => language.code === code);
}

/** The device's first preferred language when the app speaks it, else English. */
export function deviceLanguage(): LanguageCode {
  let code: string | null | undefined;
  try {
    code = preferredLanguageCode();
  } catch {
    code = undefined;
  }
  const lower = code?.toLowerCase();
  return isSupportedLanguage(lower) ? lower : FALLBACK_LANGUAGE;
}
