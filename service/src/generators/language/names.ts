// Names inside a story's text: family words in the story's own language, and Latin-letter names kept whole inside
// Arabic lines.

/** First Strong Isolate and Pop Directional Isolate: a run set between them keeps its own direction. */
const FSI = '\u2068';
const PDI = '\u2069';

/**
 * Sets every run of Latin letters in an Arabic text inside Unicode isolates, so a name typed in Latin letters
 * ("Mia", "Grandpa Omar") neither breaks from its line nor reorders its neighbours. Runs already isolated stay.
 */
export function isolateLatin(text: string): string {
  return text.replace(/[\u2068][^\u2069]*[\u2069]|[A-Za-zÀ-ɏ](?:[A-Za-zÀ-ɏ'’ -]*[A-Za-zÀ-ɏ])?/g, (run) => (run.startsWith(FSI) ? run : `${FSI}${run}${PDI}`));
}

/** The text without isolates, for reading it. */
export function withoutIsolates(text: string): string {
  return text.replace(/[\u2066-\u2069]/g, '');
}

type Lang = 'en' | 'tr' | 'ar';

/** Family words a name may hold, in the three languages; Turkish puts its word after the name ("Ömer Dede"). */
const KIN_WORDS: Array<{ en: RegExp; tr: string; ar: string }> = [
  { en: /^(grandpa|grandad|granddad|grandfather|gramps|papa)$/i, tr: 'Dede', ar: 'الجد' },
  { en: /^(grandma|granny|nana|grandmother|gran)$/i, tr: 'Nine', ar: 'الجدة' },
  { en: /^(uncle)$/i, tr: 'Amca', ar: 'العم' },
  { en: /^(aunt|auntie|aunty)$/i, tr: 'Teyze', ar: 'الخالة' },
  { en: /^(mom|mum|mommy|mummy|mama|mother)$/i, tr: 'Anne', ar: 'ماما' },
  { en: /^(dad|daddy|father)$/i, tr: 'Baba', ar: 'بابا' },
];

/**
 * A character's name for a story in `language`: the name the parent gave for that language, else the name with
 * its English family word in the language's own ("Grandpa Omar" → "Omar Dede", "الجد Omar").
 */
export function nameIn(name: string, language: Lang, names?: Partial<Record<Lang, string | null>> | null): string {
  const own = names?.[language]?.trim();
  if (own) return own;
  const trimmed = name.trim();
  if (language === 'en') return trimmed;
  const words = trimmed.split(/\s+/);
  const kinAt = words.findIndex((w) => KIN_WORDS.some((k) => k.en.test(w)));
  if (kinAt < 0) return trimmed;
  const kin = KIN_WORDS.find((k) => k.en.test(words[kinAt]!))!;
  const rest = words.filter((_, i) => i !== kinAt).join(' ');
  if (!rest) return language === 'tr' ? kin.tr : kin.ar;
  return language === 'tr' ? `${rest} ${kin.tr}` : `${kin.ar} ${rest}`;
}
