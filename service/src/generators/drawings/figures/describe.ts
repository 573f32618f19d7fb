/**
 * A figure in words, for an image model's prompt: so that a model drawing from the photo keeps the look the
 * character has in every other picture. Colours are named as a person would name them.
 */
import type { CharacterFigure } from '@pipwhistle/contract';

import { luma, rgbOf } from './colour.js';

/** A plain name for a colour: its lightness and its hue family. */
export function colourName(hex: string): string {
  const [r, g, b] = rgbOf(hex);
  const max = Math.max(r, g, b);
  const min = Math.min(r, g, b);
  const l = luma([r, g, b]);
  const chroma = max - min;
  const shade = l < 60 ? 'dark ' : l > 185 ? 'light ' : '';
  if (chroma < 24) return l < 45 ? 'black' : l > 215 ? 'white' : `${shade}grey`;
  let hue = 0;
  if (max === r) hue = ((g - b) / chroma) % 6;
  else if (max === g) hue = (b - r) / chroma + 2;
  else hue = (r - g) / chroma + 4;
  hue = (hue * 60 + 360) % 360;
  const saturation = chroma / max;
  // Browns are dark, dull oranges and yellows; blond is a light, dull yellow.
  if (hue >= 10 && hue < 60 && (l < 100 || (saturation < 0.65 && l < 150))) return `${shade}brown`;
  if (hue >= 30 && hue < 65 && saturation < 0.6 && l >= 150) return 'blond';
  const families: Array<[number, string]> = [[10, 'red'], [40, 'orange'], [65, 'yellow'], [160, 'green'], [195, 'teal'], [255, 'blue'], [290, 'purple'], [335, 'pink'], [360, 'red']];
  return `${shade}${families.find(([end]) => hue < end)![1]}`;
}

const article = (word: string) => `${/^[aeiou]/.test(word) ? 'an' : 'a'} ${word}`;

/** Skin in words, lightest to deepest. */
function skinWords(hex: string): string {
  const l = luma(rgbOf(hex));
  return l > 200 ? 'very fair' : l > 170 ? 'fair' : l > 140 ? 'light brown' : l > 105 ? 'medium brown' : l > 70 ? 'brown' : 'deep brown';
}

const BODY = { child: 'a child', adult: 'a grown-up', older: 'an older grown-up' } as const;

export function describeFigure(f: CharacterFigure): string {
  const hair = f.hair_style === 'bald' ? 'no hair' : `${f.hair_style} ${colourName(f.hair_colour)} hair`;
  const parts = [
    `${BODY[f.body]} with ${skinWords(f.skin)} skin`,
    hair,
    f.facial_hair === 'none' ? '' : f.facial_hair === 'beard' ? `a ${colourName(f.hair_colour)} beard` : f.facial_hair === 'moustache' ? 'a moustache' : 'stubble',
    f.glasses ? 'glasses' : '',
    f.eye_colour ? `${colourName(f.eye_colour)} eyes` : '',
    `${article(colourName(f.top_colour))} top and ${colourName(f.bottom_colour)} trousers`,
  ].filter(Boolean);
  return `The character is ${parts[0]}, ${parts.slice(1, -1).join(', ')}${parts.length > 2 ? ', and ' : ' and '}${parts.at(-1)}; keep exactly this look.`;
}
