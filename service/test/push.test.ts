import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { logCapture, makeTestApp, signIn, type TestApp } from './helpers.js';

interface Sent {
  url: string;
  body: unknown;
}

function fakeFetch(sent: Sent[], answer: () => Promise<Response>): typeof fetch {
  return (async (url: string | URL | Request, init?: RequestInit) => {
    sent.push({ url: String(url), body: JSON.parse(String(init?.body)) });
    return answer();
  }) as typeof fetch;
}

describe('story-ready pushes', () => {
  const sent: Sent[] = [];
  let answer: () => Promise<Response> = async () => new Response(JSON.stringify({ data: [{ status: 'ok' }] }), { status: 200 });
  const log = logCapture();
  let t: TestApp;
  beforeAll(async () => {
    t = await makeTestApp(
      { PUSH_URL: 'https://push.example.com/send', LOG_LEVEL: 'warn' },
      { fetch: fakeFetch(sent, () => answer()), logStream: log.stream },
    );
  });
  afterAll(() => t.close());

  it('posts an Expo push message whose data opens the reader', async () => {
    const { headers, user } = await signIn(t.app, 'push@example.com');
    await t.app.inject({ method: 'PUT', url: '/api/auth/push-token', headers, payload: { push_token: 'ExponentPushToken[device]' } });
    await t.app.push.sendStoryReadyPush(user.id, 'story-1', { title: 'The Brave Fox' });
    expect(sent).toEqual([
      {
        url: 'https://push.example.com/send',
        body: [
          expect.objectContaining({
            to: 'ExponentPushToken[device]',
            title: expect.stringContaining('The Brave Fox'),
            data: { screen: 'reader', story_id: 'story-1' },
          }),
        ],
      },
    ]);
  });

  it('sends nothing when the owner has no push token', async () => {
    const { user } = await signIn(t.app, 'silent@example.com');
    sent.length = 0;
    await t.app.push.sendStoryReadyPush(user.id, 'story-2');
    expect(sent).toEqual([]);
  });

  it.each([
    ['the push service is unreachable', async () => Promise.reject(new Error('ECONNREFUSED'))],
    ['the push service refuses', async () => new Response('no', { status: 503 })],
  ])('only logs when %s', async (_name, failing) => {
    const { headers, user } = await signIn(t.app, 'push@example.com');
    await t.app.inject({ method: 'PUT', url: '/api/auth/push-token', headers, payload: { push_token: 'ExponentPushToken[device]' } });
    answer = failing;
    const before = log.text().length;
    await expect(t.app.push.sendStoryReadyPush(user.id, 'story-3')).resolves.toBeUndefined();
    const written = log.text().slice(before);
    expect(written).toContain('story-3');
    expect(written).not.toContain('ExponentPushToken[device]');
  });

  it('is off without PUSH_URL', async () => {
    const quiet: Sent[] = [];
    const other = await makeTestApp({}, { fetch: fakeFetch(quiet, async () => new Response('{}')) });
    const { headers, user } = await signIn(other.app);
    await other.app.inject({ method: 'PUT', url: '/api/auth/push-token', headers, payload: { push_token: 'ExponentPushToken[x]' } });
    await other.app.push.sendStoryReadyPush(user.id, 'story-4');
    expect(quiet).toEqual([]);
    await other.close();
  });
});
