/**
 * The language code of the browser's first preferred language ("tr" for "tr-TR"). Read from the navigator
 * itself: the locale list of expo-localization formats a number per locale, which costs the first screen time.
 */
export function preferredLanguageCode(): string | undefined {
  const tag = typeof navigator === 'undefined' ? undefined : (navigator.languages?.[0] ?? navigator.language);
  return tag ? tag.split(/[-_]/)[0] : undefined;
}
