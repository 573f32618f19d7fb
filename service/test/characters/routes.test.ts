import { readFileSync, writeFileSync } from 'node:fs';

import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { figureRecordOf } from '../../src/generators/images/figure-mask.js';
import { photo, pngOfSize, subjectless } from '../fixtures/images.js';
import { diskMedia, makeTestApp, multipart, photoPart, type SignedIn, signIn, type TestApp } from '../helpers.js';

let t: TestApp;
let owner: SignedIn;

beforeAll(async () => {
  t = await makeTestApp();
  owner = await signIn(t.app, 'owner@example.com');
});
afterAll(() => t.close());

/** Whether the bytes hold an EXIF GPS directory pointer (tag 0x8825, either byte order). */
function hasGpsPointer(bytes: Buffer): boolean {
  return bytes.includes(Buffer.from([0x25, 0x88, 0x04, 0x00])) || bytes.includes(Buffer.from([0x88, 0x25, 0x00, 0x04]));
}

async function create(parts: Parameters<typeof multipart>[0], who: SignedIn = owner) {
  const body = multipart(parts);
  return t.app.inject({ method: 'POST', url: '/api/characters', headers: { ...who.headers, ...body.headers }, payload: body.payload });
}

async function createWithPhoto(bytes?: Buffer, who: SignedIn = owner) {
  const res = await create(bytes ? { name: 'Mia', photo: photoPart(bytes) } : { name: 'Mia' }, who);
  expect(res.statusCode, res.body).toBe(201);
  return res.json();
}

async function stylize(id: string, body: Record<string, unknown> = { art_style: 'comic', additional_features: null, variant_key: null }) {
  return t.app.inject({ method: 'POST', url: `/api/characters/${id}/stylize`, headers: owner.headers, payload: body });
}

async function taskStatus(taskId: string, who: SignedIn = owner) {
  return t.app.inject({ method: 'GET', url: `/api/tasks/${taskId}`, headers: who.headers });
}

describe('creating characters', () => {
  it('creates one from a name, a description and a photo', async () => {
    const res = await create({ name: '  Mia  ', description: ' Loves dragons ', photo: photoPart(await photo('jpeg')) });
    expect(res.statusCode).toBe(201);
    const character = res.json();
    expect(character).toMatchObject({ name: 'Mia', description: 'Loves dragons', style_variants: {}, variant_art_styles: {} });
    expect(character.original_photo_path).toMatch(/^m\/[0-9a-f]{32}\.jpg\?exp=\d+&sig=[\w-]{32}$/);
    const stored = await t.app.inject({ method: 'GET', url: `/storage/${character.original_photo_path}` });
    expect(stored.statusCode).toBe(200);
    expect(stored.headers['content-type']).toBe('image/jpeg');
  });

  it('creates one without photo or description', async () => {
    const character = await createWithPhoto();
    expect(character).toMatchObject({ name: 'Mia', description: null, original_photo_path: null });
  });

  it.each([
    ['no name', {}, 'invalid_request'],
    ['a blank name', { name: '   ' }, 'invalid_name'],
    ['a name over 100 characters', { name: 'x'.repeat(101) }, 'invalid_name'],
    ['a description over 500 characters', { name: 'Mia', description: 'x'.repeat(501) }, 'invalid_description'],
    ['a photo sent as text', { name: 'Mia', photo: 'not a file' }, 'invalid_photo'],
  ])('refuses %s with 400', async (_name, parts, code) => {
    const res = await create(parts as Record<string, string>);
    expect(res.statusCode).toBe(400);
    expect(res.json()).toEqual({ detail: expect.any(String), code });
  });

  it.each([
    ['cut short', 'multipart/form-data; boundary=abc', '--abc\r\nContent-Disposition: form-data; name="name"\r\n\r\nMia'],
    ['without a boundary', 'multipart/form-data', 'name=Mia'],
  ])('answers 400 to a multipart body %s', async (_name, contentType, payload) => {
    const res = await t.app.inject({ method: 'POST', url: '/api/characters', headers: { ...owner.headers, 'content-type': contentType }, payload });
    expect(res.statusCode).toBe(400);
    expect(res.json()).toEqual({ detail: expect.any(String), code: expect.any(String) });
  });

  it('accepts a name of exactly 100 characters and a description of 500', async () => {
    const res = await create({ name: 'x'.repeat(100), description: 'y'.repeat(500) });
    expect(res.statusCode).toBe(201);
  });
});

describe('photos', () => {
  it.each(['jpeg', 'png', 'webp', 'avif'] as const)('accepts %s by its bytes, whatever its declared type', async (format) => {
    const res = await create({ name: 'Mia', photo: photoPart(await photo(format), 'application/octet-stream') });
    expect(res.statusCode, res.body).toBe(201);
  });

  it.each([
    ['a text file named photo.jpg', async () => Buffer.from('hello, this is not a picture at all'), 'unsupported_media_type'],
    ['a GIF', async () => Buffer.from('R0lGODlhAQABAIAAAAAAAP///yH5BAEAAAAALAAAAAABAAEAAAIBRAA7', 'base64'), 'unsupported_media_type'],
    ['a truncated JPEG', async () => (await photo('jpeg')).subarray(0, 200), 'unsupported_media_type'],
    ['an empty file', async () => Buffer.alloc(0), 'empty_photo'],
  ])('refuses %s with 415', async (_name, bytes, code) => {
    const res = await create({ name: 'Mia', photo: photoPart(await bytes()) });
    expect(res.statusCode).toBe(415);
    expect(res.json()).toEqual({ detail: expect.any(String), code });
  });

  it('accepts 10000000 bytes and refuses 10000001 with 413', async () => {
    const atLimit = await pngOfSize(10_000_000);
    expect(atLimit.length).toBe(10_000_000);
    expect((await create({ name: 'Mia', photo: photoPart(atLimit, 'image/png') })).statusCode).toBe(201);
    const over = await create({ name: 'Mia', photo: photoPart(await pngOfSize(10_000_001), 'image/png') });
    expect(over.statusCode).toBe(413);
    expect(over.json()).toEqual({ detail: expect.any(String), code: 'too_large' });
  });

  it('turns the photo upright, removes its metadata and GPS data and keeps the longest side at most 2048', async () => {
    const original = await sharp({ create: { width: 3000, height: 1000, channels: 3, background: '#336699' } })
      .withExif({
        IFD0: { Make: 'PhoneMaker' },
        IFD3: { GPSLatitudeRef: 'N', GPSLatitude: '48/1 51/1 2994/100', GPSLongitudeRef: 'E', GPSLongitude: '2/1 17/1 4020/100' },
      })
      .withMetadata({ orientation: 6 })
      .jpeg()
      .toBuffer();
    const before = await sharp(original).metadata();
    expect(before.orientation).toBe(6);
    expect(before.exif?.toString('latin1')).toContain('PhoneMaker');
    expect(hasGpsPointer(before.exif!)).toBe(true);

    const character = await createWithPhoto(original);
    const stored = await t.app.media.read(character.original_photo_path);
    const after = await sharp(stored!).metadata();
    expect(after.exif).toBeUndefined();
    expect(after.xmp).toBeUndefined();
    expect(after.orientation).toBeUndefined();
    expect(hasGpsPointer(stored!)).toBe(false);
    expect(stored!.toString('latin1')).not.toContain('PhoneMaker');
    // Orientation 6 means turned a quarter: the 3000 × 1000 picture stands 1000 × 3000, then fits in 2048.
    expect([after.width, after.height]).toEqual([683, 2048]);
  });
});

describe('reading, changing and deleting characters', () => {
  it('lists own characters, newest first, honouring skip and limit', async () => {
    const someone = await signIn(t.app, 'lister@example.com');
    const names = ['One', 'Two', 'Three'];
    for (const name of names) expect((await create({ name }, someone)).statusCode).toBe(201);
    const list = async (query: string) =>
      t.app.inject({ method: 'GET', url: `/api/characters${query}`, headers: someone.headers });
    expect((await list('')).json().characters.map((c: { name: string }) => c.name)).toEqual(['Three', 'Two', 'One']);
    expect((await list('?skip=1&limit=1')).json().characters.map((c: { name: string }) => c.name)).toEqual(['Two']);
    for (const query of ['?skip=-1', '?limit=0', '?limit=101', '?skip=abc', '?limit=1.5']) {
      const res = await list(query);
      expect(res.statusCode, query).toBe(400);
      expect(res.json()).toEqual({ detail: expect.any(String), code: 'invalid_request' });
    }
  });

  it('patches name and description', async () => {
    const { id } = await createWithPhoto();
    const res = await t.app.inject({ method: 'PATCH', url: `/api/characters/${id}`, headers: owner.headers, payload: { name: ' Leo ', description: '' } });
    expect(res.statusCode).toBe(200);
    expect(res.json()).toMatchObject({ name: 'Leo', description: null });
    const bad = await t.app.inject({ method: 'PATCH', url: `/api/characters/${id}`, headers: owner.headers, payload: { name: '' } });
    expect(bad.statusCode).toBe(400);
  });

  it('keeps a name per story language, and the stories told in that language use it', async () => {
    const { id } = await createWithPhoto();
    const named = await t.app.inject({ method: 'PATCH', url: `/api/characters/${id}`, headers: owner.headers, payload: { name: 'Grandpa Omar', names: { tr: ' Ömer Dede ', ar: 'الجد عمر', en: '' } } });
    expect(named.statusCode, named.body).toBe(200);
    expect(named.json()).toMatchObject({ name: 'Grandpa Omar', names: { tr: 'Ömer Dede', ar: 'الجد عمر' } });
    expect(named.json().names.en).toBeUndefined();
    for (const [language, name, english] of [['Turkish', 'Ömer Dede', /Grandpa/], ['Arabic', 'الجد عمر', /Grandpa|Omar/]] as const) {
      const story = (await t.app.inject({ method: 'POST', url: '/api/stories', headers: owner.headers, payload: { title: 'X', art_style: 'comic', language, character_ids: [id], character_variants: {} } })).json();
      await t.app.inject({ method: 'POST', url: `/api/stories/${story.id}/generate-text`, headers: owner.headers, payload: { num_pages: 4 } });
      await t.app.jobs.idle();
      const text = (await t.app.inject({ method: 'GET', url: `/api/stories/${story.id}`, headers: owner.headers })).json().pages.map((p: { story_text: string }) => p.story_text).join(' ');
      expect(text).toContain(name);
      expect(text).not.toMatch(english);
    }
    const cleared = await t.app.inject({ method: 'PATCH', url: `/api/characters/${id}`, headers: owner.headers, payload: { names: null } });
    expect(cleared.json().names ?? null).toBeNull();
  });

  it('replaces the photo and deletes the old file', async () => {
    const character = await createWithPhoto(await photo('jpeg'));
    const body = multipart({ photo: photoPart(await photo('png'), 'image/png') });
    const res = await t.app.inject({
      method: 'POST',
      url: `/api/characters/${character.id}/upload-photo`,
      headers: { ...owner.headers, ...body.headers },
      payload: body.payload,
    });
    expect(res.statusCode).toBe(200);
    expect(res.json().original_photo_path).not.toBe(character.original_photo_path);
    expect(await t.app.media.read(character.original_photo_path)).toBeUndefined();
  });

  it('deletes a character with its media', async () => {
    const character = await createWithPhoto(await photo('jpeg'));
    const { task_id } = (await stylize(character.id)).json();
    await t.app.jobs.idle();
    const variantPath = (await taskStatus(task_id)).json().result.image_path;
    const res = await t.app.inject({ method: 'DELETE', url: `/api/characters/${character.id}`, headers: owner.headers });
    expect(res.statusCode).toBe(204);
    expect(await t.app.media.read(character.original_photo_path)).toBeUndefined();
    expect(await t.app.media.read(variantPath)).toBeUndefined();
    expect((await t.app.inject({ method: 'GET', url: `/api/characters/${character.id}`, headers: owner.headers })).statusCode).toBe(404);
  });

  it('answers a preview picture of each style', async () => {
    const res = await t.app.inject({ method: 'GET', url: '/api/characters/style-preview/watercolor', headers: owner.headers });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toBe('image/png');
    expect((await sharp(res.rawPayload).metadata()).format).toBe('png');
    const unknown = await t.app.inject({ method: 'GET', url: '/api/characters/style-preview/oil', headers: owner.headers });
    expect(unknown.statusCode).toBe(404);
  });
});

describe('style variants', () => {
  it('stylizes in the background and adds the variant to both maps', async () => {
    const character = await createWithPhoto(await photo('jpeg'));
    const res = await stylize(character.id, { art_style: 'neon_pop', additional_features: 'Crown, Magic Staff', variant_key: null });
    expect(res.statusCode).toBe(202);
    const { task_id, variant_key, estimated_seconds } = res.json();
    expect(task_id).toEqual(expect.any(String));
    expect(variant_key).toMatch(/^neon_pop_/);
    // What the app tells the user to expect: the built-in stylizer's few seconds.
    expect(estimated_seconds).toBe(3);
    await t.app.jobs.idle();

    const status = (await taskStatus(task_id)).json();
    expect(status).toMatchObject({ ready: true, successful: true, result: { status: 'success', variant_key, art_style: 'neon_pop' } });
    const updated = (await t.app.inject({ method: 'GET', url: `/api/characters/${character.id}`, headers: owner.headers })).json();
    expect(updated.variant_art_styles).toEqual({ [variant_key]: 'neon_pop' });
    const picture = await t.app.media.read(updated.style_variants[variant_key]);
    const meta = await sharp(picture!).metadata();
    expect([meta.format, meta.width, meta.height]).toEqual(['png', 832, 1279]);
  });

  it('keeps variants in the order they were made and replaces one asked for by key', async () => {
    const character = await createWithPhoto(await photo('jpeg'));
    await stylize(character.id, { art_style: 'sketch', variant_key: 'first' });
    await t.app.jobs.idle();
    await stylize(character.id, { art_style: 'comic', variant_key: 'second' });
    await t.app.jobs.idle();
    const before = (await t.app.inject({ method: 'GET', url: `/api/characters/${character.id}`, headers: owner.headers })).json();
    expect(Object.keys(before.style_variants)).toEqual(['first', 'second']);

    await stylize(character.id, { art_style: 'watercolor', variant_key: 'first' });
    await t.app.jobs.idle();
    const after = (await t.app.inject({ method: 'GET', url: `/api/characters/${character.id}`, headers: owner.headers })).json();
    expect(after.variant_art_styles).toEqual({ second: 'comic', first: 'watercolor' });
    expect(await t.app.media.read(before.style_variants.first)).toBeUndefined();
  });

  it('deletes one variant and its picture', async () => {
    const character = await createWithPhoto(await photo('jpeg'));
    const { variant_key } = (await stylize(character.id)).json();
    await t.app.jobs.idle();
    const withVariant = (await t.app.inject({ method: 'GET', url: `/api/characters/${character.id}`, headers: owner.headers })).json();
    const url = `/api/characters/${character.id}/variants/${variant_key}`;
    const res = await t.app.inject({ method: 'DELETE', url, headers: owner.headers });
    expect(res.statusCode).toBe(200);
    expect(res.json().style_variants).toEqual({});
    expect(await t.app.media.read(withVariant.style_variants[variant_key])).toBeUndefined();
    expect((await t.app.inject({ method: 'DELETE', url, headers: owner.headers })).statusCode).toBe(404);
  });

  it.each([
    ['no photo', async () => (await createWithPhoto()).id],
    [
      'an undecodable stored photo',
      async () => {
        const character = await createWithPhoto(await photo('jpeg'));
        writeFileSync(diskMedia(t.app).file(character.original_photo_path)!, 'garbage');
        return character.id;
      },
    ],
  ])('ends ready and successful with result status "error" for %s', async (_name, makeCharacter) => {
    const id = await makeCharacter();
    const { task_id } = (await stylize(id)).json();
    await t.app.jobs.idle();
    const status = (await taskStatus(task_id)).json();
    expect(status).toMatchObject({ ready: true, successful: true, result: { status: 'error', detail: expect.any(String) } });
    const character = (await t.app.inject({ method: 'GET', url: `/api/characters/${id}`, headers: owner.headers })).json();
    expect(character.style_variants).toEqual({});
  });

  it.each([
    ['an unknown art style', { art_style: 'oil_paint' }],
    ['a variant key with a path in it', { art_style: 'comic', variant_key: '../../etc' }],
    ['an item text over 500 characters', { art_style: 'comic', additional_features: 'x'.repeat(501) }],
  ])('refuses %s with 400', async (_name, body) => {
    const { id } = await createWithPhoto();
    expect((await stylize(id, body)).statusCode).toBe(400);
  });

  it('answers 404 for an unknown task', async () => {
    expect((await taskStatus('no-such-task')).statusCode).toBe(404);
  });
});

describe('ownership', () => {
  it('answers 404 to another account for every character and task of the first', async () => {
    const character = await createWithPhoto(await photo('jpeg'));
    const { task_id, variant_key } = (await stylize(character.id)).json();
    await t.app.jobs.idle();
    const intruder = await signIn(t.app, 'intruder@example.com');
    const upload = multipart({ photo: photoPart(await photo('jpeg')) });
    const attempts = [
      { method: 'GET', url: `/api/characters/${character.id}` },
      { method: 'PATCH', url: `/api/characters/${character.id}`, payload: { name: 'Stolen' } },
      { method: 'DELETE', url: `/api/characters/${character.id}/variants/${variant_key}` },
      { method: 'POST', url: `/api/characters/${character.id}/stylize`, payload: { art_style: 'comic' } },
      { method: 'POST', url: `/api/characters/${character.id}/upload-photo`, payload: upload.payload, headers: upload.headers },
      { method: 'DELETE', url: `/api/characters/${character.id}` },
      { method: 'GET', url: `/api/tasks/${task_id}` },
    ] as const;
    for (const attempt of attempts) {
      const headers = { ...intruder.headers, ...('headers' in attempt ? attempt.headers : {}) };
      const res = await t.app.inject({ ...attempt, headers });
      expect(res.statusCode, `${attempt.method} ${attempt.url}`).toBe(404);
    }
    expect((await t.app.inject({ method: 'GET', url: '/api/characters', headers: intruder.headers })).json().characters).toEqual([]);
    const untouched = (await t.app.inject({ method: 'GET', url: `/api/characters/${character.id}`, headers: owner.headers })).json();
    expect(untouched).toMatchObject({ name: 'Mia', original_photo_path: character.original_photo_path });
    expect(Object.keys(untouched.style_variants)).toEqual([variant_key]);
  });
});

describe('the figure a character is drawn as', () => {
  const fixture = (name: string) => readFileSync(new URL(`../fixtures/photos/${name}`, import.meta.url));
  const figureOf = (id: string) => t.app.inject({ method: 'GET', url: `/api/characters/${id}/figure`, headers: owner.headers });

  it('is measured from the photo at the first variant, corrected by the parent, and redraws the variants', async () => {
    const character = await createWithPhoto(fixture('astronaut.jpg'));
    expect((await figureOf(character.id)).statusCode).toBe(404);
    const { variant_key } = (await stylize(character.id, { art_style: 'comic', additional_features: 'Crown', variant_key: null })).json();
    await t.app.jobs.idle();
    const measured = (await figureOf(character.id)).json();
    expect(measured).toMatchObject({ body: 'child', facing: 'front', measured: true });

    const corrected = { ...measured, body: 'adult', hair_style: 'long', glasses: true, measured: true };
    const saved = await t.app.inject({ method: 'PUT', url: `/api/characters/${character.id}/figure`, headers: owner.headers, payload: corrected });
    expect(saved.statusCode, saved.body).toBe(200);
    expect(saved.json().figure).toEqual({ ...corrected, measured: false });
    expect(saved.json().tasks).toEqual([{ task_id: expect.any(String), variant_key }]);
    await t.app.jobs.idle();
    // The variant is redrawn in its style with its items, from the corrected figure; later variants draw it too.
    const updated = (await t.app.inject({ method: 'GET', url: `/api/characters/${character.id}`, headers: owner.headers })).json();
    const record = figureRecordOf((await t.app.media.read(updated.style_variants[variant_key]))!);
    expect(record).toEqual({ figure: { ...corrected, measured: false }, items: ['crown'] });
    const { variant_key: second } = (await stylize(character.id, { art_style: 'sketch', variant_key: null })).json();
    await t.app.jobs.idle();
    const later = (await t.app.inject({ method: 'GET', url: `/api/characters/${character.id}`, headers: owner.headers })).json();
    expect(figureRecordOf((await t.app.media.read(later.style_variants[second]))!)!.figure.body).toBe('adult');
    expect((await figureOf(character.id)).json().hair_style).toBe('long');

    const preview = await t.app.inject({ method: 'POST', url: `/api/characters/${character.id}/figure/preview`, headers: owner.headers, payload: { figure: corrected, art_style: 'watercolor' } });
    expect(preview.statusCode).toBe(200);
    expect(preview.headers['content-type']).toBe('image/png');
    const bad = await t.app.inject({ method: 'PUT', url: `/api/characters/${character.id}/figure`, headers: owner.headers, payload: { ...corrected, skin: 'pink' } });
    expect(bad.statusCode).toBe(400);
  }, 120_000);

  it('is refused, with a reason the app words, for a picture with no person, pet or toy', async () => {
    const character = await createWithPhoto(await subjectless('diagram'));
    const { task_id } = (await stylize(character.id)).json();
    await t.app.jobs.idle();
    expect((await taskStatus(task_id)).json()).toMatchObject({ ready: true, successful: true, result: { status: 'error', code: 'no_subject' } });
  }, 60_000);

  it('does not exist for a photo without a person, nor for another account', async () => {
    const pet = await createWithPhoto(fixture('cat.jpg'));
    await stylize(pet.id);
    await t.app.jobs.idle();
    expect((await figureOf(pet.id)).statusCode).toBe(404);
    const look = { body: 'child', skin: '#f1c39e', hair_style: 'short', hair_colour: '#5a3520', facial_hair: 'none', glasses: false, eye_colour: null, top_colour: '#3a78c8', bottom_colour: '#2e4a7a', facing: 'front' };
    expect((await t.app.inject({ method: 'PUT', url: `/api/characters/${pet.id}/figure`, headers: owner.headers, payload: look })).statusCode).toBe(404);
    const other = await signIn(t.app, 'other@example.com');
    expect((await t.app.inject({ method: 'GET', url: `/api/characters/${pet.id}/figure`, headers: other.headers })).statusCode).toBe(404);
  }, 60_000);
});
