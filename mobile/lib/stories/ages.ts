import type { TranslationKey } from '@/lib/i18n/core';

/** The ages a story is told for ("4-6") as the interface language says them ("Ages 4–6"); empty when unknown. */
export function agesText(band: string | null | undefined, t: (key: TranslationKey, values: Record<string, string>) => string): string {
  const match = /^(\d+)-(\d+)$/.exec(band ?? '');
  return match ? t('ageBand', { from: match[1]!, to: match[2]! }) : '';
}
