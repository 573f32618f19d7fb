import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';

import type { AccountMessage } from '../../src/push/index.js';

import { logCapture, makeTestApp, signIn, type TestApp } from '../helpers.js';
import { startPushServer, type PushServer } from '../push-server.js';

const TOKEN = 'ExponentPushToken[device-1]';

describe('pushes through the push service', () => {
  const log = logCapture();
  let server: PushServer;
  let t: TestApp;
  beforeAll(async () => {
    server = await startPushServer();
    t = await makeTestApp(
      { PUSH: 'expo', PUSH_ACCESS_TOKEN: 'push-secret-token', LOG_LEVEL: 'info' },
      { pushClient: { httpAgent: server.dispatcher, retryMinTimeout: 10 }, pushReceiptDelayMs: 0, logStream: log.stream },
    );
  });
  afterAll(async () => {
    await t.close();
    await server.close();
  });
  beforeEach(async () => {
    server.requests.length = 0;
    server.receipts = {};
    await t.app.db.deleteFrom('push_tickets').execute();
  });

  async function account(email: string, token: string | null = TOKEN) {
    const signed = await signIn(t.app, email);
    if (token) await t.app.inject({ method: 'PUT', url: '/api/auth/push-token', headers: signed.headers, payload: { push_token: token } });
    return signed.user.id;
  }
  const tokenOf = async (id: string) => (await t.app.db.selectFrom('accounts').select('push_token').where('id', '=', id).executeTakeFirstOrThrow()).push_token;

  it('sends a story-ready message whose data opens the reader, with the access token, and keeps its ticket', async () => {
    const id = await account('ready@example.com');
    await t.app.push.sendStoryReadyPush(id, 'story-1', { title: 'The Brave Fox' });
    expect(server.requests).toEqual([
      {
        path: '/--/api/v2/push/send',
        authorization: 'Bearer push-secret-token',
        body: [expect.objectContaining({ to: TOKEN, title: expect.stringContaining('The Brave Fox'), data: { screen: 'reader', story_id: 'story-1' } })],
      },
    ]);
    expect(await t.app.db.selectFrom('push_tickets').select(['account_id', 'push_token']).execute()).toEqual([{ account_id: id, push_token: TOKEN }]);
  });

  it('sends 250 messages in chunks of 100, 100 and 50 and keeps a ticket for each', async () => {
    const id = await account('many@example.com');
    const messages: AccountMessage[] = Array.from({ length: 250 }, (_, i) => ({ accountId: id, message: { to: `ExponentPushToken[d${i}]`, body: `m${i}` } }));
    await t.app.push.sendMessages(messages);
    expect(server.requests.map((r) => r.body.length)).toEqual([100, 100, 50]);
    expect(server.requests.flatMap((r) => r.body.map((m: { body: string }) => m.body))).toEqual(messages.map((m) => m.message.body));
    expect(await t.app.db.selectFrom('push_tickets').select((eb) => eb.fn.countAll<number>().as('n')).executeTakeFirstOrThrow()).toEqual({ n: 250 });
  });

  it('waits out a 429 with the client back-off and then sends', async () => {
    const id = await account('busy@example.com');
    const normal = server.onSend;
    let calls = 0;
    server.onSend = (messages, request) => (++calls === 1 ? { status: 429, body: { errors: [{ code: 'RATE_LIMIT_ERROR', message: 'too many' }] } } : normal(messages, request));
    try {
      await t.app.push.sendStoryReadyPush(id, 'story-429');
    } finally {
      server.onSend = normal;
    }
    expect(calls).toBe(2);
    expect(await t.app.db.selectFrom('push_tickets').select('account_id').execute()).toEqual([{ account_id: id }]);
  });

  it('reads receipts later: a device no longer registered loses its token, settled tickets are forgotten', async () => {
    const gone = await account('gone@example.com', 'ExponentPushToken[gone]');
    const fine = await account('fine@example.com', 'ExponentPushToken[fine]');
    const moved = await account('moved@example.com', 'ExponentPushToken[old]');
    for (const id of [gone, fine, moved]) await t.app.push.sendStoryReadyPush(id, 'story-r');
    const tickets = await t.app.db.selectFrom('push_tickets').selectAll().execute();
    const ticketOf = (id: string) => tickets.find((ticket) => ticket.account_id === id)!.id;
    server.receipts = {
      [ticketOf(gone)]: { status: 'error', message: 'not registered', details: { error: 'DeviceNotRegistered' } },
      [ticketOf(fine)]: { status: 'ok' },
      [ticketOf(moved)]: { status: 'error', message: 'not registered', details: { error: 'DeviceNotRegistered' } },
    };
    // This device registered a new token after the message went out: the new one stays.
    await t.app.db.updateTable('accounts').set({ push_token: 'ExponentPushToken[new]' }).where('id', '=', moved).execute();

    await t.app.push.checkReceipts();
    expect(server.requests.at(-1)).toMatchObject({ path: '/--/api/v2/push/getReceipts', body: { ids: expect.arrayContaining(tickets.map((x) => x.id)) } });
    expect([await tokenOf(gone), await tokenOf(fine), await tokenOf(moved)]).toEqual([null, 'ExponentPushToken[fine]', 'ExponentPushToken[new]']);
    expect(await t.app.db.selectFrom('push_tickets').selectAll().execute()).toEqual([]);
  });

  it('drops the token at once when the ticket itself says the device is gone', async () => {
    const id = await account('ticket-gone@example.com');
    const normal = server.onSend;
    server.onSend = () => ({ status: 200, body: { data: [{ status: 'error', message: 'gone', details: { error: 'DeviceNotRegistered' } }] } });
    try {
      await t.app.push.sendStoryReadyPush(id, 'story-g');
    } finally {
      server.onSend = normal;
    }
    expect(await tokenOf(id)).toBeNull();
  });

  it('sends nothing for an account without a token or with a token the push service does not issue', async () => {
    await t.app.push.sendStoryReadyPush(await account('none@example.com', null), 'story-n');
    await t.app.push.sendStoryReadyPush(await account('odd@example.com', 'not-a-push-token'), 'story-o');
    expect(server.requests).toEqual([]);
  });

  it('only logs, without the device token, when the push service fails', async () => {
    const id = await account('down@example.com', 'ExponentPushToken[secret-device]');
    const normal = server.onSend;
    server.onSend = () => ({ status: 500, body: { errors: [{ code: 'INTERNAL', message: 'down' }] } });
    const before = log.text().length;
    try {
      await expect(t.app.push.sendStoryReadyPush(id, 'story-down')).resolves.toBeUndefined();
    } finally {
      server.onSend = normal;
    }
    const written = log.text().slice(before);
    expect(written).toContain('push messages could not be sent');
    expect(log.text()).not.toContain('secret-device');
    expect(log.text()).not.toContain('push-secret-token');
  });
});

describe('pushes switched off', () => {
  it('sends nothing without PUSH=expo', async () => {
    const server = await startPushServer();
    const t = await makeTestApp({}, { pushClient: { httpAgent: server.dispatcher } });
    const { headers, user } = await signIn(t.app);
    await t.app.inject({ method: 'PUT', url: '/api/auth/push-token', headers, payload: { push_token: TOKEN } });
    await t.app.push.sendStoryReadyPush(user.id, 'story-off');
    expect(server.requests).toEqual([]);
    await t.close();
    await server.close();
  });
});
