import type { LanguageCode } from '@/lib/api/records';
import { preferredLanguageCode } from '@/lib/platform/preferred-language';

import ar from './locales/ar.json';
import en from './locales/en.json';
import tr from './locales/tr.json';
import { translationHook, Translator } from './translator';

export type { LanguageCode };

/** A key of the interface texts; the English table lists them all. */
export type TranslationKey = keyof typeof en;

/**
 * A key known only at run time, such as a route name. When no table holds it, it is shown as it stands,
 * so only such keys bypass the check that every key written in code exists.
 */
export function runtimeKey(key: string): TranslationKey {
  return key as TranslationKey;
}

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
const RTL_LANGUAGES: ReadonlySet<string> = new Set<LanguageCode>(['ar']);

export function isSupportedLanguage(code: unknown): code is LanguageCode {
  return typeof code === 'string' && LANGUAGES.some((language) => language.code === code);
}

export function isRTL(code: string): boolean {
  return RTL_LANGUAGES.has(code);
}

export function storyLanguageName(code: string): string {
  return LANGUAGES.find((language) => language.code === code)?.storyLanguage ?? 'English';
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

// Set up synchronously so that the first screen is already drawn in the right language. The start-up choice
// is not a change: it is not stored and does not touch the layout direction.
export const i18n = new Translator<TranslationKey>({
  tables: { en, tr, ar },
  language: deviceLanguage(),
  fallback: FALLBACK_LANGUAGE,
  rtl: RTL_LANGUAGES,
});

/** The texts of the current language for a view, which redraws whenever the language changes. */
export const useTranslation = translationHook(i18n);

export function currentLanguage(): LanguageCode {
  const code = i18n.resolvedLanguage;
  return isSupportedLanguage(code) ? code : FALLBACK_LANGUAGE;
}
