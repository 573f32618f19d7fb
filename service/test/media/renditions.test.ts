/*
 * Checks the smaller copies served when `size` is added to a signed picture address: their format,
 * dimensions, reuse, refusals and removal. One generated story supplies the cover and the page
 * picture that the tests share. The Accept header chooses between AVIF and WebP, and each result
 * is kept as a file beside the original, where the tests read it or overwrite it. The removal test
 * has to stay last, because it deletes the cover the others ask for.
 */
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { makeTestApp, signIn, type SignedIn, type TestApp } from '../helpers.js';

describe('renditions', () => {
  let t: TestApp;
  let ada: SignedIn;
  /** The signed address of a finished story's cover, as its record names it. */
  let cover: string;
  let pagePicture: string;

  beforeAll(async () => {
    t = await makeTestApp();
    ada = await signIn(t.app, 'ada@example.com');
    const story = (await t.app.inject({ method: 'POST', url: '/api/stories', headers: ada.headers, payload: { title: 'Moon', art_style: 'comic' } })).json();
    await t.app.inject({ method: 'POST', url: `/api/stories/${story.id}/generate`, headers: ada.headers, payload: { num_pages: 8 } });
    await t.app.jobs.idle();
    const done = (await t.app.inject({ method: 'GET', url: `/api/stories/${story.id}`, headers: ada.headers })).json();
    cover = done.cover_image_path;
    pagePicture = done.pages[0].composed_image_path;
  });
  afterAll(() => t.close());

  // With no `accept` given, the header is not set here at all, which stands for a client that
  // states no preference.
  const get = (url: string, accept?: string) => t.app.inject({ method: 'GET', url, headers: accept ? { accept } : {} });
  // Cutting at 34 characters drops the extension and the query: `m/<32 characters>.png?…` at size
  // `card` in WebP becomes `m/<32 characters>.card.webp` under the media folder.
  const keptFile = (address: string, size: string, format: string) =>
    path.join(t.dataDir, 'media', `${address.split('?')[0]!.slice(0, 34)}.${size}.${format}`);

  /** What a browser asks for an image with, and what a phone's image loader may send. */
  const BROWSER = 'image/avif,image/webp,image/apng,image/svg+xml,image/*,*/*;q=0.8';
  const PHONE = 'image/webp,image/*,*/*;q=0.8';

  // The pictures are functions because the table is read before the story exists. The Accept
  // values include AVIF refused with `q=0`, AVIF in capitals with a weight, and no header, which
  // should give WebP, AVIF and WebP. Each row needs its own mix of picture, size and format, since
  // the test leaves a marker in the kept file that a repeated row would be served.
  it.each([
    { what: 'a cover', picture: () => cover, size: 'thumb', accept: BROWSER, format: 'avif', width: 200, shape: 'whole' },
    { what: 'a cover', picture: () => cover, size: 'thumb', accept: PHONE, format: 'webp', width: 200, shape: 'whole' },
    { what: 'a cover', picture: () => cover, size: 'card', accept: undefined, format: 'webp', width: 360, shape: 'whole' },
    { what: 'a page picture', picture: () => pagePicture, size: 'thumb', accept: 'image/avif;q=0, image/webp', format: 'webp', width: 200, shape: 'whole' },
    { what: 'a page picture', picture: () => pagePicture, size: 'phone', accept: 'image/AVIF; q=0.9', format: 'avif', width: 720, shape: 'whole' },
    { what: 'a cover', picture: () => cover, size: 'banner', accept: BROWSER, format: 'avif', width: 400, shape: 'band' },
    { what: 'a cover', picture: () => cover, size: 'banner_large', accept: PHONE, format: 'webp', width: 800, shape: 'band' },
  ])('serves $what at $size for Accept "$accept" as a smaller $format, made once and kept', async ({ picture: address, size, accept, format, width, shape }) => {
    const original = await get(`/storage/${address()}`);
    const first = await get(`/storage/${address()}&size=${size}`, accept);
    expect(first.statusCode).toBe(200);
    expect(first.headers['content-type']).toBe(`image/${format}`);
    expect(first.headers.vary).toBe('Accept');
    expect(first.headers['cache-control']).toMatch(/^private, max-age=\d+, immutable$/);
    expect(first.rawPayload.length).toBeLessThan(original.rawPayload.length);
    const source = await sharp(original.rawPayload).metadata();
    const meta = await sharp(first.rawPayload).metadata();
    // sharp reports AVIF files as `heif`, the container format they use.
    expect(meta.format).toBe(format === 'avif' ? 'heif' : 'webp');
    // A picture narrower than the size asked for keeps its own width and is not enlarged.
    expect(meta.width).toBe(Math.min(width, source.width));
    // The whole picture keeps its proportions; the banner's band is cut to 3:2 across the picture's whole width.
    expect(meta.height).toBe(shape === 'whole' ? Math.round((meta.width * source.height) / source.width) : Math.round(meta.width / 1.5));

    // The kept file is what later requests get: it is not made again.
    const marker = await sharp({ create: { width: 2, height: 2, channels: 3, background: '#123456' } }).webp().toBuffer();
    // The tiny marker cannot be mistaken for a real rendition. If the service made the picture
    // again, the next answer would differ from these bytes.
    writeFileSync(keptFile(address(), size, format), marker);
    const again = await get(`/storage/${address()}&size=${size}`, accept);
    expect(Buffer.compare(again.rawPayload, marker)).toBe(0);
  });

  it('keeps each format of a size under its own name, both from the same signed address', async () => {
    const avif = await get(`/storage/${pagePicture}&size=card`, BROWSER);
    const webp = await get(`/storage/${pagePicture}&size=card`);
    expect([avif.headers['content-type'], webp.headers['content-type']]).toEqual(['image/avif', 'image/webp']);
    // Comparing each file with its own answer shows that the second format did not overwrite the
    // first.
    expect(readFileSync(keptFile(pagePicture, 'card', 'avif'))).toEqual(avif.rawPayload);
    expect(readFileSync(keptFile(pagePicture, 'card', 'webp'))).toEqual(webp.rawPayload);
  });

  // The first dot in a path is the one before the extension, so replacing it with `.card.` builds
  // a rendition's name. The last case borrows the cover's valid query for another name, which must
  // not be enough.
  it.each([
    ['an unknown size', () => `/storage/${cover}&size=huge`],
    ['the rendition by its own name', () => `/storage/${cover.split('?')[0]!.replace('.', '.card.')}`.replace(/\.(png|jpg)$/, '.webp')],
    ['the AVIF rendition by its own name, signed', () => `/storage/${cover.replace('.', '.card.').replace(/\.(png|jpg)\?/, '.avif?')}`],
    ['a size of an unsigned address', () => `/storage/${cover.split('?')[0]}?size=card`],
    ['a size of a name never handed out', () => `/storage/m/${'0'.repeat(32)}.png?${cover.split('?')[1]}&size=card`],
  ])('answers 404 to %s, whatever the client takes', async (_what, url) => {
    for (const accept of [BROWSER, PHONE]) expect((await get(url(), accept)).statusCode).toBe(404);
  });

  it('removes the renditions with their picture', async () => {
    // Makes both formats of both sizes first, as no Accept header yields WebP. Without files to
    // delete, the checks after the removal would pass on their own.
    for (const accept of [BROWSER, undefined]) {
      await get(`/storage/${cover}&size=card`, accept);
      await get(`/storage/${cover}&size=banner`, accept);
    }
    // Removes the picture through the store, which takes the path without its query. The signed
    // address stays as it was, so the 404s below come from the removal.
    await t.app.media.remove(cover.split('?')[0]);
    for (const accept of [BROWSER, undefined]) {
      expect((await get(`/storage/${cover}&size=card`, accept)).statusCode).toBe(404);
      expect((await get(`/storage/${cover}&size=banner`, accept)).statusCode).toBe(404);
    }
    for (const [size, format] of [['card', 'avif'], ['card', 'webp'], ['banner', 'avif'], ['banner', 'webp']]) {
      // A 404 could come from the missing original alone, so the disk is checked for rendition
      // files left behind.
      expect(existsSync(keptFile(cover, size!, format!))).toBe(false);
    }
  });
});
