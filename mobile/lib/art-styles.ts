import { ART_STYLE_LABELS, ART_STYLES, DEFAULT_ART_STYLE as CONTRACT_DEFAULT, isArtStyle, type ArtStyle as ArtStyleKeyOf } from '@pipwhistle/contract/constants';

import type { TranslationKey } from '@/lib/i18n/core';

/**
 * The art styles the story service draws in, in picker order. The labels are the service's English names; a
 * screen shows a style by `styleName`, in the interface language.
 */
export const ALL_STYLES: readonly { readonly key: ArtStyleKeyOf; readonly label: string }[] = ART_STYLES.map((key) => ({
  key,
  label: ART_STYLE_LABELS[key],
}));

export type ArtStyle = (typeof ALL_STYLES)[number];
export type ArtStyleKey = ArtStyleKeyOf;

/** Every screen that holds a selected style starts with this one. */
export const DEFAULT_ART_STYLE: ArtStyleKey = CONTRACT_DEFAULT;

export function isArtStyleKey(key: string): key is ArtStyleKey {
  return isArtStyle(key);
}

const STYLE_NAME_KEYS: Readonly<Record<ArtStyleKey, TranslationKey>> = {
  comic: 'styleComic',
  kids_vibrant: 'styleKidsVibrant',
  watercolor: 'styleWatercolor',
  storybook: 'styleStorybook',
  sketch: 'styleSketch',
  neon_pop: 'styleNeonPop',
};

/**
 * A style's name in the interface language, the same on the picker, the variant groups and everywhere else;
 * "unknown" (a variant without a recorded style) reads Unknown, and a key the app does not know yet reads as
 * its display form.
 */
export function styleName(key: string, t: (key: TranslationKey) => string): string {
  if (isArtStyleKey(key)) return t(STYLE_NAME_KEYS[key]);
  return key === 'unknown' ? t('styleUnknown') : styleDisplayName(key);
}

/**
 * How a style key reads spelt out, for keys the app has no name of:
 * "kids_vibrant" → "Kids Vibrant", "unknown" → "Unknown".
 */
export function styleDisplayName(key: string): string {
  return key.replace(/_/g, ' ').replace(/(^|\s)(\S)/g, (_, gap: string, first: string) => gap + first.toUpperCase());
}
