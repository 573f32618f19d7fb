import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';

import type { ProviderSettings } from '../../src/config.js';
import { createContentGate } from '../../src/generators/provider/moderation.js';
import { ContentGate, refusalDetail } from '../../src/safety/gate.js';
import { apiError, startOpenAIServer, type OpenAIServer } from '../generators/provider/openai-server.js';

const MODERATIONS = '/v1/moderations';

describe('the content gate', () => {
  let server: OpenAIServer;
  const settings = (): ProviderSettings => ({
    moderation: { baseUrl: server.baseUrl, apiKey: 'sk-mod', model: 'omni-moderation-latest' },
    timeoutMs: 2_000,
    maxRetries: 0,
    concurrency: 2,
    imageSize: '1024x1536',
  });
  const gate = () => createContentGate({ providers: settings() }, { sleep: async () => undefined });

  beforeAll(async () => {
    server = await startOpenAIServer();
  });
  afterAll(() => server.close());
  beforeEach(() => {
    server.requests.length = 0;
  });

  it('names the first field to change and the words found, without asking the server', async () => {
    const refusal = await gate().checkFields({ title: 'The Kite', summary: 'Mia says shit and fuck', name: 'Mia' }, 'en');
    expect(refusal).toEqual({ field: 'summary', words: ['shit', 'fuck'] });
    expect(server.requests).toEqual([]);
  });

  it('asks the moderation endpoint once for all the fields, and refuses the field it flags', async () => {
    server.queue(MODERATIONS, (request) => ({
      json: { id: 'm', model: 'omni', results: request.json.input.map((text: string) => ({ flagged: text.includes('hurt'), categories: { violence: text.includes('hurt') } })) },
    }));
    const refusal = await gate().checkFields({ title: 'The Kite', summary: '', instructions: 'Make the wolf hurt everyone', description: null }, 'en');
    expect(refusal).toEqual({ field: 'instructions', words: [] });
    expect(server.requests.map((r) => [r.path, r.authorization, r.json])).toEqual([[MODERATIONS, 'Bearer sk-mod', { model: 'omni-moderation-latest', input: ['The Kite', 'Make the wolf hurt everyone'] }]]);
  });

  it('falls back to the word lists alone on a server without a moderation endpoint, asking it only once', async () => {
    server.queue(MODERATIONS, apiError(404, 'Not Found'));
    const once = gate();
    expect(await once.checkText('A happy day', 'en')).toEqual({ allowed: true });
    expect(await once.checkText('Another happy day', 'en')).toEqual({ allowed: true });
    expect(await once.checkImage(Buffer.from([0x89, 0x50]))).toEqual({ allowed: true });
    expect(await once.checkText('shit', 'en')).toMatchObject({ allowed: false, words: ['shit'] });
    expect(server.requests).toHaveLength(1);
  });

  it('lets nothing through that it could not check', async () => {
    server.queue(MODERATIONS, apiError(500, 'moderation is down'));
    await expect(gate().checkText('A happy day', 'en')).rejects.toThrow('could not do the safety check (500)');
  });

  it('checks with the word lists alone when no provider is configured', async () => {
    expect(await new ContentGate().checkFields({ name: 'Deniz', description: 'götürdü' }, 'tr')).toBeUndefined();
  });

  it.each([
    ['en', { field: 'summary', words: ['shit'] }, 'Some words in the summary are not right for a children\'s story: "shit". Please change them and try again.'],
    ['tr', { field: 'title', words: ['siktir'] }, 'Başlık çocuk masalına uygun olmayan sözcükler içeriyor: "siktir". Lütfen bunları değiştirip yeniden deneyin.'],
    ['ar', { field: 'name', words: ['قحبة'] }, 'يحتوي الاسم على كلمات غير مناسبة لقصة أطفال: «قحبة». يرجى تغييرها والمحاولة مرة أخرى.'],
    ['en', { field: 'instructions', words: [] }, "What you wrote in the instructions is not right for a children's story. Please change it and try again."],
  ] as const)('tells the parent in %s what to change', (language, refusal, detail) => {
    expect(refusalDetail({ ...refusal, words: [...refusal.words] }, language)).toBe(detail);
  });
});
