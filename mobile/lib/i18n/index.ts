// The interface language: the string tables of English, Turkish and Arabic, the translator, changing the
// language (with the layout's direction) and bringing back the user's last choice.

import AsyncStorage from '@react-native-async-storage/async-storage';

import { i18n, isRTL, isSupportedLanguage } from '@/lib/i18n/core';
import type { LanguageCode } from '@/lib/i18n/core';
import { LANGUAGE_KEY } from '@/lib/i18n/languages';
import { applyDocumentLanguage, applyLanguageDirection } from '@/lib/platform/direction';

export * from '@/lib/i18n/core';

export { LANGUAGE_KEY } from '@/lib/i18n/languages';

applyDocumentLanguage(i18n.language);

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

export default i18n;
