// Which plural form a count takes in each language, by the common plural rules for whole numbers. Written out
// rather than taken from Intl.PluralRules, which not every phone's JavaScript engine carries.

export type PluralCategory = 'zero' | 'one' | 'two' | 'few' | 'many' | 'other';

export const PLURAL_CATEGORIES: readonly PluralCategory[] = ['zero', 'one', 'two', 'few', 'many', 'other'];

/** The forms a plural text needs in each language, as suffixes of its key ("deleteStoriesConfirm_one" …). */
export const PLURAL_FORMS: Readonly<Record<string, readonly PluralCategory[]>> = {
  en: ['one', 'other'],
  tr: ['one', 'other'],
  ar: ['zero', 'one', 'two', 'few', 'many', 'other'],
};

export function pluralCategory(language: string, count: number): PluralCategory {
  const n = Math.abs(count);
  const whole = Number.isInteger(n);
  if (language === 'ar') {
    if (!whole) return 'other';
    const lastTwo = n % 100;
    if (n === 0) return 'zero';
    if (n === 1) return 'one';
    if (n === 2) return 'two';
    if (lastTwo >= 3 && lastTwo <= 10) return 'few';
    if (lastTwo >= 11 && lastTwo <= 99) return 'many';
    return 'other';
  }
  return whole && n === 1 ? 'one' : 'other';
}

/** The key without its plural suffix, or null when it has none. */
export function pluralBase(key: string): string | null {
  const match = /^(.+)_(zero|one|two|few|many|other)$/.exec(key);
  return match ? match[1]! : null;
}
