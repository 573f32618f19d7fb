/*
 * Drives a running application through HTTP to check what a family can take out of a finished
 * story: share links, a print PDF, a read-along EPUB and a redrawn page. The file-wide hook signs
 * in two accounts and generates one story, which most cases then read, so no case may delete it or
 * rewrite its pages. Cases that need another language or new pictures build their own story
 * through finishedStory. Exported books go to disk through saved, because outside programs judge
 * them: pdfinfo, pdfimages, pdftoppm and, under Java, epubcheck must be installed.
 */
import { execFile } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';

import { unzipSync } from 'fflate';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { titlePage } from '../../src/books/book-pages.js';
import { storyEpub } from '../../src/books/epub.js';
import { PRINT_PIXELS, SAFE_INSET } from '../../src/books/print.js';
import { sharp } from '../../src/media/sharp.js';
import { makeTestApp, multipart, signIn, type SignedIn, type TestApp } from '../helpers.js';
import { api, makeCharacter, storyBody } from '../story-fixtures.js';

/**
 * These are assigned in beforeAll, so helpers may read them only from inside a test or hook. Code
 * that runs while the describe bodies are collected, such as the it.each tables, would find them
 * undefined.
 */
let t: TestApp;
let owner: SignedIn;
let other: SignedIn;
/** A finished story of the owner's, with pictures, shared by every case below. */
let story: { id: string; title: string; pages: Array<{ id: string; raw_image_path: string; composed_image_path: string; story_text: string }> };

beforeAll(async () => {
  t = await makeTestApp();
  // The share-link cases search public answers for this exact address and name. Changing them here
  // alone would leave those searches looking for text that exists nowhere.
  owner = await signIn(t.app, 'grandchild-parent@example.com', 'Secret Parent Name');
  other = await signIn(t.app, 'someone-else@example.com');
  const created = (await api(t, owner).post('/stories', storyBody({ title: 'Lina and the Kitten', user_notes: 'Lina finds a kitten in the rain.' }))).json();
  await api(t, owner).post(`/stories/${created.id}/generate`, { num_pages: 8 });
  // The story is read back only once the job queue is idle. Read earlier, its pages could still
  // lack the text and image paths that later cases compare against.
  await t.app.jobs.idle();
  story = (await api(t, owner).get(`/stories/${created.id}`)).json();
}, 120_000);

// The optional call covers a beforeAll that failed before the app was assigned, so that its error
// is not followed by a second one from here.
afterAll(() => t?.close());

/**
 * Sends no account headers, so every request made through it is that of a visitor who is not
 * signed in.
 */
const open = (url: string) => t.app.inject({ method: 'GET', url });
/**
 * Takes an address with or without its prefix: `/storage/m/x.jpg` is used as it stands, and
 * `m/x.jpg` becomes `/storage/m/x.jpg`. The query stays on, because it carries the signature
 * needed for the picture to be served.
 */
const pictureOf = (address: string) => open(address.startsWith('/storage/') ? address : `/storage/${address}`);

describe('share links', () => {
  it('opens the story without an account, shows nothing else of it, and lists the link for its owner alone', async () => {
    const made = await api(t, owner).post(`/stories/${story.id}/share-links`, { expires_in_days: 7 });
    expect(made.statusCode).toBe(201);
    const link = made.json();
    // Unpadded base64url holds 6 bits per character, so 43 characters are what 32 random bytes
    // encode to: 256 / 6 = 42.7, rounded up. The guessed tokens in a later case are built to the
    // same length.
    expect(link.token).toMatch(/^[A-Za-z0-9_-]{43}$/);
    expect(link.url).toBe(`${t.app.config.publicOrigin}/s/${link.token}`);
    // Seven days were asked for, and some time has passed since the server set the expiry. The
    // bound of 6.9 days leaves about 2.4 hours of slack.
    expect(Date.parse(link.expires_at) - Date.now()).toBeGreaterThan(6.9 * 24 * 3600 * 1000);

    const shared = await open(`/api/shared/${link.token}`);
    expect(shared.statusCode).toBe(200);
    expect(shared.headers['x-robots-tag']).toMatch(/noindex/);
    const body = shared.json();
    expect(body).toMatchObject({ title: 'Lina and the Kitten', language: 'en' });
    expect(body.pages.map((p: { story_text: string }) => p.story_text)).toEqual(story.pages.map((p) => p.story_text));
    // Only this story's pictures, each under a signed address that is served.
    const own = new Set(story.pages.flatMap((p) => [p.raw_image_path, p.composed_image_path].map((a) => a.split('?')[0])));
    // Pictures are matched without their query, since the expiry and signature after the `?` can
    // differ between two readings of the same picture. The full address is still used for the
    // fetch.
    for (const page of body.pages) {
      expect(own.has(page.image_url.split('?')[0])).toBe(true);
      expect((await pictureOf(page.image_url)).statusCode).toBe(200);
    }
    // The search runs over the raw body rather than chosen fields, so a private value would be
    // found at any depth of the JSON.
    for (const secret of ['grandchild-parent@example.com', 'Secret Parent Name', owner.user.id]) expect(shared.body).not.toContain(secret);

    const page = await open(`/s/${link.token}`);
    expect(page.statusCode).toBe(200);
    expect(page.headers['content-type']).toMatch(/text\/html/);
    expect(page.body).toContain('<meta property="og:title" content="Lina and the Kitten">');
    // The picture address has to be absolute and signed: link previews are fetched by other
    // services, which have neither a base address nor a session.
    expect(page.body).toMatch(/<meta property="og:image" content="http[^"]+\/storage\/m\/[0-9a-f]{32}\.(jpg|png)\?exp=/);
    expect(page.body).toContain('<meta name="robots" content="noindex,nofollow">');
    for (const secret of ['grandchild-parent@example.com', 'Secret Parent Name']) expect(page.body).not.toContain(secret);

    expect((await api(t, owner).get(`/stories/${story.id}/share-links`)).json().map((l: { token: string }) => l.token)).toContain(link.token);
    // A stranger gets 404 rather than 403 on listing, creating and deleting alike, so the answer
    // does not tell whether the story or link exists.
    expect((await api(t, other).get(`/stories/${story.id}/share-links`)).statusCode).toBe(404);
    expect((await api(t, other).post(`/stories/${story.id}/share-links`, { expires_in_days: null })).statusCode).toBe(404);
    expect((await api(t, other).delete(`/share-links/${link.token}`)).statusCode).toBe(404);
    // The link still opens after the stranger's delete, which shows that the 404 above also meant
    // nothing was removed.
    expect((await open(`/api/shared/${link.token}`)).statusCode).toBe(200);
  });

  it('stops opening at once when revoked, on every instance, and when expired', async () => {
    // The second instance works on the same data directory, so it can learn of a revocation only
    // through stored state, not from the memory of the process that handled the delete.
    const second = await makeTestApp({}, { dataDir: t.dataDir, keepData: true });
    try {
      const link = (await api(t, owner).post(`/stories/${story.id}/share-links`, { expires_in_days: null })).json();
      expect(link.expires_at).toBeNull();
      // The link is opened on the second instance before it is revoked. If that instance kept a
      // copy of the answer, the 404 expected below would catch it.
      expect((await second.app.inject({ method: 'GET', url: `/api/shared/${link.token}` })).statusCode).toBe(200);
      expect((await api(t, owner).delete(`/share-links/${link.token}`)).statusCode).toBe(204);
      for (const app of [t.app, second.app]) {
        expect((await app.inject({ method: 'GET', url: `/api/shared/${link.token}` })).statusCode).toBe(404);
        expect((await app.inject({ method: 'GET', url: `/s/${link.token}` })).statusCode).toBe(404);
      }
      expect((await api(t, owner).get(`/stories/${story.id}/share-links`)).json().map((l: { token: string }) => l.token)).not.toContain(link.token);

      const day = (await api(t, owner).post(`/stories/${story.id}/share-links`, { expires_in_days: 1 })).json();
      // The expiry is moved one second into the past in the database, since waiting out a day is
      // not possible. The update touches every dated link of the story, including the seven-day
      // one from the case above, so a later case has to make a link of its own.
      await t.app.db.updateTable('share_links').set({ expires_at: new Date(Date.now() - 1000).toISOString() }).where('story_id', '=', story.id).where('expires_at', 'is not', null).execute();
      expect((await open(`/api/shared/${day.token}`)).statusCode).toBe(404);
      expect((await api(t, owner).get(`/stories/${story.id}/share-links`)).json().map((l: { token: string }) => l.token)).not.toContain(day.token);
    } finally {
      // Closing in `finally` keeps a failed expectation from leaving the second instance running
      // on a directory that the following cases still use.
      await second.close();
    }
  });

  it('opens nothing for guessed or malformed tokens, refuses other expiries, and limits openings per address', async () => {
    // Two of these have the right shape but were never issued, one is too short and one is SQL.
    // The same status and code for all four keeps a caller from telling a malformed token from an
    // unknown one. The SQL text has spaces and quotes, so it must be encoded to fit in a path.
    for (const token of [randomBytes(32).toString('base64url'), 'short', 'x'.repeat(43), "'; drop table share_links; --"]) {
      const answer = await open(`/api/shared/${encodeURIComponent(token)}`);
      expect(answer.statusCode, token).toBe(404);
      expect(answer.json().code).toBe('share_link_not_found');
    }
    // Thirty days is a sensible number and is refused all the same; the values these cases get
    // accepted are 1, 7 and null for no expiry.
    expect((await api(t, owner).post(`/stories/${story.id}/share-links`, { expires_in_days: 30 })).statusCode).toBe(400);
    expect((await t.app.inject({ method: 'POST', url: `/api/stories/${story.id}/share-links`, payload: { expires_in_days: 1 } })).statusCode).toBe(401);

    const token = randomBytes(32).toString('base64url');
    const answers = [];
    // Seventy openings from one address must run into the limit at some point. Only the presence
    // of a 429 is checked, so the threshold may move as long as it stays below seventy. The
    // separate remote address keeps this from using up the allowance of the `open` helper.
    for (let i = 0; i < 70; i++) answers.push((await t.app.inject({ method: 'GET', url: `/api/shared/${token}`, remoteAddress: '203.0.113.9' })).statusCode);
    expect(answers.filter((s) => s === 429).length).toBeGreaterThan(0);
    // A neighbouring address still gets the ordinary 404, so openings are counted per address and
    // not per token or for the whole server.
    expect((await t.app.inject({ method: 'GET', url: `/api/shared/${token}`, remoteAddress: '203.0.113.10' })).statusCode).toBe(404);
  });

  it('goes with its story', async () => {
    // This case deletes its story, so it makes one of its own. The story is never generated, which
    // means a link does not depend on finished pages.
    const extra = (await api(t, owner).post('/stories', storyBody({ title: 'Short-lived' }))).json();
    const link = (await api(t, owner).post(`/stories/${extra.id}/share-links`, { expires_in_days: null })).json();
    expect((await api(t, owner).delete(`/stories/${extra.id}`)).statusCode).toBe(204);
    expect((await open(`/api/shared/${link.token}`)).statusCode).toBe(404);
  });
});

/**
 * The promise resolves to stdout and stderr and rejects on a non-zero exit, with both attached to
 * the error; epubcheck below relies on that. No shell is involved, so file paths need no quoting.
 */
const run = promisify(execFile);
const dir = mkdtempSync(path.join(tmpdir(), 'pipwhistle-books-'));
/** Where the editions made below are kept for a look: PIPWHISTLE_BOOKS_DIR=/some/folder. */
const keep = process.env.PIPWHISTLE_BOOKS_DIR;

/**
 * Returns the path, because the checking tools read files and not buffers. A folder given through
 * the environment must already exist, since writing does not create it, and a file of the same
 * name is overwritten.
 */
async function saved(name: string, bytes: Buffer): Promise<string> {
  const file = path.join(keep ?? dir, name);
  writeFileSync(file, bytes);
  return file;
}

/** A finished story of `who`'s in `language`, with one character. */
async function finishedStory(who: SignedIn, language: string, title: string, notes: string): Promise<string> {
  const lina = await makeCharacter(t, who, language === 'Arabic' ? 'لينا' : 'Lina');
  // The variant is chosen per character id, so the id stands both in the list and as the key. The
  // comic style and the one-member cast matter to the Arabic print case, which redraws the title
  // page from the same values; change them in both places.
  const created = (
    await api(t, who).post('/stories', storyBody({ title, language, art_style: 'comic', user_notes: notes, character_ids: [lina.id], character_variants: { [lina.id]: lina.variantKey } }))
  ).json();
  await api(t, who).post(`/stories/${created.id}/generate`, { num_pages: 8 });
  await t.app.jobs.idle();
  return created.id;
}

describe('print edition', () => {
  it('is a 6 × 9 inch book with 3 mm bleed, every page at 300 dpi: cover, title page, the pages and "The End"', async () => {
    const print = await api(t, owner).post(`/export/${story.id}/pdf?edition=print`, { dedication: 'For Grandma Ayşe, who tells the best stories.' });
    expect(print.statusCode, print.body).toBe(200);
    expect(print.headers['content-disposition']).toMatch(/^attachment; filename="Lina-and-the-Kitten-print\.pdf"/);
    const file = await saved('print-en.pdf', print.rawPayload);
    // Page boxes are printed per page only when a range is given. The 99 merely lies beyond the
    // last page, so the range covers the whole book.
    const info = (await run('pdfinfo', ['-box', '-f', '1', '-l', '99', file])).stdout;
    // Eleven is the cover, the title page, the eight story pages and the closing page.
    expect(info).toMatch(/Pages:\s+11\n/);
    // 6 × 9 in is 432 × 648 pt; 3 mm of bleed is 8.50 pt on every side.
    for (const box of ['MediaBox', 'BleedBox']) expect(info.match(new RegExp(`Page +\\d+ ${box}: +0\\.00 +0\\.00 +449\\.01 +665\\.01`, 'g'))).toHaveLength(11);
    // The trim box is the finished page inside the bleed: 8.50 + 432 = 440.50 across and 8.50 +
    // 648 = 656.50 up. The 449.01 and 665.01 above add the bleed on both sides.
    expect(info.match(/Page +\d+ TrimBox: +8\.50 +8\.50 +440\.50 +656\.50/g)).toHaveLength(11);
    // The listing opens with two heading lines, which the slice drops. One row follows per image,
    // so eleven rows mean one picture for each page.
    const images = (await run('pdfimages', ['-list', file])).stdout.trim().split('\n').slice(2);
    expect(images).toHaveLength(11);
    for (const line of images) {
      const columns = line.trim().split(/\s+/);
      // Width and height are the fourth and fifth columns. The two resolutions are counted from
      // the end of the row, where only size and ratio follow them, so the columns in between do
      // not matter.
      const [width, height] = columns.slice(3, 5);
      const [xppi, yppi] = columns.slice(-4, -2);
      // Trim plus two bleeds at 300 dots per inch: (6 + 6 / 25.4) × 300 = 1870.9 and (9 + 6 /
      // 25.4) × 300 = 2770.9, both rounded up. Rounding down would put the resolution just under
      // 300 and fail the next two checks.
      expect([Number(width), Number(height)]).toEqual([1871, 2771]);
      expect(Number(xppi)).toBeGreaterThanOrEqual(300);
      expect(Number(yppi)).toBeGreaterThanOrEqual(300);
    }
    // The screen edition keeps its answer for those who ask for it.
    const screen = await api(t, owner).post(`/export/${story.id}/pdf`);
    expect(screen.statusCode).toBe(200);
    expect((await run('pdfinfo', [await saved('screen-en.pdf', screen.rawPayload)])).stdout).toMatch(/Pages:\s+9\n/);
  }, 120_000);

  it('binds an Arabic book on the right and sets its words as joined letters', async () => {
    const id = await finishedStory(owner, 'Arabic', 'لينا والقطة', 'لينا تجد قطة صغيرة في المطر.');
    const print = await api(t, owner).post(`/export/${id}/pdf?edition=print`);
    expect(print.statusCode, print.body).toBe(200);
    const file = await saved('print-ar.pdf', print.rawPayload);
    // Decoding as latin1 maps each byte to one character, so a binary PDF can be searched for its
    // reading-direction entry without bytes being replaced.
    expect(print.rawPayload.toString('latin1')).toMatch(/\/Direction\s*\/R2L/);
    expect((await run('pdfinfo', [file])).stdout).toMatch(/Pages:\s+11\n/);
    // The title page as printed, against the renderer's own drawing of it and of the same words with every letter
    // kept apart: it is the joined one, so the words were shaped right to left.
    await run('pdftoppm', ['-f', '2', '-l', '2', '-r', '75', '-png', '-singlefile', file, path.join(keep ?? dir, 'title-ar')]);
    // The band of the page that holds the title.
    const band = (width: number, height: number) => ({ left: 0, top: Math.round(height * 0.22), width, height: Math.round(height * 0.16) });
    // Brings a picture to the given size, or keeps its own when none is given, then cuts out the
    // title band as one grey byte per pixel. The resize is finished into a buffer first, so the
    // band is measured on the resized picture. At a height of 693 pixels the band starts at 152
    // and is 111 high.
    const titleBand = async (picture: string | Buffer, width?: number, height?: number) => {
      const image = sharp(picture);
      const size = width && height ? { width, height } : ((await image.metadata()) as { width: number; height: number });
      return sharp(await image.resize(size.width, size.height).toBuffer()).extract(band(size.width, size.height)).greyscale().raw().toBuffer({ resolveWithObject: true });
    };
    const printed = await titleBand(path.join(keep ?? dir, 'title-ar.png'));
    const { width, height } = (await sharp(path.join(keep ?? dir, 'title-ar.png')).metadata()) as { width: number; height: number };
    const drawnAs = async (title: string) => {
      // Every argument but the title must equal what the exported story used, or the difference
      // measured below would come from the layout instead of the lettering.
      const page = await titlePage({ title, cast: ['لينا'], language: 'ar', artStyle: 'comic', size: PRINT_PIXELS, inset: SAFE_INSET });
      return (await titleBand(page, width, height)).data;
    };
    // The mean difference per pixel, from 0 for equal pictures to 255 for black against white.
    // Both buffers must have the same length, which holds because the drawings are resized to the
    // printed page's width and height.
    const distance = (a: Buffer, b: Buffer) => a.reduce((sum, value, i) => sum + Math.abs(value - b[i]!), 0) / a.length;
    const joined = distance(printed.data, await drawnAs('لينا والقطة'));
    // U+200C between the characters forbids joining, so the renderer draws the same letters in
    // their separate forms.
    const apart = distance(printed.data, await drawnAs([...'لينا والقطة'].join('\u200c')));
    // The joined drawing need not match exactly, since rasterising and resizing leave small
    // differences. Requiring it to be three times closer than the unjoined one avoids a fixed
    // threshold that would depend on the renderer.
    expect(joined).toBeLessThan(apart / 3);
  }, 180_000);

  it('refuses a story whose pages are not all drawn, and another family\'s story', async () => {
    const draft = (await api(t, owner).post('/stories', storyBody({ title: 'Not yet' }))).json();
    expect((await api(t, owner).post(`/export/${draft.id}/pdf?edition=print`)).json()).toMatchObject({ code: 'story_not_illustrated' });
    expect((await api(t, other).post(`/export/${story.id}/pdf?edition=print`)).statusCode).toBe(404);
    expect((await api(t, owner).post(`/export/${story.id}/pdf?edition=print`, { dedication: 'x'.repeat(301) })).statusCode).toBe(400);
  });
});

/** Debian's epubcheck, the reference checker of EPUB files; its verdict and messages. */
async function epubcheck(file: string): Promise<{ ok: boolean; output: string }> {
  try {
    // The buffer is raised to 4 MiB (1 << 22) per stream, because output beyond the limit makes
    // the call reject, and a long report would then read as a failed book.
    const { stdout, stderr } = await run('java', ['-jar', '/usr/share/java/epubcheck.jar', file], { maxBuffer: 1 << 22 });
    return { ok: true, output: stdout + stderr };
  } catch (error) {
    // A non-zero exit arrives here as an error that carries the checker's output. It is returned
    // instead of thrown, so the tests can show the messages beside the failed expectation.
    const failed = error as { stdout?: string; stderr?: string };
    return { ok: false, output: `${failed.stdout ?? ''}${failed.stderr ?? ''}` };
  }
}

const entries = (bytes: Uint8Array) => Object.fromEntries(Object.entries(unzipSync(bytes)).map(([name, data]) => [name, data]));
/**
 * A missing entry reads as empty text, so a book without the expected file fails on the content
 * check and not with a type error.
 */
const text = (bytes: Uint8Array | undefined) => Buffer.from(bytes ?? []).toString('utf8');

describe('read-along e-book', () => {
  it.each([
    ['English', 'ltr', 'Lina and the Kitten', 'Lina finds a kitten in the rain.'],
    ['Turkish', 'ltr', 'Lina ile Kedicik', 'Lina yağmurda küçük bir kedi bulur.'],
    ['Arabic', 'rtl', 'لينا والقطة', 'لينا تجد قطة صغيرة في المطر.'],
  ])('in %s passes epubcheck: fixed pages, the words as text, the spine %s', async (language, direction, title, notes) => {
    // English reuses the shared story; the other two languages generate a whole story within the
    // case, hence its long timeout.
    const id = language === 'English' ? story.id : await finishedStory(owner, language, title, notes);
    const made = await api(t, owner).post(`/export/${id}/epub`);
    expect(made.statusCode, made.body).toBe(200);
    expect(made.headers['content-type']).toBe('application/epub+zip');
    const file = await saved(`book-${language}.epub`, made.rawPayload);
    const checked = await epubcheck(file);
    expect(checked.ok, checked.output).toBe(true);
    const files = entries(made.rawPayload);
    const opf = text(files['OEBPS/package.opf']);
    expect(opf).toContain('<meta property="rendition:layout">pre-paginated</meta>');
    expect(opf).toContain(`<spine page-progression-direction="${direction}">`);
    expect(opf).toContain(`<dc:title>${title}</dc:title>`);
    const pages = (await api(t, owner).get(`/stories/${id}`)).json().pages as Array<{ story_text: string }>;
    const firstWords = pages[0]!.story_text.split(/\s+/).slice(0, 3);
    const first = text(files['OEBPS/page-1.xhtml']);
    // Each word must stand in its own element, right up to the closing tag, punctuation included.
    // The ampersand is escaped first: done last, it would turn the `&lt;` made from `<` into
    // `&amp;lt;`.
    for (const word of firstWords) expect(first).toContain(`>${word.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;').replace(/'/g, '&apos;')}</span>`);
    expect(first).toContain(`dir="${direction}"`);
  }, 180_000);

  it('carries a page\'s recorded narration as a media overlay over that page\'s words', async () => {
    // Index 1 is page 2, and the names in the book count from one: page-2, p2w1. The recording
    // stays on the shared story, so any export of it after this case carries an overlay.
    const page = story.pages[1]!;
    const form = multipart({ audio: { filename: 'page.m4a', contentType: 'audio/mp4', data: readFileSync(path.join(import.meta.dirname, '../fixtures/audio/page.m4a')) } });
    // The form's headers come last, so its multipart content type with the boundary wins over any
    // set for the account.
    const put = await t.app.inject({ method: 'PUT', url: `/api/pages/${page.id}/narration`, headers: { ...owner.headers, ...form.headers }, payload: form.payload });
    expect(put.statusCode, put.body).toBe(200);
    const made = await api(t, owner).post(`/export/${story.id}/epub`);
    const checked = await epubcheck(await saved('book-narrated.epub', made.rawPayload));
    expect(checked.ok, checked.output).toBe(true);
    const files = entries(made.rawPayload);
    expect(Object.keys(files).filter((name) => name.endsWith('.smil'))).toEqual(['OEBPS/page-2.smil']);
    const overlay = text(files['OEBPS/page-2.smil']);
    const firstWord = page.story_text.trim().split(/\s+/)[0]!;
    expect(text(files['OEBPS/page-2.xhtml'])).toContain(`<span id="p2w1">${firstWord}</span>`);
    expect(overlay).toMatch(/^<\?xml[\s\S]*<par id="p2par1"><text src="page-2\.xhtml#p2w1"\/><audio src="audio\/page-2\.m4a" clipBegin="0:00:00\.000" clipEnd="0:00:00\.\d{3}"\/><\/par>/);
    // One clip per word separated by white space, so the overlay covers the page's full text and
    // not just its first word.
    expect(overlay.match(/<par /g)).toHaveLength(page.story_text.trim().split(/\s+/).length);
    expect(files['OEBPS/audio/page-2.m4a']?.length).toBeGreaterThan(1000);
  }, 60_000);

  it('reads aloud a page with narration, each word lit at its time, and passes epubcheck', async () => {
    const tone = readFileSync(path.join(import.meta.dirname, '../fixtures/audio/page.mp3'));
    const picture = await sharp({ create: { width: 768, height: 1024, channels: 3, background: '#8ecae6' } }).jpeg().toBuffer();
    // Calling the builder directly lets the case fix the word times. The three pages cover its
    // three situations: narration with word times, narration without them, and no narration.
    const bytes = storyEpub({
      title: 'Lina & the "Moon"',
      language: 'en',
      direction: 'ltr',
      author: 'The Demir family',
      cover: picture,
      end: 'The End',
      pages: [
        { text: 'Lina looks up.', picture, panel: 'bottom', narration: { bytes: tone, type: 'audio/mpeg', durationMs: 1200, words: [{ charIndex: 0, charLength: 4, startMs: 0, endMs: 300 }, { charIndex: 5, charLength: 5, startMs: 300, endMs: 700 }, { charIndex: 11, charLength: 3, startMs: 700, endMs: 1200 }] } },
        { text: 'The moon smiles back.', picture, panel: 'top', narration: { bytes: tone, type: 'audio/mpeg', durationMs: 1200 } },
        { text: 'Good night.', picture, panel: 'top' },
      ],
    });
    const file = await saved('narrated.epub', Buffer.from(bytes));
    const checked = await epubcheck(file);
    expect(checked.ok, checked.output).toBe(true);
    const files = entries(bytes);
    const timed = text(files['OEBPS/page-1.smil']);
    expect(timed.match(/<par /g)).toHaveLength(3);
    // The second word starts at character 5 and is 5 long, which is "looks", and it is timed from
    // 300 to 700 ms. It therefore becomes the element p1w2 with a clip from 0.300 to 0.700.
    expect(timed).toContain('<text src="page-1.xhtml#p1w2"/><audio src="audio/page-1.mp3" clipBegin="0:00:00.300" clipEnd="0:00:00.700"/>');
    expect(text(files['OEBPS/page-1.xhtml'])).toContain('<span id="p1w2">looks</span>');
    // A page without word times is read as one clip over its whole text; a page without narration has none.
    expect(text(files['OEBPS/page-2.smil'])).toContain('<text src="page-2.xhtml#p2text"/><audio src="audio/page-2.mp3" clipBegin="0:00:00.000" clipEnd="0:00:01.200"/>');
    expect(files['OEBPS/page-3.smil']).toBeUndefined();
    const opf = text(files['OEBPS/package.opf']);
    expect(opf).toContain('<item id="page-1" href="page-1.xhtml" media-type="application/xhtml+xml" media-overlay="smil-1"/>');
    expect(opf).toContain('<dc:title>Lina &amp; the &quot;Moon&quot;</dc:title>');
    // The total adds up the narrated pages only: 1200 + 1200 ms = 2.400 s, with nothing from the
    // third page.
    expect(opf).toContain('<meta property="media:duration">0:00:02.400</meta>');
  }, 60_000);
});

describe('redrawing a page', () => {
  it('draws that page again as a new take and leaves the others as they were', async () => {
    // A redraw replaces a picture for good, so this case works on its own story and leaves the
    // shared one alone.
    const id = await finishedStory(owner, 'English', 'Lina Draws Again', 'Lina paints a rainbow in the garden.');
    const before = (await api(t, owner).get(`/stories/${id}`)).json().pages as Array<{ id: string; raw_image_path: string; composed_image_path: string }>;
    const bare = (address: string) => address.split('?')[0];
    const bytes = async (address: string) => (await t.app.inject({ method: 'GET', url: `/storage/${address}` })).rawPayload;
    expect((await api(t, other).post(`/pages/${before[2]!.id}/redraw`)).statusCode).toBe(404);
    const asked = await api(t, owner).post(`/pages/${before[2]!.id}/redraw`);
    expect(asked.statusCode, asked.body).toBe(202);
    // The 202 only says that the redraw was accepted. The new picture is there once the queue is
    // idle.
    await t.app.jobs.idle();
    const after = (await api(t, owner).get(`/stories/${id}`)).json().pages as typeof before;
    expect(bare(after[2]!.raw_image_path)).not.toBe(bare(before[2]!.raw_image_path));
    // A new address alone could still hold a copy of the old picture, so the bytes are compared as
    // well.
    expect((await bytes(after[2]!.raw_image_path)).equals(await bytes(before[2]!.raw_image_path))).toBe(false);
    for (const n of [0, 1, 3]) expect(bare(after[n]!.composed_image_path)).toBe(bare(before[n]!.composed_image_path));
    const draft = (await api(t, owner).post('/stories', storyBody({ title: 'Words only' }))).json();
    await api(t, owner).post(`/stories/${draft.id}/generate-text`, { num_pages: 8 });
    await t.app.jobs.idle();
    const unpictured = (await api(t, owner).get(`/stories/${draft.id}`)).json().pages as Array<{ id: string }>;
    expect(unpictured.length).toBeGreaterThan(0);
    // Generating text alone gives pages with words and no pictures. Redrawing needs an earlier
    // picture, so such a page is refused with a code of its own.
    expect((await api(t, owner).post(`/pages/${unpictured[0]!.id}/redraw`)).json()).toMatchObject({ code: 'page_not_illustrated' });
  }, 120_000);
});
