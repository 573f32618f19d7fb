/*
 * Tests the model server client against a scripted loopback server: its limit on simultaneous
 * calls, and its reading of the wait a server asks for.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { Provider, retryAfterMs } from '../../../src/generators/provider/client.js';

import { startOpenAIServer, type OpenAIServer } from './openai-server.js';

describe('the model server client', () => {
  let server: OpenAIServer;
  beforeAll(async () => {
    server = await startOpenAIServer();
  });
  afterAll(() => server.close());

  it('keeps at most the cap of calls in flight to one server, and a waiting call leaves when cancelled', async () => {
    let inFlight = 0;
    let most = 0;
    const slow = async () => {
      inFlight += 1;
      // The peak is taken on entry, while this request is already counted.
      most = Math.max(most, inFlight);
      await new Promise((resolve) => setTimeout(resolve, 60));
      inFlight -= 1;
      return { json: { id: 'm', model: 'x', results: [{ flagged: false, categories: {} }] } };
    };
    server.queue('/v1/moderations', ...Array(6).fill(slow));
    // Without retries, a call makes at most one request, so the count is not blurred.
    const provider = new Provider(server.baseUrl, 'k', { timeoutMs: 5_000, maxRetries: 0, concurrency: 2 });
    const ask = (signal?: AbortSignal) => provider.call('check', (client, options) => client.moderations.create({ model: 'x', input: 'hi' }, options), signal);
    const cancelled = new AbortController();
    const calls = [ask(), ask(), ask(), ask(), ask(), ask(cancelled.signal)];
    // The abort comes in the same turn as the calls, while the sixth still waits behind the two
    // allowed through.
    cancelled.abort(new Error('deadline'));
    const settled = await Promise.allSettled(calls);
    expect(settled.map((s) => s.status)).toEqual(['fulfilled', 'fulfilled', 'fulfilled', 'fulfilled', 'fulfilled', 'rejected']);
    // Exactly 2 also shows that calls do overlap.
    expect(most).toBe(2);
  });

  it.each([
    [{ 'retry-after': '2' }, 2000],
    [{ 'retry-after': 'Wed, 23 Dec 2026 10:00:05 GMT' }, 5000],
    [{ 'retry-after-ms': '120', 'retry-after': '9' }, 120],
    [{}, undefined],
    [{ 'retry-after': 'soon' }, undefined],
  ])('reads the wait a server asks for from %o', (headers, ms) => {
    // The current time is passed in, so a date five seconds later gives 5000. The millisecond
    // header wins over the seconds, and an unreadable value gives undefined.
    expect(retryAfterMs(new Headers(headers), Date.parse('Wed, 23 Dec 2026 10:00:00 GMT'))).toBe(ms);
  });
});
