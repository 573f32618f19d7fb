/** The art styles the story service draws in, in picker order. Labels are English in every language. */
export const ALL_STYLES = [
  { key: 'comic', label: 'Comic Book' },
  { key: 'kids_vibrant', label: 'Vibrant' },
  { key: 'watercolor', label: 'Watercolor' },
  { key: 'storybook', label: 'Storybook' },
  { key: 'sketch', label: 'Sketch' },
  { key: 'neon_pop', label: 'Neon Pop' },
] as const;

export type ArtStyle = (typeof ALL_STYLES)[number];
export type ArtStyleKey = ArtStyle['key'];

/** Every screen that holds a selected style starts with this one. */
export const DEFAULT_ART_STYLE: ArtStyleKey = 'comic';

export function isArtStyleKey(key: string): key is ArtStyleKey {
  return ALL_STYLES.some((style) => style.key === key);
}

/**
 * How a style reads where a screen shows the key itself rather than the catalog label:
 * "kids_vibrant" → "Kids Vibrant", "unknown" → "Unknown".
 */
export function styleDisplayName(key: string): string {
  return key.replace(/_/g, ' ').replace(/(^|\s)(\S)/g, (_, gap: string, first: string) => gap + first.toUpperCase());
}
