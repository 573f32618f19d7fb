// The pages of a book that are not the story's: the title page (with its cast and the parent's dedication) and
// "The End", drawn in the story's art style at whatever size the edition asks.
import type { ArtStyle, LanguageCode } from '@pipwhistle/contract/constants';

import { STYLES } from '../generators/illustrator/builtin/style.js';
import type { PictureSize } from '../generators/illustrator/types.js';
import { fitText, renderSvg, textLines } from '../generators/images/render.js';
import { sharp } from '../media/sharp.js';

/** The words a book prints around its story, in the story's language. */
export const BOOK_WORDS: Record<LanguageCode, { starring: string; end: string; and: string }> = {
  en: { starring: 'Starring', end: 'The End', and: 'and' },
  tr: { starring: 'Başrollerde', end: 'Son', and: 've' },
  ar: { starring: 'بطولة', end: 'النهاية', and: 'و' },
};

/** Names joined as the language lists them: "Lina and Ali", "Lina, Ali ve Ece", "لينا وعلي". */
export function listOfNames(names: string[], language: LanguageCode): string {
  const { and } = BOOK_WORDS[language];
  if (names.length <= 1) return names.join('');
  const head = names.slice(0, -1).join(language === 'ar' ? '، ' : ', ');
  const last = names[names.length - 1]!;
  return language === 'ar' ? `${head} و${last}` : `${head} ${and} ${last}`;
}

export interface TitlePageInput {
  title: string;
  cast: string[];
  dedication?: string;
  language: LanguageCode;
  artStyle: ArtStyle;
  size: PictureSize;
  /** Pixels from each edge that hold no text. */
  inset: number;
}

function paper(size: PictureSize, artStyle: ArtStyle, inset: number, body: string): string {
  const { fill, border } = STYLES[artStyle].panel;
  const { width, height } = size;
  const frame = Math.round(inset * 0.8);
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}"><rect width="${width}" height="${height}" fill="${fill}"/><rect x="${frame}" y="${frame}" width="${width - 2 * frame}" height="${height - 2 * frame}" rx="${Math.round(width / 40)}" fill="none" stroke="${border}" stroke-width="${Math.round(width / 300)}" opacity="0.6"/>${body}</svg>`;
}

async function drawn(svg: string): Promise<Buffer> {
  return sharp(await renderSvg(svg)).flatten({ background: '#ffffff' }).jpeg({ quality: 92 }).toBuffer();
}

/** The title page: the title, who stars in the story, and the dedication below when there is one. */
export async function titlePage(input: TitlePageInput): Promise<Buffer> {
  const { width, height } = input.size;
  const style = STYLES[input.artStyle];
  const ink = style.panel.text;
  const box = width - 2 * input.inset;
  const unit = width / 100;
  const title = fitText(input.title, { width: box, height: height * 0.25 }, input.language, { maxSize: Math.round(unit * 9), minSize: Math.round(unit * 5), lineFactor: 1.25 });
  let body = textLines(title, { centerX: width / 2, centerY: height * 0.3 }, { language: input.language, color: ink, weight: 800 });
  if (input.cast.length > 0) {
    const words = BOOK_WORDS[input.language];
    const heading = { lines: [words.starring], fontSize: Math.round(unit * 3), lineHeight: Math.round(unit * 4) };
    const names = fitText(listOfNames(input.cast, input.language), { width: box, height: unit * 12 }, input.language, { maxSize: Math.round(unit * 4.5), minSize: Math.round(unit * 3) });
    body += textLines(heading, { centerX: width / 2, centerY: height * 0.5 }, { language: input.language, color: style.panel.border, weight: 600 });
    body += textLines(names, { centerX: width / 2, centerY: height * 0.5 + unit * 7 }, { language: input.language, color: ink, weight: 700 });
  }
  const dedication = input.dedication?.trim();
  if (dedication) {
    const fitted = fitText(dedication, { width: box * 0.85, height: height * 0.2 }, input.language, { maxSize: Math.round(unit * 3.6), minSize: Math.round(unit * 2.4) });
    body += `<line x1="${width / 2 - unit * 8}" y1="${height * 0.66}" x2="${width / 2 + unit * 8}" y2="${height * 0.66}" stroke="${style.panel.border}" stroke-width="${unit * 0.3}" stroke-linecap="round" opacity="0.6"/>`;
    body += textLines(fitted, { centerX: width / 2, centerY: height * 0.76 }, { language: input.language, color: ink, weight: 500 });
  }
  return drawn(paper(input.size, input.artStyle, input.inset, body));
}

/** The last page: "The End" in the story's language, with a row of the style's colours. */
export async function endPage(input: Omit<TitlePageInput, 'title' | 'cast' | 'dedication'>): Promise<Buffer> {
  const { width, height } = input.size;
  const style = STYLES[input.artStyle];
  const unit = width / 100;
  const end = { lines: [BOOK_WORDS[input.language].end], fontSize: Math.round(unit * 10), lineHeight: Math.round(unit * 12) };
  const dots = style.palette
    .map((colour, i, all) => `<circle cx="${(width / 2 + (i - (all.length - 1) / 2) * unit * 5).toFixed(0)}" cy="${(height * 0.58).toFixed(0)}" r="${(unit * 1.2).toFixed(1)}" fill="${colour}"/>`)
    .join('');
  const body = textLines(end, { centerX: width / 2, centerY: height * 0.47 }, { language: input.language, color: style.titleColor, weight: 800, stroke: style.titleStroke }) + dots;
  return drawn(paper(input.size, input.artStyle, input.inset, body));
}
