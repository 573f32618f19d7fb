/** The art styles a character variant or a story can be drawn in; "comic" is the default everywhere. */
export const ART_STYLES = ['comic', 'kids_vibrant', 'watercolor', 'storybook', 'sketch', 'neon_pop'] as const;

export type ArtStyle = (typeof ART_STYLES)[number];

export const DEFAULT_ART_STYLE: ArtStyle = 'comic';

export function isArtStyle(value: unknown): value is ArtStyle {
  return typeof value === 'string' && (ART_STYLES as readonly string[]).includes(value);
}
