/*
 * Checks the narrator that speaks through an OpenAI-protocol server, first its settings and then
 * the whole route from request to stored sound. The settings tests call loadConfig alone. The
 * narration test runs an app against a scripted loopback server: it queues the server's answers,
 * asks for a story to be narrated, lets the jobs finish, and then compares the requests the server
 * saw with the narration each page reports.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';

import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { loadConfig } from '../../../src/config.js';
import { makeTestApp, multipart, signIn, type SignedIn, type TestApp } from '../../helpers.js';
import { api, storyBody } from '../../story-fixtures.js';
import { apiError, startOpenAIServer, type OpenAIServer } from '../provider/openai-server.js';

/**
 * The two formats differ on purpose: the server answers with MP3 and the parent uploads M4A, so a
 * stored file's extension shows where it came from.
 */
const MP3 = readFileSync(path.join(import.meta.dirname, '../../fixtures/audio/page.mp3'));
const M4A = readFileSync(path.join(import.meta.dirname, '../../fixtures/audio/page.m4a'));

describe('the narrator settings', () => {
  // The rows go from defaults to the most specific setting. A key alone gives the hosted address
  // with the default model and voice; OPENAI_ values replace those; NARRATOR_ values win over
  // both, so the last row expects "af_bella" although OPENAI_VOICE says "coral".
  it.each([
    [{ NARRATOR: 'openai', OPENAI_API_KEY: 'sk-hosted' }, { baseUrl: 'https://api.openai.com/v1', model: 'gpt-4o-mini-tts', voice: 'alloy' }],
    [
      { NARRATOR: 'openai', OPENAI_BASE_URL: 'http://127.0.0.1:9/v1', OPENAI_VOICE: 'coral', OPENAI_SPEECH_MODEL: 'tts-1' },
      { baseUrl: 'http://127.0.0.1:9/v1', model: 'tts-1', voice: 'coral' },
    ],
    [
      { NARRATOR: 'openai', OPENAI_BASE_URL: 'http://127.0.0.1:9/v1', NARRATOR_BASE_URL: 'http://127.0.0.1:8/v1', NARRATOR_MODEL: 'kokoro', NARRATOR_VOICE: 'af_bella', OPENAI_VOICE: 'coral' },
      { baseUrl: 'http://127.0.0.1:8/v1', model: 'kokoro', voice: 'af_bella' },
    ],
  ])('reads %o', (env, expected) => {
    expect(loadConfig({ DATA_DIR: '/tmp', ...env }).providers.narrator).toMatchObject(expected);
  });

  it('is built in by default, and refuses a voice that is not a name', () => {
    const config = loadConfig({ DATA_DIR: '/tmp' });
    expect(config.narrator).toBe('builtin');
    expect(config.providers.narrator).toBeUndefined();
    // The server and model are given too, so the voice is what is left to refuse, and the error
    // must name its setting.
    expect(() => loadConfig({ DATA_DIR: '/tmp', NARRATOR: 'openai', NARRATOR_VOICE: 'a voice; rm -rf', NARRATOR_BASE_URL: 'http://127.0.0.1:8/v1', NARRATOR_MODEL: 'tts' })).toThrow(/NARRATOR_VOICE/);
  });
});

describe('"Narrate" on an OpenAI-protocol speech server', () => {
  let server: OpenAIServer;
  let t: TestApp;
  let owner: SignedIn;

  beforeAll(async () => {
    // The server starts first because its port is known only once it listens, and the app's
    // settings need that address.
    server = await startOpenAIServer();
    t = await makeTestApp({ NARRATOR: 'openai', NARRATOR_BASE_URL: server.baseUrl, NARRATOR_API_KEY: 'sk-narrator', NARRATOR_MODEL: 'local-tts', NARRATOR_VOICE: 'fable' });
    owner = await signIn(t.app);
  }, 60_000);
  afterAll(async () => {
    // The app closes before the server it calls. The optional calls let the clean-up run when the
    // set-up failed halfway.
    await t?.close();
    await server?.close();
  });

  it('reads every page aloud once, retrying a busy server, and leaves the parent’s own recording alone', async () => {
    const story = (await api(t, owner).post('/stories', storyBody())).json();
    await api(t, owner).post(`/stories/${story.id}/generate-text`, { num_pages: 8 });
    await t.app.jobs.idle();
    const pages = (await api(t, owner).get(`/stories/${story.id}`)).json().pages as Array<{ id: string; story_text: string }>;
    const form = multipart({ audio: { filename: 'mine.m4a', contentType: 'audio/mp4', data: M4A } });
    // The third page gets its recording before narration is asked for, which leaves seven of the
    // eight pages to read.
    const recorded = await t.app.inject({ method: 'PUT', url: `/api/pages/${pages[2]!.id}/narration`, headers: { ...owner.headers, ...form.headers }, payload: form.payload });
    expect(recorded.statusCode).toBe(200);

    expect((await api(t, owner).get('/narrator')).json()).toEqual({ available: true });
    // Queued answers are used in order, so the first speech request meets the 429. A retry-after
    // of 0 keeps the wait short. The speech path has no default answer, so an empty queue would
    // give a 404.
    server.queue('/v1/audio/speech', apiError(429, 'slow down', null, { 'retry-after': '0' }));
    for (let i = 0; i < 8; i++) server.queue('/v1/audio/speech', { bytes: MP3 });
    const asked = await api(t, owner).post(`/stories/${story.id}/narrate`);
    expect(asked.statusCode).toBe(202);
    expect(asked.json()).toEqual({ queued: 7, lang: 'en' });
    await t.app.jobs.idle();

    const speech = server.requests.filter((r) => r.path === '/v1/audio/speech');
    // Seven pages and one retry make eight requests.
    expect(speech).toHaveLength(8);
    expect(speech[1]!.authorization).toBe('Bearer sk-narrator');
    // The first request was refused, so the second must carry the first page's text again.
    expect(speech[1]!.json).toMatchObject({ model: 'local-tts', voice: 'fable', input: pages[0]!.story_text, response_format: 'mp3' });
    expect(speech.map((r) => r.json.input)).not.toContain(pages[2]!.story_text);
    for (const [i, page] of pages.entries()) {
      const narration = (await api(t, owner).get(`/pages/${page.id}/narration`)).json();
      expect(narration.source).toBe(i === 2 ? 'recorded' : 'narrator');
      // The stored path is followed by a query, so the extension is matched up to the question
      // mark.
      expect(narration.narration_path).toMatch(i === 2 ? /\.m4a\?/ : /\.mp3\?/);
    }

    // Asked again, nothing is read twice.
    expect((await api(t, owner).post(`/stories/${story.id}/narrate`)).json()).toEqual({ queued: 0, lang: 'en' });
    // A page whose text changes loses the narrator's reading of the old text.
    await api(t, owner).patch(`/pages/${pages[0]!.id}`, { story_text: 'A new beginning, read by nobody yet.' });
    expect((await api(t, owner).get(`/pages/${pages[0]!.id}/narration`)).statusCode).toBe(404);
  });
});
