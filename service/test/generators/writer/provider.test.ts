/*
 * Runs OpenAIWriter against a local HTTP server that speaks the chat completions protocol and
 * checks both what is sent and what comes back. A test queues answers on the server, runs a story
 * or a page rewrite through a writer built by the local factory, then reads the recorded requests,
 * waits and log lines. With nothing queued the server answers with a valid page of its own, so a
 * test queues only the answers that matter to it. The server is shared by the whole suite, while
 * the three records are emptied before each test.
 */
import { getEventListeners } from 'node:events';

import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';

import { Provider, ProviderError, type ProviderLog } from '../../../src/generators/provider/client.js';
import { OpenAIWriter, PAGE_ATTEMPTS } from '../../../src/generators/writer/provider.js';
import type { StoryBrief } from '../../../src/generators/writer/index.js';
import { ContentGate } from '../../../src/safety/gate.js';

import { apiError, chatAnswer, pageFor, startOpenAIServer, type OpenAIServer } from '../provider/openai-server.js';

/**
 * Used both as the credential the server must receive in the Authorization header and as the text
 * that must not turn up in errors or logs, so it has to be distinctive enough to search for.
 */
const KEY = 'sk-test-secret-key-123';
const CHAT = '/v1/chat/completions';

/**
 * Tests spread this and override numPages to fix how many calls a clean run makes, one for each
 * page. The "#2" in the instructions is there to be dropped: the first test checks that it never
 * reaches the model.
 */
const brief: StoryBrief = {
  title: 'The Kite Day',
  genre: 'Adventure, Friendship',
  language: 'en',
  characters: [
    { name: 'Mia', description: 'a curious girl with red boots' },
    { name: 'Leo', description: 'her little brother' },
  ],
  summary: 'Mia and Leo fly a kite to the top of the hill.',
  instructions: 'Make it funny #2',
  numPages: 3,
  ageBand: '6-8',
};

/**
 * The whole log object is serialised with its message, so a secret hidden in a field is found as
 * surely as one in the message. text() joins the lines when called, so it also sees those written
 * after the writer was built.
 */
function lines(): { log: ProviderLog; text(): string } {
  const written: string[] = [];
  return {
    log: {
      warn: (object, message) => written.push(JSON.stringify({ ...object, message })),
      info: (object, message) => written.push(JSON.stringify({ ...object, message })),
    },
    text: () => written.join('\n'),
  };
}

describe('the OpenAI-protocol writer', () => {
  let server: OpenAIServer;
  let waits: number[];
  let logged: ReturnType<typeof lines>;
  // Called inside a test, never at suite level, because server is set in beforeAll and logged is
  // replaced before each test. Each call builds a new Provider, so whatever one learns about the
  // server does not carry over to the next.
  const writer = (options: { timeoutMs?: number; maxRetries?: number } = {}) => {
    const provider = new Provider(server.baseUrl, KEY, { timeoutMs: options.timeoutMs ?? 5_000, maxRetries: options.maxRetries ?? 2, concurrency: 2 }, {
      log: logged.log,
      // Notes the requested delay and returns at once, so retries take no real time and their
      // lengths can be compared exactly. Request time-outs do not go through this and still run on
      // the real clock.
      sleep: async (ms) => {
        waits.push(ms);
      },
    });
    // The template writer handed in yields no pages, so a page seen in these tests can only have
    // come from the server.
    return new OpenAIWriter({ provider, model: 'story-model', gate: new ContentGate(), templates: { async *writeStory() {} } });
  };
  // Drains the stream into an array. A failure part-way rejects the whole promise and drops the
  // pages gathered so far, which lets tests catch the error as a value.
  const all = async (pages: AsyncIterable<{ text: string }>) => {
    const out = [];
    for await (const page of pages) out.push(page);
    return out;
  };

  beforeAll(async () => {
    server = await startOpenAIServer();
  });
  afterAll(() => server.close());
  beforeEach(() => {
    // Emptied in place, since the array belongs to the server object. Queued answers are not
    // cleared here, so a test should queue no more than it will use up.
    server.requests.length = 0;
    waits = [];
    logged = lines();
  });

  it('writes the story page by page, each call carrying the brief, the pages so far and the page schema', async () => {
    // The iterator is stepped by hand because a for-await loop would ask for the next page before
    // the number of requests could be checked.
    const pages = writer().writeStory(brief)[Symbol.asyncIterator]();
    const first = await pages.next();
    // The first page is handed over before the second is asked for.
    expect(server.requests).toHaveLength(1);
    expect(first.value).toEqual({
      text: 'Page 1: Mia walked to the big green park with a red kite.',
      plan: { setting: 'park', time: 'day', weather: 'wind', cast: [{ name: 'Mia', action: 'walking', holding: 'kite' }], things: ['kite'], framing: 'wide' },
    });
    const rest = [];
    for (let next = await pages.next(); !next.done; next = await pages.next()) rest.push(next.value);
    expect(rest.map((p) => p.text.slice(0, 7))).toEqual(['Page 2:', 'Page 3:']);

    expect(server.requests.map((r) => [r.method, r.path, r.authorization])).toEqual(Array(3).fill(['POST', CHAT, `Bearer ${KEY}`]));
    // Joins the messages whatever their role, so the checks do not depend on whether a fact sits
    // in the system or the user message.
    const asked = (i: number) => server.requests[i]!.json.messages.map((m: { content: string }) => m.content).join('\n');
    for (const part of ['Title: The Kite Day', 'Themes: Adventure, Friendship', 'Language: English', 'Pages: 3', 'Readers: children aged 6 to 8.', '- Mia — a curious girl with red boots', '- Leo — her little brother', 'Mia and Leo fly a kite', 'Wishes for the writing: Make it funny']) {
      expect(asked(0)).toContain(part);
    }
    expect(asked(0)).not.toContain('#2');
    // The first "Page 1:" is the label the prompt puts before an earlier page; the second is part
    // of the text the test server wrote for that page.
    expect(asked(2)).toContain('Page 1: Page 1: Mia walked');
    expect(asked(2)).toContain('Write page 3 of 3');
    const format = server.requests[0]!.json.response_format;
    expect(format).toMatchObject({ type: 'json_schema', json_schema: { name: 'page', strict: true } });
    // The allowed cast names are taken from the brief's characters in order, so the schema itself
    // tells the model that nobody else may appear.
    expect(format.json_schema.schema.properties.plan.properties.cast.items.properties.name.enum).toEqual(['Mia', 'Leo']);
    expect(server.requests[0]!.json.model).toBe('story-model');
  });

  it.each([
    ['not JSON', 'Once upon a time, Mia…', 'the answer is not JSON'],
    ['a plan off the schema', JSON.stringify({ text: 'Mia ran.', plan: { setting: 'volcano', time: 'day', weather: 'clear', cast: [], things: [], framing: 'wide' } }), 'plan.setting must be one of'],
    ['a stranger in the cast', JSON.stringify({ text: 'Bob ran.', plan: { setting: 'park', time: 'day', weather: 'clear', cast: [{ name: 'Bob', action: 'running', holding: null }], things: [], framing: 'wide' } }), 'plan.cast[0].name must be one of Mia, Leo'],
    ['no text', JSON.stringify({ text: '  ', plan: {} }), 'text must be a non-empty string'],
  ])('asks again after %s, telling the model what was wrong, and fails with a readable reason when it persists', async (_case, bad, reason) => {
    // The bad answer is used first, then a function that builds a valid page from the request that
    // reached the server. One page therefore costs exactly two requests.
    server.queue(CHAT, chatAnswer(bad), (request) => chatAnswer(JSON.stringify(pageFor(request))));
    const [first] = await all(writer().writeStory({ ...brief, numPages: 1 }));
    expect(first!.text).toContain('Mia walked');
    expect(server.requests).toHaveLength(2);
    // The reason is looked for in the last message, so the model is told what was wrong with its
    // answer when it is asked again.
    expect(JSON.stringify(server.requests[1]!.json.messages.at(-1))).toContain(reason);

    server.requests.length = 0;
    server.queue(CHAT, ...Array(PAGE_ATTEMPTS).fill(chatAnswer(bad)));
    // Two pages are wanted, but the request count must equal PAGE_ATTEMPTS: once page 1 has used
    // up its attempts, page 2 is not asked for.
    const failure = await all(writer().writeStory({ ...brief, numPages: 2 })).catch((error) => error);
    expect(failure).toBeInstanceOf(ProviderError);
    expect(failure.message).toMatch(/^The story could not be written: the model's page 1 failed 3 times because the answer did not follow the page format/);
    expect(server.requests).toHaveLength(PAGE_ATTEMPTS);
  });

  it('writes a page again when the gate refuses its words', async () => {
    // The plan is a valid one, so the text is the only ground for refusing the answer.
    const rude = { text: 'Mia said shit and ran.', plan: pageFor({ method: 'POST', path: CHAT, authorization: '', contentType: '' }).plan };
    server.queue(CHAT, chatAnswer(JSON.stringify(rude)));
    const [page] = await all(writer().writeStory({ ...brief, numPages: 1 }));
    expect(page!.text).not.toContain('shit');
    expect(server.requests).toHaveLength(2);
    expect(JSON.stringify(server.requests[1]!.json.messages.at(-1))).toContain('not suitable for young children');

    server.requests.length = 0;
    server.queue(CHAT, ...Array(PAGE_ATTEMPTS).fill(chatAnswer(JSON.stringify(rude))));
    await expect(all(writer().writeStory({ ...brief, numPages: 1 }))).rejects.toThrow('because the text was not suitable for children');
  });

  // Each refusal drops one step: json_schema, then json_object, then no format at all. The third
  // request succeeds for page 1, and page 2 starts straight from no format, so two pages take four
  // requests and not six. The accepted answer also wraps its JSON in a sentence and a code fence,
  // which the writer has to see through.
  it('falls back to plain JSON answers on a server that refuses structured output, and keeps to it', async () => {
    server.queue(CHAT, apiError(400, "'response_format' of type 'json_schema' is not supported"), apiError(400, 'response_format is not supported'), (request) =>
      chatAnswer('Here is the page:\n```json\n' + JSON.stringify(pageFor(request)) + '\n```'),
    );
    const pages = await all(writer().writeStory({ ...brief, numPages: 2 }));
    expect(pages).toHaveLength(2);
    expect(server.requests.map((r) => r.json.response_format?.type ?? 'none')).toEqual(['json_schema', 'json_object', 'none', 'none']);
  });

  // The first header counts seconds, so 1 becomes a wait of 1000 ms; the second is already in
  // milliseconds and is used as it stands.
  it.each([
    ['retry-after in seconds', { 'retry-after': '1' }, 1000],
    ['retry-after-ms', { 'retry-after-ms': '250' }, 250],
  ])('waits out a 429 as its %s asks, then goes on', async (_case, headers, wait) => {
    server.queue(CHAT, apiError(429, 'Rate limit reached', 'rate_limit_exceeded', headers));
    const pages = await all(writer().writeStory({ ...brief, numPages: 1 }));
    expect(pages).toHaveLength(1);
    expect(waits).toEqual([wait]);
    expect(server.requests).toHaveLength(2);
  });

  it('backs off on server errors and gives up after the retries with the reason', async () => {
    // Two retries make three calls, hence three queued errors and two waits. The message quotes
    // the last error, not the first.
    server.queue(CHAT, apiError(503, 'overloaded'), apiError(502, 'bad gateway'), apiError(500, 'still down'));
    const failure = await writer({ maxRetries: 2 }).rewritePage({ text: 'Mia ran.', instructions: 'longer', language: 'en', characters: [], seed: 's' }).catch((e) => e);
    expect(failure).toBeInstanceOf(ProviderError);
    expect(failure.message).toBe('The model server could not do the page rewrite (500): still down');
    expect(waits).toHaveLength(2);
    expect(waits[1]!).toBeGreaterThan(waits[0]!);
  });

  it('does not wait on a server that asks for more than a minute', async () => {
    // 3600 seconds is far past the one-minute limit, so the call fails at once and no wait is
    // recorded.
    server.queue(CHAT, apiError(429, 'quota exhausted', 'insufficient_quota', { 'retry-after': '3600' }));
    await expect(all(writer().writeStory({ ...brief, numPages: 1 }))).rejects.toThrow('busy or out of quota');
    expect(waits).toEqual([]);
  });

  it('ends a call the server never answers at the time-out, retried, with a readable reason', async () => {
    // One hang for the first try and one for its retry. At 300 ms each this takes about 0.6
    // seconds, well under the 3-second bound checked below.
    server.queue(CHAT, { hang: true }, { hang: true });
    const started = Date.now();
    const failure = await all(writer({ timeoutMs: 300, maxRetries: 1 }).writeStory({ ...brief, numPages: 1 })).catch((e) => e);
    expect(failure.message).toBe(`The model server at ${server.baseUrl} did not answer the page 1 within 0.3 seconds.`);
    expect(server.requests).toHaveLength(2);
    expect(Date.now() - started).toBeLessThan(3_000);
  });

  it('leaves no listener on the job\'s signal after a story of many calls', async () => {
    const job = new AbortController();
    // The twelve calls share one signal, so a listener left behind by each would pile up for as
    // long as the job lives.
    await all(writer().writeStory({ ...brief, numPages: 12 }, job.signal));
    expect(getEventListeners(job.signal, 'abort')).toHaveLength(0);
  });

  it('stops at once when the job is cancelled, asking nothing more', async () => {
    server.queue(CHAT, { hang: true });
    const controller = new AbortController();
    const writing = all(writer().writeStory(brief, controller.signal));
    // Gives the first request time to reach the server, so the abort lands on a call in progress.
    // The rejection must carry the abort's own reason, and pages 2 and 3 are never asked for.
    await new Promise((resolve) => setTimeout(resolve, 100));
    controller.abort(new Error('the job passed its deadline'));
    await expect(writing).rejects.toThrow('the job passed its deadline');
    expect(server.requests).toHaveLength(1);
  });

  it('rewrites a page from instructions, answering the new text with its plan', async () => {
    server.queue(CHAT, chatAnswer(JSON.stringify({ text: 'Mia ran up the hill, laughing!', plan: { setting: 'meadow', time: 'morning', weather: 'clear', cast: [{ name: 'Mia', action: 'running', holding: null }], things: [], framing: 'medium' } })));
    const result = await writer().rewritePage({ text: 'Mia ran.', instructions: 'Make it funnier', language: 'en', characters: [{ name: 'Mia' }], seed: 's' });
    expect(result).toMatchObject({ text: 'Mia ran up the hill, laughing!', followed: true, plan: { setting: 'meadow', cast: [{ name: 'Mia', action: 'running', holding: null }] } });
    const asked = JSON.stringify(server.requests[0]!.json.messages);
    expect(asked).toContain('Mia ran.');
    expect(asked).toContain('Make it funnier');
  });

  it('never writes the key into a log line, whatever goes wrong', async () => {
    // Used up in order by three stories: the first meets the 429, retries and ends on the 401; the
    // second ends on the 404; the third hangs until its time-out and then retries.
    server.queue(CHAT, apiError(429, 'slow down', null, { 'retry-after': '0' }), apiError(401, `Incorrect API key provided: ${KEY}`), apiError(404, `no model for key ${KEY}`), { hang: true });
    const refused = await all(writer().writeStory({ ...brief, numPages: 1 })).catch((error) => error);
    expect(refused.message).not.toContain(KEY);
    const quoted = await all(writer().writeStory({ ...brief, numPages: 1 })).catch((error) => error);
    expect(quoted.message).toBe('The model server could not do the page 1 (404): no model for key [key]');
    await all(writer({ timeoutMs: 200, maxRetries: 1 }).writeStory({ ...brief, numPages: 1 })).catch(() => undefined);
    // Shows that something was logged at all; with an empty log the next check would pass without
    // proving anything.
    expect(logged.text()).toContain('retrying');
    expect(logged.text()).not.toContain(KEY);
  });
});
