// Push notifications: tells a family's devices that a story is ready, through Expo's push service, and forgets
// devices that are no longer registered.
import type { Expo, ExpoClientOptions, ExpoPushMessage, ExpoPushTicket } from 'expo-server-sdk';
import type { FastifyBaseLogger } from 'fastify';

import { nowIso, type Database } from '../db/database.js';

export interface PushSender {
  /** Tells the owner's device that a story is ready. Never throws: a failed push is logged and changes nothing. */
  sendStoryReadyPush(accountId: string, storyId: string, options?: { title?: string }): Promise<void>;
  /** Sends messages to accounts' devices in the push service's chunks, keeping a ticket for each one accepted. */
  sendMessages(messages: AccountMessage[]): Promise<void>;
  /**
   * Asks the push service how the kept tickets ended: a device that is no longer registered loses its account's
   * push token; settled tickets are forgotten.
   */
  checkReceipts(): Promise<void>;
  /** Starts the periodic receipt check (at start, then every `RECEIPT_CHECK_MS`). */
  start(): void;
  stop(): void;
}

export interface AccountMessage {
  accountId: string;
  message: ExpoPushMessage & { to: string };
}

/** Receipts are ready about a quarter of an hour after sending and kept by the push service for about a day. */
export const RECEIPT_CHECK_MS = 15 * 60_000;
const TICKET_LIFETIME_MS = 24 * 3600_000;

const OFF: PushSender = {
  async sendStoryReadyPush() {},
  async sendMessages() {},
  async checkReceipts() {},
  start() {},
  stop() {},
};

/** The push service's error for a device whose app was removed or whose token expired. */
const DEVICE_GONE = 'DeviceNotRegistered';

/**
 * Story-ready pushes through the Expo push service (expo-server-sdk: token check, chunks, 429 back-off), with the
 * tickets kept in the database so that receipts can be read later. Without `push: "expo"` nothing is sent.
 */
export function createPushSender(deps: {
  db: Database;
  push: 'off' | 'expo';
  accessToken?: string;
  log: FastifyBaseLogger;
  /** The SDK's HTTP dispatcher and first retry wait (tests point it at a local server). */
  client?: Partial<Pick<ExpoClientOptions, 'httpAgent' | 'retryMinTimeout'>>;
  /** Age a ticket must reach before its receipt is asked for; 0 in tests. */
  receiptDelayMs?: number;
}): PushSender {
  if (deps.push !== 'expo') return OFF;
  const { db, log } = deps;
  // The push library is loaded with the first message or receipt check, not with the service.
  let client: Promise<{ Expo: typeof Expo; expo: Expo }> | undefined;
  const expoClient = () => {
    client ??= import('expo-server-sdk').then(
      ({ Expo }) => ({ Expo, expo: new Expo({ ...(deps.accessToken ? { accessToken: deps.accessToken } : {}), ...deps.client }) }),
      (error: unknown) => {
        client = undefined;
        throw error;
      },
    );
    return client;
  };
  const receiptDelayMs = deps.receiptDelayMs ?? RECEIPT_CHECK_MS;
  let timer: NodeJS.Timeout | undefined;
  let checking: Promise<void> | undefined;

  const forgetToken = async (accountId: string, token: string) => {
    // Only the token the message went to: the device may have registered a new one meanwhile.
    await db.updateTable('accounts').set({ push_token: null, updated_at: nowIso() }).where('id', '=', accountId).where('push_token', '=', token).execute();
    log.info({ accountId }, 'push token dropped: the device is no longer registered');
  };

  const keepTickets = async (sent: AccountMessage[], tickets: ExpoPushTicket[]) => {
    const rows: Array<{ id: string; account_id: string; push_token: string; created_at: string }> = [];
    for (const [index, ticket] of tickets.entries()) {
      const { accountId, message } = sent[index]!;
      if (ticket.status === 'ok') rows.push({ id: ticket.id, account_id: accountId, push_token: message.to, created_at: nowIso() });
      else if (ticket.details?.error === DEVICE_GONE) await forgetToken(accountId, message.to);
      else log.warn({ accountId, reason: ticket.details?.error ?? ticket.message }, 'push service refused a message');
    }
    if (rows.length > 0) await db.insertInto('push_tickets').values(rows).onConflict((oc) => oc.column('id').doNothing()).execute();
  };

  const sender: PushSender = {
    async sendMessages(messages) {
      const { Expo, expo } = await expoClient();
      const valid = messages.filter(({ accountId, message }) => {
        if (Expo.isExpoPushToken(message.to)) return true;
        log.warn({ accountId }, 'push token is not one the push service knows; nothing sent');
        return false;
      });
      // Chunks keep the order of the messages, so tickets line up with what was sent.
      let offset = 0;
      for (const chunk of expo.chunkPushNotifications(valid.map((m) => m.message))) {
        const sent = valid.slice(offset, offset + chunk.length);
        offset += chunk.length;
        try {
          await keepTickets(sent, await expo.sendPushNotificationsAsync(chunk));
        } catch (error) {
          log.warn({ err: error instanceof Error ? error.message : String(error), messages: chunk.length }, 'push messages could not be sent');
        }
      }
    },

    async sendStoryReadyPush(accountId, storyId, options = {}) {
      try {
        const account = await db.selectFrom('accounts').select('push_token').where('id', '=', accountId).executeTakeFirst();
        if (!account?.push_token) return;
        await sender.sendMessages([
          {
            accountId,
            message: {
              to: account.push_token,
              title: options.title ? `"${options.title}" is ready` : 'Your story is ready',
              body: 'Tap to read it now.',
              sound: 'default',
              data: { screen: 'reader', story_id: storyId },
            },
          },
        ]);
      } catch (error) {
        log.warn({ err: error instanceof Error ? error.message : String(error), storyId }, 'story-ready push failed');
      }
    },

    checkReceipts() {
      checking ??= (async () => {
        try {
          const before = new Date(Date.now() - receiptDelayMs).toISOString();
          const tickets = await db.selectFrom('push_tickets').selectAll().where('created_at', '<=', before).execute();
          if (tickets.length === 0) return;
          const byId = new Map(tickets.map((t) => [t.id, t]));
          const { expo } = await expoClient();
          for (const ids of expo.chunkPushNotificationReceiptIds(tickets.map((t) => t.id))) {
            let receipts;
            try {
              receipts = await expo.getPushNotificationReceiptsAsync(ids);
            } catch (error) {
              log.warn({ err: error instanceof Error ? error.message : String(error) }, 'push receipts could not be fetched');
              continue;
            }
            const settled: string[] = [];
            for (const id of ids) {
              const receipt = receipts[id];
              const ticket = byId.get(id)!;
              if (!receipt) {
                // Not ready yet; a ticket the service no longer knows is let go after a day.
                if (Date.parse(ticket.created_at) < Date.now() - TICKET_LIFETIME_MS) settled.push(id);
                continue;
              }
              settled.push(id);
              if (receipt.status === 'error') {
                if (receipt.details?.error === DEVICE_GONE) await forgetToken(ticket.account_id, ticket.push_token);
                else log.warn({ accountId: ticket.account_id, reason: receipt.details?.error ?? receipt.message }, 'push message was not delivered');
              }
            }
            if (settled.length > 0) await db.deleteFrom('push_tickets').where('id', 'in', settled).execute();
          }
        } finally {
          checking = undefined;
        }
      })();
      return checking;
    },

    start() {
      if (timer) return;
      const run = () => void sender.checkReceipts().catch((error) => log.warn({ err: error instanceof Error ? error.message : String(error) }, 'push receipt check failed'));
      run();
      timer = setInterval(run, RECEIPT_CHECK_MS);
      timer.unref();
    },

    stop() {
      if (timer) clearInterval(timer);
      timer = undefined;
    },
  };
  return sender;
}
