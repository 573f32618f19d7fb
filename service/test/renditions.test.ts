import { writeFileSync } from 'node:fs';
import path from 'node:path';

import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { makeTestApp, signIn, type SignedIn, type TestApp } from './helpers.js';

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

  const get = (url: string) => t.app.inject({ method: 'GET', url });
  const keptFile = (address: string, size: string) => path.join(t.dataDir, 'media', `${address.split('?')[0]!.slice(0, 34)}.${size}.webp`);

  it.each([
    ['a cover', () => cover, 'thumb', 200],
    ['a cover', () => cover, 'card', 360],
    ['a page picture', () => pagePicture, 'phone', 720],
  ])('serves %s at the %s size as a smaller WebP, made once and kept', async (_what, address, size, width) => {
    const original = await get(`/storage/${address()}`);
    const first = await get(`/storage/${address()}&size=${size}`);
    expect(first.statusCode).toBe(200);
    expect(first.headers['content-type']).toBe('image/webp');
    expect(first.headers['cache-control']).toMatch(/^private, max-age=\d+, immutable$/);
    expect(first.rawPayload.length).toBeLessThan(original.rawPayload.length);
    const meta = await sharp(first.rawPayload).metadata();
    expect(meta.format).toBe('webp');
    expect(meta.width).toBeLessThanOrEqual(width);

    // The kept file is what later requests get: it is not made again.
    const marker = await sharp({ create: { width: 2, height: 2, channels: 3, background: '#123456' } }).webp().toBuffer();
    writeFileSync(keptFile(address(), size), marker);
    const again = await get(`/storage/${address()}&size=${size}`);
    expect(Buffer.compare(again.rawPayload, marker)).toBe(0);
  });

  it.each([
    ['an unknown size', () => `/storage/${cover}&size=huge`],
    ['the rendition by its own name', () => `/storage/${cover.split('?')[0]!.replace('.', '.card.')}`.replace(/\.(png|jpg)$/, '.webp')],
    ['a size of an unsigned address', () => `/storage/${cover.split('?')[0]}?size=card`],
    ['a size of a name never handed out', () => `/storage/m/${'0'.repeat(32)}.png?${cover.split('?')[1]}&size=card`],
  ])('answers 404 to %s', async (_what, url) => {
    const res = await get(url());
    expect(res.statusCode).toBe(404);
  });

  it('removes the renditions with their picture', async () => {
    await get(`/storage/${cover}&size=card`);
    await get(`/storage/${cover}&size=thumb`);
    await t.app.media.remove(cover.split('?')[0]);
    expect((await get(`/storage/${cover}&size=card`)).statusCode).toBe(404);
    expect((await get(`/storage/${cover}&size=thumb`)).statusCode).toBe(404);
  });
});
