import AsyncStorage from '@react-native-async-storage/async-storage';
import { getLocales } from 'expo-localization';
import i18n from 'i18next';
import { initReactI18next } from 'react-i18next';

import type { LanguageCode } from '@/lib/api/records';
import { applyDocumentLanguage, applyLanguageDirection } from '@/lib/platform/direction';

import ar from './locales/ar.json';
import en from './locales/en.json';
import tr from './locales/tr.json';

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

export const LANGUAGE_KEY = 'app_language';
const FALLBACK: LanguageCode = 'en';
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
    code = getLocales()[0]?.languageCode;
  } catch {
    code = undefined;
  }
  const lower = code?.toLowerCase();
  return isSupportedLanguage(lower) ? lower : FALLBACK;
}

// Initialised synchronously so that the first screen is already drawn in the right language. The
// start-up choice is not a change: it is not stored and does not touch the layout direction.
const startLanguage = deviceLanguage();
void i18n.use(initReactI18next).init({
  resources: { en: { translation: en }, tr: { translation: tr }, ar: { translation: ar } },
  lng: startLanguage,
  fallbackLng: FALLBACK,
  supportedLngs: LANGUAGES.map((language) => language.code),
  initAsync: false,
  interpolation: { escapeValue: false },
  returnNull: false,
  // The tables are flat, and a key that is in none of them (a route name, say) is shown as it stands.
  keySeparator: false,
  nsSeparator: false,
  react: { useSuspense: false },
});
applyDocumentLanguage(startLanguage);

export function currentLanguage(): LanguageCode {
  const code = i18n.resolvedLanguage ?? i18n.language;
  return isSupportedLanguage(code) ? code : FALLBACK;
}

/** Switches the texts at once, mirrors the layout for right-to-left languages and remembers the choice. */
export async function changeLanguage(code: LanguageCode): Promise<void> {
  if (!isSupportedLanguage(code)) return;
  await i18n.changeLanguage(code);
  applyLanguageDirection(code, isRTL(code));
  AsyncStorage.setItem(LANGUAGE_KEY, code).catch(() => {});
}

/** Brings back the language the user chose last time; anything unreadable or unknown is ignored. */
export async function restoreLanguage(): Promise<void> {
  try {
    const stored = await AsyncStorage.getItem(LANGUAGE_KEY);
    if (isSupportedLanguage(stored)) await changeLanguage(stored);
  } catch {
    // The start-up choice stays.
  }
}

export { useTranslation } from 'react-i18next';
export { i18n };
export default i18n;
