/**
 * Renders what a family sees into a folder, through the real service with its built-in generators: the shipped
 * photo's variant in every art style, then one story per language (its cover and pages as the reader shows them).
 *
 *   npm run gallery                      → ./gallery/ (both shipped portraits in every style, then the stories)
 *   npm run gallery -- --out /tmp/look --pages 12 --styles comic,sketch --shelves
 *
 * Options: --out DIR, --photo FILE, --pages N (8), --styles a,b (a story per style, each in every language, instead
 * of one story per language), --shelves (also the shipped classics and templates, in every language).
 */
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { parseArgs } from 'node:util';

import { buildApp } from '../src/app.js';
import { ART_STYLES, isArtStyle, type ArtStyle } from '@pipwhistle/contract/constants';
import { loadConfig } from '../src/config.js';

const repo = path.resolve(import.meta.dirname, '../..');
/** Where the command was typed: relative paths given to it are read from there. */
const root = process.env.INIT_CWD ?? process.cwd();
const { values } = parseArgs({
  options: {
    out: { type: 'string', default: path.join(repo, 'gallery') },
    photo: { type: 'string' },
    pages: { type: 'string', default: '8' },
    styles: { type: 'string' },
    shelves: { type: 'boolean', default: false },
  },
});

const photoFile =
  values.photo ??
  [path.join(repo, 'service/test/fixtures/photos/astronaut.jpg'), path.join(repo, 'e2e/fixtures/child-portrait.jpg')].find((file) => existsSync(file))!;
const outDir = path.resolve(root, values.out!);
const numPages = Number(values.pages);
const styles = values.styles ? values.styles.split(',').filter(isArtStyle) : undefined;

/** One brief per language, each with a place, a wish, a problem and helpers, as a parent would type it. */
const BRIEFS = {
  en: {
    language: 'English',
    title: 'The Owl Who Lost Her Song',
    genre: 'Bedtime',
    art_style: 'storybook' as ArtStyle,
    user_notes: 'Mia meets an owl in the forest at night who has lost her song; with a lantern and a rabbit friend they find it by the river before bedtime.',
  },
  tr: {
    language: 'Turkish',
    title: 'Denizdeki Kayıp Anahtar',
    genre: 'Adventure',
    art_style: 'comic' as ArtStyle,
    user_notes: 'Mia sahilde eski bir sandık bulur ama anahtarı kayıptır; bir kedi ve bir martıyla birlikte tekneyle adaya gidip anahtarı bulurlar.',
  },
  ar: {
    language: 'Arabic',
    title: 'الصاروخ والقمر',
    genre: 'Sci-Fi',
    art_style: 'watercolor' as ArtStyle,
    user_notes: 'تبني ميا صاروخًا من الصناديق وتطير إلى القمر مع روبوت صغير لتعيد نجمة سقطت من السماء.',
  },
} as const;

const dataDir = mkdtempSync(path.join(tmpdir(), 'pipwhistle-gallery-'));
const config = loadConfig({ DATA_DIR: dataDir, GENERATION_PACE_MS: '0', LOG_LEVEL: process.env.LOG_LEVEL ?? 'silent', SHELF_PICTURES: 'on-read', PORT: '0' });
const app = await buildApp(config);
await app.ready();

const issued = await app.inject({ method: 'POST', url: '/emulator/google/token', payload: { email: 'gallery@example.com', name: 'Gallery' } });
const signedIn = await app.inject({ method: 'POST', url: '/api/auth/google', payload: { id_token: issued.json().id_token } });
const authorization = `Bearer ${signedIn.json().access_token}`;

async function call(method: string, url: string, body?: unknown) {
  const res = await app.inject({ method: method as 'GET', url, headers: { authorization }, ...(body === undefined ? {} : { payload: body as object }) });
  if (res.statusCode >= 300) throw new Error(`${method} ${url}: ${res.statusCode} ${res.body}`);
  return res.json();
}

/** The bytes behind a media address or stored path as a record gives it. */
async function media(address: string | null | undefined): Promise<Buffer> {
  const stored = (address ?? '').replace(/^.*\/storage\//, '').replace(/\?.*$/, '');
  const bytes = await app.media.read(stored);
  if (!bytes) throw new Error(`no media at ${address}`);
  return bytes;
}

function save(file: string, bytes: Buffer): void {
  const target = path.join(outDir, file);
  mkdirSync(path.dirname(target), { recursive: true });
  writeFileSync(target, bytes);
}

const ext = (bytes: Buffer) => (bytes[0] === 0x89 ? 'png' : 'jpg');

/** Saves a story's cover and pages in one language as the reader shows them. */
async function saveReader(storyId: string, lang: string, folder: string): Promise<number> {
  const data = await call('GET', `/api/export/${storyId}/reader-data?lang=${lang}`);
  const story = await call('GET', `/api/stories/${storyId}?lang=${lang}`);
  const cover = await media(story.cover_image_url ?? story.cover_image_path);
  save(`${folder}/00-cover.${ext(cover)}`, cover);
  for (const [index, page] of data.pages.entries()) {
    const bytes = await media(page.image_url ?? page.composed_image_path);
    save(`${folder}/${String(index + 1).padStart(2, '0')}.${ext(bytes)}`, bytes);
  }
  return data.pages.length;
}

const started = Date.now();
try {
  rmSync(outDir, { recursive: true, force: true });
  const boundary = '----gallery';
  /** A character made from a photo, stylized in every style; its variants are saved under `folder`. */
  async function portraits(photo: Buffer, folder: string): Promise<{ characterId: string; variantOf: Partial<Record<ArtStyle, string>> }> {
    const upload = await app.inject({
      method: 'POST',
      url: '/api/characters',
      headers: { authorization, 'content-type': `multipart/form-data; boundary=${boundary}` },
      payload: Buffer.concat([
        Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="name"\r\n\r\nMia\r\n--${boundary}\r\nContent-Disposition: form-data; name="photo"; filename="photo.jpg"\r\nContent-Type: image/jpeg\r\n\r\n`),
        photo,
        Buffer.from(`\r\n--${boundary}--\r\n`),
      ]),
    });
    if (upload.statusCode !== 201) throw new Error(`character: ${upload.statusCode} ${upload.body}`);
    const characterId = upload.json().id as string;
    const variantOf: Partial<Record<ArtStyle, string>> = {};
    for (const artStyle of ART_STYLES) {
      const { variant_key } = await call('POST', `/api/characters/${characterId}/stylize`, { art_style: artStyle, variant_key: artStyle, additional_features: null });
      variantOf[artStyle] = variant_key;
    }
    await app.jobs.idle();
    const character = await call('GET', `/api/characters/${characterId}`);
    for (const artStyle of ART_STYLES) {
      const bytes = await media(character.style_variants[artStyle]);
      save(`${folder}/${artStyle}.${ext(bytes)}`, bytes);
    }
    return { characterId, variantOf };
  }
  const { characterId, variantOf } = await portraits(readFileSync(path.resolve(root, photoFile)), 'variants');
  // Without a photo of one's own, the other shipped portrait is drawn in every style as well.
  const second = path.join(repo, 'service/test/fixtures/photos/cameraman.jpg');
  if (!values.photo && existsSync(second)) await portraits(readFileSync(second), 'variants/cameraman');
  console.log(`variants: ${ART_STYLES.length} styles`);

  const runs = styles
    ? styles.flatMap((artStyle) => (Object.keys(BRIEFS) as Array<keyof typeof BRIEFS>).map((lang) => ({ lang, artStyle, folder: `stories/${artStyle}-${lang}` })))
    : (Object.keys(BRIEFS) as Array<keyof typeof BRIEFS>).map((lang) => ({ lang, artStyle: BRIEFS[lang].art_style, folder: `stories/${lang}-${BRIEFS[lang].art_style}` }));
  for (const run of runs) {
    const brief = BRIEFS[run.lang];
    const story = await call('POST', '/api/stories', {
      title: brief.title,
      genre: brief.genre,
      language: brief.language,
      art_style: run.artStyle,
      user_notes: brief.user_notes,
      character_ids: [characterId],
      character_variants: { [characterId]: variantOf[run.artStyle] },
    });
    const begun = Date.now();
    await call('POST', `/api/stories/${story.id}/generate`, { num_pages: numPages });
    await app.jobs.idle();
    const done = await call('GET', `/api/stories/${story.id}`);
    if (done.status !== 'complete') throw new Error(`story ${run.folder} ended ${done.status}`);
    const pages = await saveReader(story.id, run.lang, run.folder);
    console.log(`${run.folder}: ${pages} pages in ${Date.now() - begun} ms`);
    // The brief beside its story, so a reader can check the one against the other.
    const level = done.reading_level ? `${done.reading_level.measure} ${done.reading_level.score}` : 'not measured';
    const told = (done.pages as Array<{ page_number: number; story_text: string }>).map((p) => `  ${p.page_number}. ${p.story_text}`).join('\n');
    console.log(`  summary: ${brief.user_notes}\n  ages ${done.age_band ?? '4-6'}, reads ${level}\n${told}`);
    save(`${run.folder}/story.txt`, Buffer.from(`${brief.title}\nSummary: ${brief.user_notes}\nAges ${done.age_band ?? '4-6'}; readability ${level}\n\n${told}\n`));
  }

  if (values.shelves) {
    for (const type of ['classic', 'template']) {
      for (const story of (await call('GET', `/api/stories?type=${type}`)).stories) {
        const key = String(story.title).toLowerCase().replace(/[^a-z0-9]+/g, '-').replace(/^-|-$/g, '');
        for (const lang of ['en', 'tr', 'ar']) await saveReader(story.id, lang, `shelves/${key}/${lang}`);
        console.log(`shelves/${key}`);
      }
    }
  }
  console.log(`\ngallery written to ${outDir} in ${((Date.now() - started) / 1000).toFixed(1)} s (photo: ${path.relative(repo, photoFile)})`);
} finally {
  await app.close();
  rmSync(dataDir, { recursive: true, force: true });
}
