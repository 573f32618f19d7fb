import { useTranslation } from '@/lib/i18n/core';

/**
 * Names the document's language, so that screen readers pick the right voice and upper-cased labels follow
 * the language's own rules (a Turkish "i" becomes "İ").
 */
export function applyDocumentLanguage(language: string): void {
  if (typeof document === 'undefined') return;
  document.documentElement.lang = language;
}

/** react-native-web lays out by the document's direction, so switching it mirrors the whole page at once. */
export function applyLanguageDirection(language: string, rtl: boolean): void {
  if (typeof document === 'undefined') return;
  applyDocumentLanguage(language);
  const root = document.documentElement;
  const dir = rtl ? 'rtl' : 'ltr';
  if (root.dir !== dir) root.dir = dir;
}

/**
 * Whether the page is laid out right to left, for the few things layout does not mirror by itself
 * (directional icons). The document follows the language at once; reading the language through the
 * translation hook redraws the caller when it changes.
 */
export function useIsRTL(): boolean {
  const { i18n } = useTranslation();
  return i18n.dir() === 'rtl';
}

/**
 * Aligns a text with the start of the layout whatever its letters. Each text of the web build takes its
 * own direction from its first letters, so a Latin name in an Arabic layout would align to the left.
 */
export function useStartAlign(): { textAlign: 'left' | 'right' } {
  return { textAlign: useIsRTL() ? 'right' : 'left' };
}

/** Aligns a text with the end of the layout whatever its letters. */
export function useEndAlign(): { textAlign: 'left' | 'right' } {
  return { textAlign: useIsRTL() ? 'left' : 'right' };
}
