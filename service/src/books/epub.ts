// The read-along e-book of a story: EPUB 3 with fixed pages, one per story page, the picture with the page's words as
// real text over it (selectable, read by screen readers, right to left in Arabic), and media overlays where a page
// has narration, so that reading systems read the book aloud with each word lit as it is spoken.
import { randomUUID } from 'node:crypto';
import { readFileSync } from 'node:fs';

import { strToU8, zipSync, type Zippable } from 'fflate';

import { ARABIC_FONT, escapeXml, FONT_FILES, LATIN_FONT } from '../generators/images/render.js';

/** Sound a reading system must play: MP3 and AAC in MP4, the two core audio types of EPUB 3. */
export type NarrationAudio = { bytes: Uint8Array; type: 'audio/mpeg' | 'audio/mp4' };

export interface EbookNarration extends NarrationAudio {
  durationMs: number;
  /** When each word of the page's text (by its place in the text) is spoken; without them the page is one clip. */
  words?: Array<{ charIndex: number; charLength: number; startMs: number; endMs: number }>;
}

export interface EbookPage {
  text: string;
  /** The page's scene without its text (JPEG), and where on it the text goes. */
  picture: Uint8Array;
  panel: 'top' | 'bottom';
  narration?: EbookNarration;
}

export interface Ebook {
  title: string;
  /** BCP 47 code: en, tr, ar. */
  language: string;
  direction: 'ltr' | 'rtl';
  author: string | null;
  /** The cover picture (JPEG), its title drawn on it. */
  cover: Uint8Array;
  pages: EbookPage[];
  /** Words printed on the last page, in the book's language. */
  end: string;
  /** A stable identifier of the book (the story's). */
  id?: string;
  modified?: Date;
}

/** The pages' fixed size in CSS pixels: the pictures' own. */
export const EBOOK_PAGE = { width: 768, height: 1024 };

const AUDIO_EXTENSION: Record<NarrationAudio['type'], string> = { 'audio/mpeg': 'mp3', 'audio/mp4': 'm4a' };

function clock(ms: number): string {
  const total = Math.max(0, Math.round(ms));
  const h = Math.floor(total / 3_600_000);
  const m = Math.floor((total % 3_600_000) / 60_000);
  const s = ((total % 60_000) / 1000).toFixed(3).padStart(6, '0');
  return `${h}:${String(m).padStart(2, '0')}:${s}`;
}

function xhtml(book: Ebook, title: string, body: string): string {
  return `<?xml version="1.0" encoding="UTF-8"?>
<!DOCTYPE html>
<html xmlns="http://www.w3.org/1999/xhtml" xmlns:epub="http://www.idpf.org/2007/ops" xml:lang="${book.language}" lang="${book.language}" dir="${book.direction}">
<head><meta charset="UTF-8"/><meta name="viewport" content="width=${EBOOK_PAGE.width}, height=${EBOOK_PAGE.height}"/><title>${escapeXml(title)}</title><link rel="stylesheet" type="text/css" href="book.css"/></head>
<body>${body}</body>
</html>
`;
}

/** Where each word of a text is: its runs between white space. */
function wordRanges(text: string): Array<{ charIndex: number; charLength: number }> {
  return Array.from(text.matchAll(/\S+/g), (m) => ({ charIndex: m.index, charLength: m[0].length }));
}

/** Text with its line breaks kept. */
const lines = (text: string) => escapeXml(text).replace(/\n+/g, '<br/>');

/**
 * A page's words, each in a span of its own that a media overlay can point at: the narration's own words when it
 * has them, so that each span is exactly the stretch of text its timing was made for.
 */
function words(text: string, page: number, ranges = wordRanges(text)): { html: string; ids: string[] } {
  const ids: string[] = [];
  let html = '';
  let at = 0;
  for (const range of ranges) {
    if (range.charIndex < at || range.charIndex + range.charLength > text.length) continue;
    const id = `p${page}w${ids.length + 1}`;
    ids.push(id);
    html += `${lines(text.slice(at, range.charIndex))}<span id="${id}">${lines(text.slice(range.charIndex, range.charIndex + range.charLength))}</span>`;
    at = range.charIndex + range.charLength;
  }
  html += lines(text.slice(at));
  return { html: html.trim() ? `<p>${html.trim()}</p>` : '', ids };
}

function smil(page: number, ids: string[], narration: EbookNarration, audioHref: string): string {
  const timed = narration.words?.length === ids.length ? narration.words : undefined;
  const pars = timed
    ? timed.map(
        (w, i) =>
          `<par id="p${page}par${i + 1}"><text src="page-${page}.xhtml#${ids[i]}"/><audio src="${audioHref}" clipBegin="${clock(w.startMs)}" clipEnd="${clock(Math.max(w.endMs, w.startMs + 1))}"/></par>`,
      )
    : [`<par id="p${page}par1"><text src="page-${page}.xhtml#p${page}text"/><audio src="${audioHref}" clipBegin="0:00:00.000" clipEnd="${clock(narration.durationMs)}"/></par>`];
  return `<?xml version="1.0" encoding="UTF-8"?>
<smil xmlns="http://www.w3.org/ns/SMIL" xmlns:epub="http://www.idpf.org/2007/ops" version="3.0">
<body><seq id="p${page}seq" epub:textref="page-${page}.xhtml#p${page}text" epub:type="bodymatter">${pars.join('')}</seq></body>
</smil>
`;
}

const FONT_NAMES = FONT_FILES.map((file) => file.split('/').pop()!);

function css(book: Ebook): string {
  const faces = FONT_FILES.map((file, i) => {
    const name = FONT_NAMES[i]!;
    const family = name.startsWith('NotoSansArabic') ? ARABIC_FONT : LATIN_FONT;
    const weight = /ExtraBold/.test(name) ? 800 : /Bold/.test(name) ? 700 : 500;
    return `@font-face { font-family: '${family}'; font-weight: ${weight}; src: url(fonts/${name}); }`;
  }).join('\n');
  const families = book.language === 'ar' ? `'${ARABIC_FONT}', '${LATIN_FONT}'` : `'${LATIN_FONT}', '${ARABIC_FONT}'`;
  return `${faces}
html, body { margin: 0; padding: 0; width: ${EBOOK_PAGE.width}px; height: ${EBOOK_PAGE.height}px; overflow: hidden; }
body { position: relative; font-family: ${families}; }
img.picture { position: absolute; left: 0; top: 0; width: ${EBOOK_PAGE.width}px; height: ${EBOOK_PAGE.height}px; }
div.text { position: absolute; left: 36px; right: 36px; padding: 24px 32px; background: rgba(255, 253, 240, 0.94); border-radius: 20px; color: #1d1b16; font-size: 30px; line-height: 1.4; font-weight: 600; text-align: center; }
div.text.top { top: 36px; } div.text.bottom { bottom: 36px; }
div.text p { margin: 0 0 0.4em 0; } div.text p:last-child { margin-bottom: 0; }
.-epub-media-overlay-active { background: #ffe082; border-radius: 6px; }
div.end { position: absolute; left: 0; right: 0; top: 440px; text-align: center; font-size: 84px; font-weight: 800; color: #3a2f1b; }
body.end { background: #fffbe9; }
`;
}

/** The EPUB file of a book. */
export function storyEpub(book: Ebook): Uint8Array {
  const id = book.id ? `urn:uuid:${book.id}` : `urn:uuid:${randomUUID()}`;
  const modified = (book.modified ?? new Date()).toISOString().replace(/\.\d{3}Z$/, 'Z');
  const files: Zippable = {};
  const manifest: string[] = [
    '<item id="nav" href="nav.xhtml" media-type="application/xhtml+xml" properties="nav"/>',
    '<item id="css" href="book.css" media-type="text/css"/>',
    '<item id="cover-image" href="images/cover.jpg" media-type="image/jpeg" properties="cover-image"/>',
    '<item id="cover" href="cover.xhtml" media-type="application/xhtml+xml"/>',
    '<item id="end" href="end.xhtml" media-type="application/xhtml+xml"/>',
    ...FONT_NAMES.map((name, i) => `<item id="font-${i + 1}" href="fonts/${name}" media-type="font/ttf"/>`),
  ];
  const spine: string[] = ['<itemref idref="cover"/>'];
  const durations: string[] = [];
  let total = 0;

  files['OEBPS/images/cover.jpg'] = [book.cover, { level: 0 }];
  files['OEBPS/cover.xhtml'] = strToU8(xhtml(book, book.title, `<img class="picture" src="images/cover.jpg" alt="${escapeXml(book.title)}"/>`));
  book.pages.forEach((page, index) => {
    const n = index + 1;
    const { html, ids } = words(page.text.trim(), n, page.narration?.words);
    files[`OEBPS/images/page-${n}.jpg`] = [page.picture, { level: 0 }];
    manifest.push(`<item id="picture-${n}" href="images/page-${n}.jpg" media-type="image/jpeg"/>`);
    const text = html ? `<div class="text ${page.panel}" id="p${n}text">${html}</div>` : '';
    files[`OEBPS/page-${n}.xhtml`] = strToU8(xhtml(book, `${book.title} – ${n}`, `<img class="picture" src="images/page-${n}.jpg" alt=""/>${text}`));
    let overlay = '';
    if (page.narration && ids.length > 0) {
      const audio = `audio/page-${n}.${AUDIO_EXTENSION[page.narration.type]}`;
      files[`OEBPS/${audio}`] = [page.narration.bytes, { level: 0 }];
      files[`OEBPS/page-${n}.smil`] = strToU8(smil(n, ids, page.narration, audio));
      manifest.push(`<item id="audio-${n}" href="${audio}" media-type="${page.narration.type}"/>`);
      manifest.push(`<item id="smil-${n}" href="page-${n}.smil" media-type="application/smil+xml"/>`);
      durations.push(`<meta property="media:duration" refines="#smil-${n}">${clock(page.narration.durationMs)}</meta>`);
      total += page.narration.durationMs;
      overlay = ` media-overlay="smil-${n}"`;
    }
    manifest.push(`<item id="page-${n}" href="page-${n}.xhtml" media-type="application/xhtml+xml"${overlay}/>`);
    spine.push(`<itemref idref="page-${n}"/>`);
  });
  spine.push('<itemref idref="end"/>');
  files['OEBPS/end.xhtml'] = strToU8(xhtml(book, book.end, `<div class="end">${escapeXml(book.end)}</div>`).replace('<body>', '<body class="end">'));
  files['OEBPS/book.css'] = strToU8(css(book));
  FONT_FILES.forEach((file, i) => (files[`OEBPS/fonts/${FONT_NAMES[i]}`] = readFileSync(file)));

  const toc = [`<li><a href="cover.xhtml">${escapeXml(book.title)}</a></li>`, ...book.pages.map((_, i) => `<li><a href="page-${i + 1}.xhtml">${i + 1}</a></li>`), `<li><a href="end.xhtml">${escapeXml(book.end)}</a></li>`];
  const pageList = book.pages.map((_, i) => `<li><a href="page-${i + 1}.xhtml">${i + 1}</a></li>`);
  files['OEBPS/nav.xhtml'] = strToU8(
    xhtml(book, book.title, `<nav epub:type="toc" id="toc"><ol>${toc.join('')}</ol></nav><nav epub:type="page-list" hidden=""><ol>${pageList.join('')}</ol></nav>`),
  );

  const overlays = durations.length
    ? `<meta property="media:duration">${clock(total)}</meta>${durations.join('')}<meta property="media:active-class">-epub-media-overlay-active</meta>`
    : '';
  files['OEBPS/package.opf'] = strToU8(`<?xml version="1.0" encoding="UTF-8"?>
<package xmlns="http://www.idpf.org/2007/opf" version="3.0" unique-identifier="book-id" xml:lang="${book.language}" dir="${book.direction}" prefix="rendition: http://www.idpf.org/vocab/rendition/#">
<metadata xmlns:dc="http://purl.org/dc/elements/1.1/">
<dc:identifier id="book-id">${id}</dc:identifier>
<dc:title>${escapeXml(book.title)}</dc:title>
<dc:language>${book.language}</dc:language>
${book.author ? `<dc:creator>${escapeXml(book.author)}</dc:creator>` : ''}
<meta property="dcterms:modified">${modified}</meta>
<meta property="rendition:layout">pre-paginated</meta>
<meta property="rendition:orientation">portrait</meta>
<meta property="rendition:spread">none</meta>
${overlays}
</metadata>
<manifest>
${manifest.join('\n')}
</manifest>
<spine page-progression-direction="${book.direction}">
${spine.join('\n')}
</spine>
</package>
`);
  files['META-INF/container.xml'] = strToU8(`<?xml version="1.0" encoding="UTF-8"?>
<container version="1.0" xmlns="urn:oasis:names:tc:opendocument:xmlns:container"><rootfiles><rootfile full-path="OEBPS/package.opf" media-type="application/oebps-package+xml"/></rootfiles></container>
`);
  // The first entry is the uncompressed "mimetype", as readers find the type of the file by it.
  return zipSync({ mimetype: [strToU8('application/epub+zip'), { level: 0 }], ...files });
}
