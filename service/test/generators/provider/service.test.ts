/*
 * Boots the whole application against a model server that speaks the OpenAI protocol and drives it
 * through its HTTP API, checking both what the API returns and what the model server was asked.
 * One server, one app, one signed-in owner and one log capture are shared by all tests. The
 * server's request list keeps growing, so a test that counts or searches requests empties it just
 * before the step it measures. Answers put in the queue are used up before the server's ordinary
 * ones, which is how a test provokes failures. Generation runs as background jobs, so results are
 * read after the job queue is idle.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { readFileSync } from 'node:fs';
import path from 'node:path';

import { describeFigure } from '../../../src/generators/drawings/figures/describe.js';
import { figureRecordOf } from '../../../src/generators/images/figure-mask.js';
import { logCapture, makeTestApp, multipart, photoPart, signIn, type SignedIn, type TestApp } from '../../helpers.js';
import { api, makeCharacter, storyBody } from '../../story-fixtures.js';

import { apiError, chatAnswer, startOpenAIServer, type OpenAIServer } from './openai-server.js';

/**
 * The log checks search for this exact text, so it has to be distinctive enough not to turn up in
 * the log by chance.
 */
const KEY = 'sk-whole-service-secret-42';

/** The whole service with every generator on a model server speaking the OpenAI protocol. */
describe('the service on OpenAI-protocol back ends', () => {
  // Created before the app because its stream is handed to the app's logger. It is not emptied
  // between tests, so each check for the key covers everything logged since start-up.
  const log = logCapture();
  let server: OpenAIServer;
  let t: TestApp;
  let owner: SignedIn;

  // The server starts first because its address is part of the app's configuration. The trace
  // level makes the log as talkative as it gets, so the check that the key is absent also covers
  // the most detailed messages.
  beforeAll(async () => {
    server = await startOpenAIServer();
    t = await makeTestApp(
      {
        WRITER: 'openai',
        ILLUSTRATOR: 'openai',
        STYLIZER: 'openai',
        OPENAI_BASE_URL: server.baseUrl,
        OPENAI_API_KEY: KEY,
        OPENAI_TEXT_MODEL: 'local-text',
        OPENAI_IMAGE_MODEL: 'local-image',
        LOG_LEVEL: 'trace',
      },
      { logStream: log.stream },
    );
    owner = await signIn(t.app, 'family@example.com');
  });
  // The app is closed before the server it calls, so that nothing in it is left talking to a
  // closed port.
  afterAll(async () => {
    await t.close();
    await server.close();
  });

  it('stylizes a character, writes a story page by page, illustrates it with the variant as reference, and logs no key', async () => {
    const mia = await makeCharacter(t, owner, 'Mia');
    // Takes the first image edit since the server started, as the list is not emptied beforehand.
    // This holds while no earlier test stylizes anything.
    const stylize = server.requests.find((r) => r.path === '/v1/images/edits')!;
    expect(stylize.fields!.model).toBe('local-image');
    const character = (await api(t, owner).get(`/characters/${mia.id}`)).json();
    expect(Object.keys(character.style_variants)).toEqual([mia.variantKey]);

    const story = (await api(t, owner).post('/stories', storyBody({ character_ids: [mia.id], character_variants: { [mia.id]: mia.variantKey }, user_notes: 'Mia flies a kite' }))).json();
    // One malformed answer and one rate limit on the way: the story still comes out whole.
    server.queue('/v1/chat/completions', chatAnswer('not a page'), apiError(429, 'slow down', null, { 'retry-after': '0' }));
    // Emptied after the story is created and before its text is requested, so the count below
    // holds the calls of the writing job and no others.
    server.requests.length = 0;
    expect((await api(t, owner).post(`/stories/${story.id}/generate-text`, { num_pages: 8, additional_instructions: null })).statusCode).toBe(202);
    // The 202 means the work was accepted, not done. Without this wait the story would be read
    // while the job may still be writing.
    await t.app.jobs.idle();
    const written = (await api(t, owner).get(`/stories/${story.id}`)).json();
    expect(written.status).toBe('text_ready');
    expect(written.pages.map((p: { story_text: string }) => p.story_text)).toEqual(Array.from({ length: 8 }, (_, i) => `Page ${i + 1}: Mia walked to the big green park with a red kite.`));
    const chats = server.requests.filter((r) => r.path === '/v1/chat/completions');
    // Eight pages take eight good answers; the malformed one and the rate limit each cost one more
    // call, which makes ten.
    expect(chats).toHaveLength(10);
    expect(chats.every((r) => r.json.model === 'local-text' && r.authorization === `Bearer ${KEY}`)).toBe(true);

    server.requests.length = 0;
    expect((await api(t, owner).post(`/stories/${story.id}/generate-images`)).statusCode).toBe(202);
    await t.app.jobs.idle();
    const done = (await api(t, owner).get(`/stories/${story.id}`)).json();
    expect(done.status).toBe('complete');
    expect(done.pages.every((p: { composed_image_path: string | null }) => p.composed_image_path)).toBe(true);
    const edits = server.requests.filter((r) => r.path === '/v1/images/edits');
    // Eight pages and the cover, each with Mia's variant as the reference.
    expect(edits).toHaveLength(9);
    // The file name carries the reference's position and the character's name, which shows that
    // the right picture was sent and not just some picture.
    expect(edits.every((r) => r.files!.length === 1 && r.files![0]!.name === 'reference-1-Mia.png')).toBe(true);
    // The story's texts and pictures passed the provider's moderation endpoint.
    expect(server.requests.filter((r) => r.path === '/v1/moderations').length).toBeGreaterThanOrEqual(9);

    expect(log.text()).toContain('retrying');
    expect(log.text()).not.toContain(KEY);
  });

  it('measures the person before the model draws them: the figure is kept, told in the prompt and recorded in the variant', async () => {
    const body = multipart({ name: 'Ayla', photo: photoPart(readFileSync(path.join(import.meta.dirname, '../../fixtures/photos/astronaut.jpg'))) });
    const created = await t.app.inject({ method: 'POST', url: '/api/characters', headers: { ...owner.headers, ...body.headers }, payload: body.payload });
    const id = created.json().id as string;
    // Creating the character comes first and is cleared away here, so the edit request found below
    // belongs to this stylize call.
    server.requests.length = 0;
    await api(t, owner).post(`/characters/${id}/stylize`, { art_style: 'watercolor', additional_features: 'Crown', variant_key: null });
    await t.app.jobs.idle();
    const figure = (await api(t, owner).get(`/characters/${id}/figure`)).json();
    expect(figure).toMatchObject({ measured: true, body: 'child' });
    const prompt = server.requests.find((r) => r.path === '/v1/images/edits')!.fields!.prompt!;
    // The expected wording comes from the function that describes figures, applied to the figure
    // the API returned. The test therefore follows changes of wording but fails if the prompt is
    // built from another figure.
    expect(prompt).toContain(describeFigure(figure));
    const character = (await api(t, owner).get(`/characters/${id}`)).json();
    const variant = (await t.app.media.read(Object.values(character.style_variants)[0] as string))!;
    // The record is read back out of the stored picture itself. The label "Crown" sent above comes
    // back as the item key "crown".
    expect(figureRecordOf(variant)).toEqual({ figure, items: ['crown'] });
  });

  it('ends the story "error" when the model keeps answering off the schema, never a half story "complete"', async () => {
    const story = (await api(t, owner).post('/stories', storyBody())).json();
    // The first answer is a valid page 1, and the next three use up the attempts for page 2. With
    // one bad answer fewer, the third attempt would get the server's ordinary page and the story
    // would succeed.
    server.queue('/v1/chat/completions', chatAnswer(JSON.stringify({ text: 'Page one.', plan: { setting: 'park', time: 'day', weather: 'clear', cast: [], things: [], framing: 'wide' } })), ...Array(3).fill(chatAnswer('{"oops": true}')));
    await api(t, owner).post(`/stories/${story.id}/generate`, { num_pages: 8 });
    await t.app.jobs.idle();
    const failed = (await api(t, owner).get(`/stories/${story.id}`)).json();
    expect(failed.status).toBe('error');
    expect(log.text()).toContain("the model's page 2 failed 3 times because the answer did not follow the page format");
    expect(log.text()).not.toContain(KEY);
  });

  it('writes a page again when the gate refuses it, and ends the story "error" with the reason when it keeps coming', async () => {
    const rude = chatAnswer(JSON.stringify({ text: 'Mia said shit.', plan: { setting: 'park', time: 'day', weather: 'clear', cast: [], things: [], framing: 'wide' } }));
    const once = (await api(t, owner).post('/stories', storyBody())).json();
    // A single refused text: the second attempt at page 1 finds the queue empty and gets an
    // ordinary page, so the story is finished.
    server.queue('/v1/chat/completions', rude);
    await api(t, owner).post(`/stories/${once.id}/generate-text`, { num_pages: 8, additional_instructions: null });
    await t.app.jobs.idle();
    const written = (await api(t, owner).get(`/stories/${once.id}`)).json();
    expect(written.status).toBe('text_ready');
    expect(written.pages.some((p: { story_text: string }) => p.story_text.includes('shit'))).toBe(false);

    const always = (await api(t, owner).post('/stories', storyBody())).json();
    // Three refusals match the three attempts a page has, so page 1 is never accepted and the
    // story ends with no pages at all.
    server.queue('/v1/chat/completions', rude, rude, rude);
    await api(t, owner).post(`/stories/${always.id}/generate-text`, { num_pages: 8, additional_instructions: null });
    await t.app.jobs.idle();
    expect((await api(t, owner).get(`/stories/${always.id}`)).json()).toMatchObject({ status: 'error', pages: [] });
    // Reads the reason straight from the story's database row, so the exact sentence that was
    // stored is what gets compared.
    const stored = await t.app.db.selectFrom('stories').select('error').where('id', '=', always.id).executeTakeFirstOrThrow();
    expect(stored.error).toBe("The story could not be written: the model's page 1 failed 3 times because the text was not suitable for children. Please try again.");
  });

  it('writes one page anew with a single call that sees the pages around it', async () => {
    const story = (await api(t, owner).post('/stories', storyBody())).json();
    await api(t, owner).post(`/stories/${story.id}/generate-text`, { num_pages: 8, additional_instructions: null });
    await t.app.jobs.idle();
    server.requests.length = 0;
    // Queued after the first writing job is idle; any earlier, and that job would have taken this
    // answer for one of its own pages.
    server.queue('/v1/chat/completions', chatAnswer(JSON.stringify({ text: 'A brand new third page.', plan: { setting: 'forest', time: 'night', weather: 'clear', cast: [], things: [], framing: 'close' } })));
    expect((await api(t, owner).post(`/stories/${story.id}/regenerate-page/3`)).statusCode).toBe(202);
    await t.app.jobs.idle();
    const pages = (await api(t, owner).get(`/stories/${story.id}`)).json().pages.map((p: { story_text: string }) => p.story_text);
    expect(pages[2]).toBe('A brand new third page.');
    expect(pages[1]).toBe('Page 2: Pip walked to the big green park with a red kite.');
    const chats = server.requests.filter((r) => r.path === '/v1/chat/completions');
    expect(chats).toHaveLength(1);
    // Joins all messages into one text, so the checks do not depend on which message carries which
    // part of the prompt.
    const asked = chats[0]!.json.messages.map((m: { content: string }) => m.content).join('\n');
    expect(asked).toContain('Page 3: (to be written anew)');
    // The doubled "Page 4:" is intended: the first is the prompt's label, the second is the
    // beginning of the page's own text as the server wrote it.
    expect(asked).toContain('Page 4: Page 4: Pip walked');
    expect(asked).toContain('Write page 3 of 8 anew');
  });

  it('keeps the built-in pictures for the shipped shelves, asking the model server for none', async () => {
    server.requests.length = 0;
    const classic = (await api(t, owner).get('/stories?type=classic')).json().stories[0];
    const reader = await api(t, owner).get(`/export/${classic.id}/reader-data`);
    expect(reader.statusCode).toBe(200);
    expect(reader.json().pages.every((p: { image_url: string | null }) => p.image_url)).toBe(true);
    // Matching the path's beginning covers every image endpoint, not just the edits used
    // elsewhere.
    expect(server.requests.filter((r) => r.path.startsWith('/v1/images'))).toEqual([]);
  });
});
