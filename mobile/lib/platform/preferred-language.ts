import { getLocales } from 'expo-localization';

/** The language code of the device's first preferred locale ("tr" for Turkish in Turkey), if it names one. */
export function preferredLanguageCode(): string | undefined {
  return getLocales()[0]?.languageCode ?? undefined;
}
