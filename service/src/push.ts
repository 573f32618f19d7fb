import type { FastifyBaseLogger } from 'fastify';

import type { Database } from './db/database.js';

export interface PushSender {
  /** Tells the owner's device that a story is ready. Never throws: a failed push is logged and changes nothing. */
  sendStoryReadyPush(accountId: string, storyId: string, options?: { title?: string }): Promise<void>;
}

const PUSH_TIMEOUT_MS = 10_000;

/** Posts Expo-format push messages to `pushUrl`; without it, pushes are off. */
export function createPushSender(deps: {
  db: Database;
  pushUrl: string | undefined;
  log: FastifyBaseLogger;
  fetch?: typeof fetch;
}): PushSender {
  const send = deps.fetch ?? fetch;
  return {
    async sendStoryReadyPush(accountId, storyId, options = {}) {
      if (!deps.pushUrl) return;
      try {
        const account = await deps.db
          .selectFrom('accounts')
          .select('push_token')
          .where('id', '=', accountId)
          .executeTakeFirst();
        if (!account?.push_token) return;
        const message = {
          to: account.push_token,
          title: options.title ? `"${options.title}" is ready` : 'Your story is ready',
          body: 'Tap to read it now.',
          sound: 'default',
          data: { screen: 'reader', story_id: storyId },
        };
        const response = await send(deps.pushUrl, {
          method: 'POST',
          headers: { 'Content-Type': 'application/json', Accept: 'application/json' },
          body: JSON.stringify([message]),
          signal: AbortSignal.timeout(PUSH_TIMEOUT_MS),
        });
        if (!response.ok) {
          deps.log.warn({ status: response.status, storyId }, 'push service refused the story-ready message');
          return;
        }
        // The push service answers 200 with a ticket per message; a ticket may still carry an error.
        const body = (await response.json().catch(() => undefined)) as { data?: Array<{ status?: string; message?: string }> } | undefined;
        const ticket = body?.data?.[0];
        if (ticket?.status === 'error') deps.log.warn({ storyId, reason: ticket.message }, 'push ticket reported an error');
      } catch (error) {
        deps.log.warn({ err: error instanceof Error ? error.message : String(error), storyId }, 'story-ready push failed');
      }
    },
  };
}
