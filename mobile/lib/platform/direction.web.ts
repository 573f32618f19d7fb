/**
 * react-native-web lays out by the document's direction, so switching it mirrors the whole page at once.
 * The language attribute lets screen readers pick the right voice.
 */
export function applyLanguageDirection(language: string, rtl: boolean): void {
  if (typeof document === 'undefined') return;
  const root = document.documentElement;
  root.lang = language;
  const dir = rtl ? 'rtl' : 'ltr';
  if (root.dir !== dir) root.dir = dir;
}

/** Whether the page is laid out right to left now: the document follows the language at once. */
export function layoutIsRTL(languageIsRTL: boolean): boolean {
  return languageIsRTL;
}
