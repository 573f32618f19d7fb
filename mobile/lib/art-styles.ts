import { ART_STYLE_LABELS, ART_STYLES, DEFAULT_ART_STYLE as CONTRACT_DEFAULT, isArtStyle, type ArtStyle as ArtStyleKeyOf } from '@pipwhistle/contract/constants';

/** The art styles the story service draws in, in picker order. Labels are English in every language. */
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

/**
 * How a style reads where a screen shows the key itself rather than the catalog label:
 * "kids_vibrant" → "Kids Vibrant", "unknown" → "Unknown".
 */
export function styleDisplayName(key: string): string {
  return key.replace(/_/g, ' ').replace(/(^|\s)(\S)/g, (_, gap: string, first: string) => gap + first.toUpperCase());
}
