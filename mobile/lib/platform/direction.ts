import { I18nManager } from 'react-native';

/** Phones take the language from each text's locale; there is no document to name it on. */
export function applyDocumentLanguage(_language: string): void {}

/**
 * Sets the layout direction when it differs from the wanted one. React Native applies it from the next
 * start of the app; the app does not restart itself for it.
 */
export function applyLanguageDirection(_language: string, rtl: boolean): void {
  if (I18nManager.isRTL === rtl) return;
  I18nManager.allowRTL(rtl);
  I18nManager.forceRTL(rtl);
}

/**
 * Whether the screen is laid out right to left now, for the few things layout does not mirror by itself
 * (directional icons). On the device a language's direction takes effect only from the next start.
 */
export function layoutIsRTL(_languageIsRTL: boolean): boolean {
  return I18nManager.isRTL;
}
