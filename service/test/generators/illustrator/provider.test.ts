import sharp from 'sharp';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';

import { BuiltinIllustrator, PICTURE_HEIGHT, PICTURE_WIDTH } from '../../../src/generators/illustrator/index.js';
import { OpenAIIllustrator, scenePrompt } from '../../../src/generators/illustrator/provider.js';
import type { PagePlan } from '../../../src/generators/plan/index.js';
import { Provider, ProviderError } from '../../../src/generators/provider/client.js';
import { OpenAIStylizer } from '../../../src/generators/stylizer/provider.js';
import { BuiltinStylizer, PORTRAIT_HEIGHT, PORTRAIT_WIDTH } from '../../../src/generators/stylizer/builtin/index.js';
import { UntransformablePhotoError } from '../../../src/generators/stylizer/index.js';
import { createContentGate } from '../../../src/generators/provider/moderation.js';
import { photo } from '../../fixtures/images.js';

import { apiError, pngPicture, startOpenAIServer, type OpenAIServer } from '../provider/openai-server.js';

const EDITS = '/v1/images/edits';
const GENERATIONS = '/v1/images/generations';
const MODERATIONS = '/v1/moderations';

/**
 * Several prompt checks rest on these values: the action "holding" plus holding "shell" becomes
 * "is holding a shell", and the framing "close" becomes "close-up".
 */
const plan: PagePlan = {
  setting: 'beach',
  time: 'evening',
  weather: 'clear',
  cast: [{ name: 'Mia', action: 'holding', holding: 'shell' }, { name: 'Leo', action: 'running' }],
  things: ['shell', 'boat'],
  framing: 'close',
};

describe('the OpenAI-protocol illustrator and stylizer', () => {
  // Assigned in beforeAll, so the helpers below are functions that read server, mia and leo only
  // when a test calls them.
  let server: OpenAIServer;
  let mia: Buffer;
  let leo: Buffer;
  // The sleep that resolves at once removes the waits between retries, so a retry costs no real
  // time.
  const provider = () => new Provider(server.baseUrl, 'sk-images', { timeoutMs: 5_000, maxRetries: 1, concurrency: 2 }, { sleep: async () => undefined });
  const gate = () =>
    createContentGate(
      { providers: { moderation: { baseUrl: server.baseUrl, apiKey: 'sk-images', model: 'omni-moderation-latest' }, timeoutMs: 5_000, maxRetries: 0, concurrency: 2, imageSize: '1024x1536' } },
      { sleep: async () => undefined },
    );
  const illustrator = () => new OpenAIIllustrator({ provider: provider(), model: 'picture-model', size: '1024x1536', timeoutMs: 5_000, compositor: new BuiltinIllustrator(), gate: gate() });
  // Overrides replace whole properties and are not merged deeply: a test that changes one part of
  // the plan has to spread the rest itself.
  const page = (overrides = {}) => ({
    artStyle: 'watercolor' as const,
    genre: 'Adventure',
    text: 'Mia found a shell by the sea.',
    language: 'en' as const,
    characters: [{ name: 'Mia', image: mia }, { name: 'Leo', image: leo }],
    seed: 'story-1|1|0',
    plan,
    ...overrides,
  });

  beforeAll(async () => {
    server = await startOpenAIServer();
    // The two pictures differ in width (300 and 200) so that a test can tell from the uploaded
    // bytes which is which, and in format so that conversion to PNG shows.
    mia = await photo('jpeg', 300, 400);
    leo = await photo('png', 200, 200);
  });
  afterAll(() => server.close());
  beforeEach(() => {
    // Empties the log in place. Queued answers are not touched here, so a test should use up what
    // it queues or the next one may receive it.
    server.requests.length = 0;
  });

  it('draws a page as an image edit with the cast as references, from the plan, in the story style', async () => {
    const picture = await illustrator().illustrate(page());
    expect(await sharp(picture).metadata()).toMatchObject({ format: 'jpeg', width: PICTURE_WIDTH, height: PICTURE_HEIGHT });
    const edit = server.requests.find((r) => r.path === EDITS)!;
    expect(edit.contentType).toMatch(/^multipart\/form-data; boundary=/);
    expect(edit.authorization).toBe('Bearer sk-images');
    // The size and count travel as form fields, so n is the string '1' here, while the JSON body
    // of a generation carries the number 1.
    expect(edit.fields).toMatchObject({ model: 'picture-model', size: '1024x1536', n: '1' });
    // Mia's picture starts as a JPEG, so the PNG type shows that references are converted before
    // upload.
    expect(edit.files!.map((f) => [f.field, f.type])).toEqual([['image[]', 'image/png'], ['image[]', 'image/png']]);
    expect(edit.files!.map((f) => f.name)).toEqual(['reference-1-Mia.png', 'reference-2-Leo.png']);
    // The references are the cast's own pictures.
    const sizes = await Promise.all(edit.files!.map(async (f) => (await sharp(f.bytes).metadata()).width));
    // The order matters as much as the sizes, because the prompt refers to the cast by number:
    // picture 1 must be Mia and picture 2 Leo.
    expect(sizes).toEqual([300, 200]);
    const prompt = edit.fields!.prompt!;
    for (const part of ['beach', 'evening', 'Mia (drawn exactly like reference picture 1', 'is holding a shell', 'Leo (drawn exactly like reference picture 2', 'is running', 'Also in the picture: shell, boat', 'close-up', 'watercolour', 'no text']) {
      expect(prompt).toContain(part);
    }
    // The picture went through the picture safety check.
    expect(server.requests.find((r) => r.path === MODERATIONS)!.json.input[0]).toMatchObject({ type: 'image_url', image_url: { url: expect.stringMatching(/^data:image\/jpeg;base64,/) } });
  });

  it('keeps one look across a story: every page is asked with the same style words', () => {
    const style = (p: string) => p.split('\n').filter((line) => line.startsWith('Art style:'));
    expect(style(scenePrompt(page(), true))).toEqual(style(scenePrompt(page({ plan: { ...plan, setting: 'forest' }, text: 'Later.' }), true)));
  });

  it('generates from words, with the cast described, where the server takes no reference pictures, and remembers it', async () => {
    server.queue(EDITS, apiError(400, "Invalid value for 'image': this model does not accept image inputs"));
    // One illustrator is kept for both pages, because the knowledge that references are refused
    // lasts only as long as the instance; calling illustrator() twice would try the edit again.
    const drawing = illustrator();
    await drawing.illustrate(page());
    await drawing.illustrate(page());
    // The first page tries an edit, is refused and falls back to a generation; the second goes
    // straight to a generation. Safety checks are left out since they are logged between these.
    expect(server.requests.filter((r) => r.path !== MODERATIONS).map((r) => r.path)).toEqual([EDITS, GENERATIONS, GENERATIONS]);
    const generation = server.requests.find((r) => r.path === GENERATIONS)!.json;
    expect(generation).toMatchObject({ model: 'picture-model', size: '1024x1536', n: 1 });
    expect(generation.prompt).toContain('Mia, a friendly child');
    expect(generation.prompt).not.toContain('reference picture');
  });

  it('draws a picture again when the safety check flags it, then gives up with a reason', async () => {
    const flagged = { json: { id: 'm', model: 'omni', results: [{ flagged: true, categories: { violence: true, sexual: false } }] } };
    // One flagged answer spoils only the first drawing. The second check gets the default answer,
    // so the call succeeds after two edits.
    server.queue(MODERATIONS, flagged);
    await illustrator().illustrate(page());
    expect(server.requests.filter((r) => r.path === EDITS)).toHaveLength(2);

    // Two flagged answers use up both drawings, so the call rejects. The reason names only the
    // categories that are true.
    server.queue(MODERATIONS, flagged, flagged);
    await expect(illustrator().illustrate(page())).rejects.toThrow('the model\'s pictures were not suitable for children (the safety check flagged it (violence))');
  });

  it('sets the title on a cover drawn by the model, and the page text with our own compositor', async () => {
    const cover = await illustrator().cover({ artStyle: 'comic', genre: null, language: 'ar', characters: [{ name: 'Mia', image: mia }], seed: 'c', title: 'رحلة ميا' });
    expect(await sharp(cover).metadata()).toMatchObject({ width: PICTURE_WIDTH, height: PICTURE_HEIGHT });
    const asked = server.requests.find((r) => r.path === EDITS)!.fields!.prompt!;
    expect(asked).toContain('رحلة ميا');
    expect(asked).toContain('no text');
    const plain = await sharp(await pngPicture(PICTURE_WIDTH, PICTURE_HEIGHT)).jpeg().toBuffer();
    const composed = await illustrator().compose(plain, 'Mia found a shell.', 'en', 'comic');
    // Compares byte for byte, which works only while the built-in compositor gives identical
    // output for identical input.
    expect(composed.equals(await new BuiltinIllustrator().compose(plain, 'Mia found a shell.', 'en', 'comic'))).toBe(true);
  });

  it('answers a picture the server sent as an address, and refuses an answer without one', async () => {
    const bytes = await pngPicture(80, 80, '#aa3300');
    server.queue('/v1/files/picture.png', { json: {} });
    // With no characters there are no references to send, so the request goes to generations and
    // not to edits.
    server.queue(GENERATIONS, { json: { created: 1, data: [{ url: `${server.baseUrl}/files/picture.png` }] } });
    // The address answers JSON, not a picture: the illustrator says so instead of storing it.
    await expect(illustrator().illustrate(page({ characters: [] }))).rejects.toThrow('is not a picture that can be read');
    // Answers are used in order: the first call gets the inline base64 picture, the second an
    // empty data list, which must end in a ProviderError.
    server.queue(GENERATIONS, { json: { created: 1, data: [{ b64_json: bytes.toString('base64') }] } }, { json: { created: 1, data: [] } });
    await expect(illustrator().illustrate(page({ characters: [] }))).resolves.toBeInstanceOf(Buffer);
    await expect(illustrator().illustrate(page({ characters: [] }))).rejects.toThrow(ProviderError);
  });

  describe('stylizer', () => {
    const stylizer = () => new OpenAIStylizer({ provider: provider(), model: 'portrait-model', timeoutMs: 5_000, size: '1024x1536', previews: new BuiltinStylizer(), gate: gate() });

    it('sends the photo as the reference of an image edit with the style and the items, and answers a portrait', async () => {
      const portrait = await stylizer().stylize({ photo: mia, artStyle: 'neon_pop', items: ['Crown', 'Magic Staff'] });
      expect(await sharp(portrait).metadata()).toMatchObject({ format: 'png', width: PORTRAIT_WIDTH, height: PORTRAIT_HEIGHT });
      const edit = server.requests.find((r) => r.path === EDITS)!;
      expect(edit.files).toHaveLength(1);
      // A single photo goes under the field name image, whereas the illustrator's references use
      // image[].
      expect(edit.files![0]).toMatchObject({ field: 'image', name: 'photo.png', type: 'image/png' });
      expect((await sharp(edit.files![0]!.bytes).metadata()).width).toBe(300);
      expect(edit.fields!.model).toBe('portrait-model');
      expect(edit.fields!.prompt).toContain('neon pop-art');
      expect(edit.fields!.prompt).toContain('Give the character: Crown, Magic Staff.');
    });

    // The queueing is wrapped in functions because the table is built while tests are being
    // collected, before beforeAll has assigned the server. In the second row a single flagged
    // answer is enough to fail, unlike for a page, which is drawn again.
    it.each([
      ['the model will not draw the photo', () => server.queue(EDITS, apiError(400, 'Your request was rejected by the safety system.', 'moderation_blocked')), 'Please try another photo'],
      ['the portrait is flagged', () => server.queue(MODERATIONS, { json: { id: 'm', model: 'omni', results: [{ flagged: true, categories: { sexual: true } }] } }), 'not suitable for children'],
    ])('ends the task "error" for the photo when %s', async (_case, arrange, reason) => {
      arrange();
      // Turning the rejection into a value allows both its class and its message to be checked. If
      // the call succeeded, the result would fail the class check.
      const failure = await stylizer().stylize({ photo: mia, artStyle: 'comic', items: [] }).catch((e) => e);
      expect(failure).toBeInstanceOf(UntransformablePhotoError);
      expect(failure.message).toContain(reason);
    });

    it('refuses a photo that is not a picture without asking the server', async () => {
      await expect(stylizer().stylize({ photo: Buffer.from('not a picture'), artStyle: 'comic', items: [] })).rejects.toBeInstanceOf(UntransformablePhotoError);
      // The whole log must be empty, so this also rules out a safety check having been sent.
      expect(server.requests).toEqual([]);
    });
  });
});
