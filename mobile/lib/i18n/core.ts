import type { LanguageCode } from '@/lib/api/records';
import { deviceLanguage, FALLBACK_LANGUAGE, isSupportedLanguage, LANGUAGES, RTL_LANGUAGES } from '@/lib/i18n/languages';

import ar from './locales/ar.json';
import en from './locales/en.json';
import tr from './locales/tr.json';
import type { PluralCategory } from './plurals';
import { translationHook, Translator } from './translator';

export type { LanguageCode };
export { deviceLanguage, FALLBACK_LANGUAGE, isRTL, isSupportedLanguage, LANGUAGES, type Language } from '@/lib/i18n/languages';

type TableKey = keyof typeof en;
/** The key of a text with a count, without the plural suffix its forms carry in the tables. */
type PluralKey<K> = K extends `${infer Base}_${PluralCategory}` ? Base : never;

/**
 * A key of the interface texts; the English table lists them all. A text with a count is looked up by its
 * base key ("deleteStoriesConfirm") with a `count` value, which picks the form.
 */
export type TranslationKey = Exclude<TableKey, `${string}_${PluralCategory}`> | PluralKey<TableKey>;

/**
 * A key known only at run time, such as a route name. When no table holds it, it is shown as it stands,
 * so only such keys bypass the check that every key written in code exists.
 */
export function runtimeKey(key: string): TranslationKey {
  return key as TranslationKey;
}

export function storyLanguageName(code: string): string {
  return LANGUAGES.find((language) => language.code === code)?.storyLanguage ?? 'English';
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
