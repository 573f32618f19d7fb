// The print edition of a story: a PDF a print shop takes, its pages drawn for a 6 × 9 inch trim with 3 mm bleed.
import { PDFDocument, ReadingDirection } from 'pdf-lib';

/** Points per inch in PDF, and the resolution pages are drawn at for print. */
const POINTS_PER_INCH = 72;
export const PRINT_DPI = 300;
const MM = POINTS_PER_INCH / 25.4;

/** The trimmed page, and the bleed around it that the printer cuts away. */
export const TRIM = { width: 6 * POINTS_PER_INCH, height: 9 * POINTS_PER_INCH };
export const BLEED = 3 * MM;

/** The whole printed sheet of a page, trim and bleed, in points. */
export const SHEET = { width: TRIM.width + 2 * BLEED, height: TRIM.height + 2 * BLEED };

/** The pixels a page is drawn at so that it prints at `PRINT_DPI` over the whole sheet. */
export const PRINT_PIXELS = {
  width: Math.ceil((SHEET.width / POINTS_PER_INCH) * PRINT_DPI),
  height: Math.ceil((SHEET.height / POINTS_PER_INCH) * PRINT_DPI),
};

/** What the inside of the trim keeps clear of text (the printer's cut wanders), in print pixels from the sheet's edge. */
export const SAFE_INSET = Math.round(((BLEED + 0.25 * POINTS_PER_INCH) / POINTS_PER_INCH) * PRINT_DPI);

export interface PrintBook {
  title: string;
  /** BCP 47 language of the text. */
  language: string;
  author: string | null;
  /** Right-to-left books bind on the right. */
  direction: 'ltr' | 'rtl';
  /** Every page in reading order, cover first: JPEG pictures of `PRINT_PIXELS`. */
  pages: Uint8Array[];
}

/** The PDF of a print edition: one sheet per page, each with its trim and bleed boxes. */
export async function printPdf(book: PrintBook): Promise<Uint8Array> {
  const pdf = await PDFDocument.create();
  pdf.setTitle(book.title, { showInWindowTitleBar: true });
  pdf.setLanguage(book.language);
  pdf.setCreator('Pipwhistle');
  if (book.author) pdf.setAuthor(book.author);
  const preferences = pdf.catalog.getOrCreateViewerPreferences();
  if (book.direction === 'rtl') preferences.setReadingDirection(ReadingDirection.R2L);
  for (const bytes of book.pages) {
    const image = await pdf.embedJpg(bytes);
    const page = pdf.addPage([SHEET.width, SHEET.height]);
    page.setBleedBox(0, 0, SHEET.width, SHEET.height);
    page.setTrimBox(BLEED, BLEED, TRIM.width, TRIM.height);
    page.setArtBox(BLEED, BLEED, TRIM.width, TRIM.height);
    page.drawImage(image, { x: 0, y: 0, width: SHEET.width, height: SHEET.height });
  }
  // Without object streams (a PDF 1.5 feature) older print workflows read the file too.
  return pdf.save({ useObjectStreams: false });
}
