import { ITEMS, MAX_ITEMS, type ItemKey } from '@pipwhistle/contract/constants';
import type { Character } from '@/lib/api';
import type { TranslationKey } from '@/lib/i18n';

/** Route parameters for the new-character screen: the hero name only when something was typed. */
export function newCharacterParams(heroName: string, photoUri?: string): Record<string, string> {
  const params: Record<string, string> = {};
  if (photoUri) params.photoUri = photoUri;
  const name = heroName.trim();
  if (name) params.heroName = name;
  return params;
}


const ITEM_EMOJI: Readonly<Record<ItemKey, string>> = {
  crown: '👑',
  glasses: '👓',
  cape: '🦸',
  hat: '🎩',
  sword: '⚔️',
  shield: '🛡️',
  wings: '🪽',
  bow_arrow: '🏹',
  magic_staff: '🪄',
  boots: '👢',
};

const ITEM_NAME_KEYS: Readonly<Record<ItemKey, TranslationKey>> = {
  crown: 'itemCrown',
  glasses: 'itemGlasses',
  cape: 'itemCape',
  hat: 'itemHat',
  sword: 'itemSword',
  shield: 'itemShield',
  wings: 'itemWings',
  bow_arrow: 'itemBowArrow',
  magic_staff: 'itemMagicStaff',
  boots: 'itemBoots',
};

/**
 * Items a character can be drawn with. The chips show each by its name in the interface language; the
 * English label is what the service is sent.
 */
export const ITEM_CATALOG = ITEMS.map((item) => ({ ...item, emoji: ITEM_EMOJI[item.key], nameKey: ITEM_NAME_KEYS[item.key] }));

export { MAX_ITEMS };

/** Width over height of a variant picture until it has loaded and reported its own. */
export const DEFAULT_VARIANT_RATIO = 832 / 1279;

/** The style a variant without a recorded style is grouped under. */
export const UNKNOWN_STYLE = 'unknown';

export interface VariantEntry {
  id: string;
  path: string;
}

export interface StyleGroup {
  style: string;
  variants: VariantEntry[];
}

/** Chosen items after tapping one: a chosen item is removed, another is appended while there is room. */
export function toggleItem(chosen: readonly string[], key: string): string[] {
  if (chosen.includes(key)) return chosen.filter((k) => k !== key);
  if (chosen.length >= MAX_ITEMS) return [...chosen];
  return [...chosen, key];
}

/** The text sent as `additional_features`: the chosen labels in the order chosen, or null for none. */
export function itemText(chosen: readonly string[]): string | null {
  const labels = chosen
    .map((key) => ITEM_CATALOG.find((item) => item.key === key)?.label)
    .filter((label): label is NonNullable<typeof label> => !!label);
  return labels.length > 0 ? labels.join(', ') : null;
}

/**
 * The variants grouped by art style, groups in the order their style first occurs. Plain objects keep the
 * app's key order: all-digit variant ids first in ascending order, the others as the service listed them.
 */
export function groupVariantsByStyle(character: Pick<Character, 'style_variants' | 'variant_art_styles'>): StyleGroup[] {
  const styles = character.variant_art_styles ?? {};
  const groups: Record<string, VariantEntry[]> = {};
  for (const [id, path] of Object.entries(character.style_variants ?? {})) {
    const style = styles[id] || UNKNOWN_STYLE;
    (groups[style] ??= []).push({ id, path });
  }
  return Object.entries(groups).map(([style, variants]) => ({ style, variants }));
}
