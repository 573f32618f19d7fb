import { createRequire } from 'node:module';
import path from 'node:path';

/** Languages the service writes and draws text in. */
export type TextLanguage = 'en' | 'tr' | 'ar';

const require = createRequire(import.meta.url);

function fontFile(pkg: string, weight: string, file: string): string {
  // The font packages publish no "exports" map, so the package folder is found through its manifest.
  return path.join(path.dirname(require.resolve(`${pkg}/package.json`)), weight, file);
}

/** Fonts shipped with the repository; system fonts are never read, so pictures look the same on every machine. */
export const FONT_FILES = [
  fontFile('@expo-google-fonts/plus-jakarta-sans', '500Medium', 'PlusJakartaSans_500Medium.ttf'),
  fontFile('@expo-google-fonts/plus-jakarta-sans', '700Bold', 'PlusJakartaSans_700Bold.ttf'),
  fontFile('@expo-google-fonts/plus-jakarta-sans', '800ExtraBold', 'PlusJakartaSans_800ExtraBold.ttf'),
  fontFile('@expo-google-fonts/noto-sans-arabic', '500Medium', 'NotoSansArabic_500Medium.ttf'),
  fontFile('@expo-google-fonts/noto-sans-arabic', '700Bold', 'NotoSansArabic_700Bold.ttf'),
];

export const LATIN_FONT = 'Plus Jakarta Sans';
export const ARABIC_FONT = 'Noto Sans Arabic';

export function fontFamilyFor(language: TextLanguage): string {
  // The Arabic font also carries Latin digits; the Latin font is the fallback for names typed in Latin letters.
  return language === 'ar' ? `'${ARABIC_FONT}', '${LATIN_FONT}'` : `'${LATIN_FONT}', '${ARABIC_FONT}'`;
}

/** Draws an SVG document as PNG bytes, off the main thread; at `width` pixels wide when given, else at its own size. */
export async function renderSvg(svg: string, width?: number): Promise<Buffer> {
  // The drawing library's native part is loaded by the first drawing.
  const { renderAsync } = await import('@resvg/resvg-js');
  const image = await renderAsync(svg, {
    ...(width ? { fitTo: { mode: 'width' as const, value: Math.round(width) } } : {}),
    font: { fontFiles: FONT_FILES, loadSystemFonts: false, defaultFontFamily: LATIN_FONT },
    imageRendering: 0,
    shapeRendering: 2,
    textRendering: 1,
  });
  return image.asPng();
}

/** Draws an SVG document scaled to `width` × `height` pixels (its own size is ignored), as PNG bytes. */
export async function renderSvgAt(svg: string, size: { width: number; height: number }): Promise<Buffer> {
  const sized = svg.replace(/^<svg([^>]*?) width="[^"]*" height="[^"]*"/, `<svg$1 width="${size.width}" height="${size.height}" preserveAspectRatio="none"`);
  return renderSvg(sized);
}

export function escapeXml(text: string): string {
  return text
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/"/g, '&quot;')
    .replace(/'/g, '&apos;')
    // Control characters are not allowed in XML and would make the whole picture fail.
    .replace(/[\u0000-\u0008\u000b\u000c\u000e-\u001f]/g, '');
}

const NARROW = new Set("iljtfrI.,;:!'|()[]` ");
const WIDE = new Set('mwMWOQGCDH@%&ÖĞŞÇ');

function charWidthEm(char: string): number {
  if (/[\u064b-\u065f\u0670\u0300-\u036f\u200b-\u200f\u202a-\u202e]/.test(char)) return 0;
  if (/[\u0600-\u06ff]/.test(char)) return 0.52;
  if (NARROW.has(char)) return 0.3;
  if (WIDE.has(char)) return 0.85;
  if (/[A-ZÜİ]/.test(char)) return 0.68;
  return 0.56;
}

/** Estimated advance of a text in em, close enough to break lines with a safety margin. */
export function estimateWidthEm(text: string, language: TextLanguage): number {
  let width = 0;
  for (const char of text) width += charWidthEm(char);
  return language === 'ar' ? width * 1.02 : width;
}

const segmenter = new Intl.Segmenter(undefined, { granularity: 'grapheme' });
const GRAPHEME_WINDOW = 128;

/**
 * The graphemes of a text, in order. The segmenter's own iteration slows down with the length of what it walks,
 * so it is given short windows; each window's last grapheme may continue past the window and is read again at the
 * start of the next one.
 */
export function* graphemesOf(text: string): Generator<string> {
  let at = 0;
  while (at < text.length) {
    const end = at + GRAPHEME_WINDOW;
    const pieces = Array.from(segmenter.segment(text.slice(at, end)), (s) => s.segment);
    const whole = end >= text.length || pieces.length === 1 ? pieces : pieces.slice(0, -1);
    for (const piece of whole) {
      yield piece;
      at += piece.length;
    }
  }
}

/**
 * Breaks a text into lines no wider than `maxWidth` pixels at `fontSize`. Each word is measured once and a word
 * too long for a line is cut between graphemes (never inside one), so the work grows with the text's length only:
 * a page of one enormous word is wrapped as fast as a page of ordinary ones.
 */
export function wrapText(text: string, maxWidth: number, fontSize: number, language: TextLanguage): string[] {
  const limitEm = maxWidth / fontSize;
  const space = estimateWidthEm(' ', language);
  const lines: string[] = [];
  for (const paragraph of text.split(/\n+/)) {
    let line = '';
    let lineWidth = 0;
    for (const word of paragraph.split(/\s+/)) {
      if (!word) continue;
      const width = estimateWidthEm(word, language);
      if (line && lineWidth + space + width <= limitEm) {
        line += ` ${word}`;
        lineWidth += space + width;
        continue;
      }
      if (line) lines.push(line);
      if (width <= limitEm) {
        line = word;
        lineWidth = width;
        continue;
      }
      // The word alone is wider than a line: it fills whole lines, and what is left of it starts the next.
      line = '';
      lineWidth = 0;
      for (const segment of graphemesOf(word)) {
        const w = estimateWidthEm(segment, language);
        if (line && lineWidth + w > limitEm) {
          lines.push(line);
          line = '';
          lineWidth = 0;
        }
        line += segment;
        lineWidth += w;
      }
    }
    if (line) lines.push(line);
  }
  return lines;
}

export interface FittedText {
  lines: string[];
  fontSize: number;
  lineHeight: number;
}

/** The largest font size (down to `minSize`) at which the text fits the box; at the smallest size extra lines are cut. */
export function fitText(
  text: string,
  box: { width: number; height: number },
  language: TextLanguage,
  sizes: { maxSize: number; minSize: number; lineFactor?: number },
): FittedText {
  const lineFactor = sizes.lineFactor ?? (language === 'ar' ? 1.55 : 1.35);
  for (let size = sizes.maxSize; size >= sizes.minSize; size -= 2) {
    const lines = wrapText(text, box.width, size, language);
    if (lines.length * size * lineFactor <= box.height) return { lines, fontSize: size, lineHeight: size * lineFactor };
  }
  const size = sizes.minSize;
  const lineHeight = size * lineFactor;
  const all = wrapText(text, box.width, size, language);
  const max = Math.max(1, Math.floor(box.height / lineHeight));
  const lines = all.slice(0, max);
  if (all.length > max) lines[max - 1] = `${lines[max - 1]!.replace(/[\s.,;:!?،]+$/u, '')}…`;
  return { lines, fontSize: size, lineHeight };
}

/** SVG text lines centred on `centerX`, the first baseline placed so that the block is centred on `centerY`. */
export function textLines(
  fitted: FittedText,
  at: { centerX: number; centerY: number },
  style: { language: TextLanguage; color: string; weight?: number; stroke?: string },
): string {
  const { lines, fontSize, lineHeight } = fitted;
  const blockHeight = lines.length * lineHeight;
  const firstBaseline = at.centerY - blockHeight / 2 + lineHeight / 2 + fontSize * 0.35;
  const direction = style.language === 'ar' ? ' direction="rtl"' : '';
  // The renderer lays every line out on a left-to-right base whatever `direction` says: an Arabic line's closing
  // full stop lands at its right-hand start, and a line holding a name in Latin letters shows its Arabic parts in
  // the wrong order. A right-to-left embedding around the line gives it the right-to-left base it needs.
  const bidi = (line: string) => (style.language === 'ar' ? `\u202B${line}\u202C` : line);
  const stroke = style.stroke ? ` stroke="${style.stroke}" stroke-width="${Math.max(2, fontSize / 8)}" paint-order="stroke"` : '';
  return lines
    .map(
      (line, index) =>
        `<text x="${at.centerX}" y="${(firstBaseline + index * lineHeight).toFixed(1)}" font-family="${fontFamilyFor(style.language)}" font-size="${fontSize}" font-weight="${style.weight ?? 600}" fill="${style.color}"${stroke} text-anchor="middle"${direction}>${escapeXml(bidi(line))}</text>`,
    )
    .join('');
}
