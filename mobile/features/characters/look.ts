// The choices of the look editor: skin tones, hair styles and colours, facial hair, bodies and outfit colours, and
// the bytes of a preview picture as an address an image can show.
import type { CharacterFigure } from '@/lib/api';

export type LookBody = CharacterFigure['body'];
export type HairStyle = CharacterFigure['hair_style'];
export type FacialHair = CharacterFigure['facial_hair'];

export const BODIES: readonly LookBody[] = ['child', 'adult', 'older'];
export const HAIR_STYLES: readonly HairStyle[] = ['short', 'bob', 'long', 'curly', 'bun', 'ponytail', 'bald'];
export const FACIAL_HAIR: readonly FacialHair[] = ['none', 'stubble', 'moustache', 'beard'];

/** Skin tones from the fairest to the deepest. */
export const SKIN_TONES = ['#fbe3d1', '#f1c39e', '#e0ac85', '#c68c62', '#a86f4c', '#8d5a3b', '#6b4128', '#4a2c1b'] as const;
export const HAIR_COLOURS = ['#1f1a17', '#4a2f1f', '#7a4a28', '#a8733c', '#d9b06a', '#e8d3a0', '#b3412a', '#d8d8d8'] as const;
export const OUTFIT_COLOURS = ['#d6263b', '#f08a24', '#f2c531', '#2fae5a', '#2f7fd8', '#5b3fa8', '#e86fa8', '#30405a', '#6b4a2f', '#f4f1ea', '#222226'] as const;

/** The look's palette for a colour field: the offered colours, with the measured one first where it is not among them. */
export function swatchesFor(offered: readonly string[], current: string): string[] {
  const known = offered.some((c) => c.toLowerCase() === current.toLowerCase());
  return known ? [...offered] : [current, ...offered];
}

const CODES = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

/** PNG bytes as a data address an `Image` shows on every platform. */
export function pngAddress(bytes: ArrayBuffer): string {
  const data = new Uint8Array(bytes);
  let out = '';
  for (let i = 0; i < data.length; i += 3) {
    const a = data[i]!;
    const b = data[i + 1];
    const c = data[i + 2];
    out += CODES[a >> 2]! + CODES[((a & 3) << 4) | ((b ?? 0) >> 4)]!;
    out += b === undefined ? '=' : CODES[((b & 15) << 2) | ((c ?? 0) >> 6)]!;
    out += c === undefined ? '=' : CODES[c & 63]!;
  }
  return `data:image/png;base64,${out}`;
}
