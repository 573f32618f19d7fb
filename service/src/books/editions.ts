// A story gathered as a book (its title, cast, pages and pictures in one language) and the editions made of it:
// the print-ready PDF and the read-along e-book.
import { languageCodeOfName, type ArtStyle, type LanguageCode } from '@pipwhistle/contract/constants';
import type { FastifyInstance } from 'fastify';

import { wordTimings } from '@pipwhistle/contract/narration';

import { AccountsRepo } from '../accounts/repository.js';
import { NarrationsRepo } from '../stories/narration/repository.js';
import { httpError } from '../errors.js';
import { styleOf, type Featured } from '../stories/cast.js';
import { StoriesRepo } from '../stories/repository.js';
import type { PageRow, Story } from '../stories/story.js';

import { panelSideOf } from '../generators/illustrator/builtin/index.js';
import { sharp } from '../media/sharp.js';

import { BOOK_WORDS, endPage, titlePage } from './book-pages.js';
import { storyEpub, type EbookNarration, type NarrationAudio } from './epub.js';
import { PRINT_PIXELS, printPdf, SAFE_INSET } from './print.js';

export interface BookPage {
  number: number;
  text: string;
  row: PageRow;
  /** The page's picture as the reader shows it (text set on it), and the scene alone. */
  composedPath: string | null;
  scenePath: string | null;
}

export interface Book {
  story: Story;
  title: string;
  language: LanguageCode;
  direction: 'ltr' | 'rtl';
  artStyle: ArtStyle;
  /** The family whose book it is, for the account's own stories. */
  author: string | null;
  cast: string[];
  /** Who the pictures show, read once for every page drawn again. */
  featured: Featured;
  coverPath: string | null;
  pages: BookPage[];
}

export function notIllustrated() {
  return httpError(409, 'The story has no finished pages yet. Add the illustrations first.', 'story_not_illustrated');
}

/** A story as a book in `lang` (or its own language when it is not told in that one); every page must have its picture. */
export async function gatherBook(app: FastifyInstance, story: Story, lang: LanguageCode): Promise<Book> {
  const stories = new StoriesRepo(app.db);
  const [presented] = await stories.present([story], lang);
  const language = languageCodeOfName(presented!.language) ?? (story.language as LanguageCode);
  const rows = new Map((await stories.pages(story.id)).map((row) => [row.page_number, row]));
  const pages: BookPage[] = [];
  for (const page of presented!.pages) {
    const row = rows.get(page.page_number);
    if (!row) continue;
    pages.push({ number: page.page_number, text: page.story_text, row, composedPath: page.composed_image_path, scenePath: row.raw_image_path });
  }
  if (pages.length === 0 || pages.some((p) => !p.composedPath || !p.scenePath)) throw notIllustrated();
  const featured = await app.storyPictures.featured(story);
  const account = story.kind === 'user' && story.account_id ? await new AccountsRepo(app.db).get(story.account_id) : undefined;
  return {
    story,
    title: presented!.title,
    language,
    direction: language === 'ar' ? 'rtl' : 'ltr',
    artStyle: styleOf(story),
    author: account?.display_name?.trim() || null,
    cast: featured.writer.map((c) => c.name),
    featured,
    coverPath: presented!.cover_image_path,
    pages,
  };
}

/** The print edition: cover, title page, the story's pages drawn afresh at print resolution, and "The End". */
export async function printEdition(app: FastifyInstance, book: Book, dedication: string | undefined, signal?: AbortSignal): Promise<Uint8Array> {
  const size = PRINT_PIXELS;
  const { featured } = book;
  const around = { language: book.language, artStyle: book.artStyle, size, inset: SAFE_INSET };
  const pictures = await Promise.all([
    app.storyPictures.printCover(book.story, book.language, book.title, size, featured, book.coverPath, signal),
    titlePage({ ...around, title: book.title, cast: book.cast, dedication }),
    ...book.pages.map((page) => app.storyPictures.printPage(book.story, page.row, page.text, book.language, size, featured, signal)),
    endPage(around),
  ]);
  return printPdf({ title: book.title, language: book.language, author: book.author, direction: book.direction, pages: pictures });
}

/** Sound files by their stored extension, as reading systems take them. */
const AUDIO_TYPES: Record<string, NarrationAudio['type']> = { mp3: 'audio/mpeg', m4a: 'audio/mp4' };

/** A stored picture as JPEG, as the e-book carries it. */
async function jpeg(app: FastifyInstance, mediaPath: string | null): Promise<Buffer> {
  const bytes = mediaPath ? await app.media.read(mediaPath) : null;
  if (!bytes) throw notIllustrated();
  return bytes[0] === 0xff && bytes[1] === 0xd8 ? bytes : sharp(bytes).jpeg({ quality: 90 }).toBuffer();
}

/**
 * The read-along e-book: the cover, each page's scene with its words as text, and "The End"; a page with narration
 * in a sound every reading system plays carries it as a media overlay.
 */
export async function ebookEdition(app: FastifyInstance, book: Book): Promise<Uint8Array> {
  const told = new Map(
    (await new NarrationsRepo(app.db).ofPages(book.pages.map((p) => p.row.id))).filter((n) => n.lang === book.language).map((n) => [n.page_id, n]),
  );
  const narrationOf = async (page: BookPage): Promise<EbookNarration | undefined> => {
    const row = told.get(page.row.id);
    const type = row ? AUDIO_TYPES[row.audio_path.split('.').pop() ?? ''] : undefined;
    const bytes = row && type ? await app.media.read(row.audio_path) : null;
    if (!row || !type || !bytes) return undefined;
    return { bytes, type, durationMs: row.duration_ms, words: wordTimings(page.text.trim(), row.duration_ms) };
  };
  const cover = await (book.coverPath ? jpeg(app, book.coverPath) : jpeg(app, book.pages[0]!.composedPath));
  const pages = await Promise.all(
    book.pages.map(async (page) => {
      const picture = await jpeg(app, page.scenePath);
      return { text: page.text, picture, panel: await panelSideOf(picture), narration: await narrationOf(page) };
    }),
  );
  return storyEpub({
    id: book.story.id,
    title: book.title,
    language: book.language,
    direction: book.direction,
    author: book.author,
    cover,
    pages,
    end: BOOK_WORDS[book.language].end,
    modified: new Date(book.story.updated_at ?? Date.now()),
  });
}
