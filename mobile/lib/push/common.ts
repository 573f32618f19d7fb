import type { Href } from 'expo-router';

import { savePushToken as putPushToken } from '@/lib/api';

/* What push handling on phones and in the browser shares; only obtaining a device token differs. */

/** Hands the token to the service for this account; a failure is ignored and retried at the next start. */
export async function savePushToken(token: string): Promise<void> {
  try {
    await putPushToken(token);
  } catch {
    // Without a stored token the service simply cannot notify this device.
  }
}

/** Registers the device through `register` and, when that yields a token, tells the service. */
export async function registerAndSaveToken(register: () => Promise<string | null>): Promise<void> {
  const token = await register();
  if (token) await savePushToken(token);
}

/** Where a tap on a notification leads: the reader of the story it names, else the library. */
export function notificationRoute(data: Record<string, unknown> | null | undefined): Href {
  const storyId = data?.story_id;
  if (data?.screen === 'reader' && typeof storyId === 'string' && storyId.trim() !== '') {
    // The id travels as a route parameter, never spliced into the path, so it cannot point anywhere else.
    return { pathname: '/reader/[id]', params: { id: storyId } };
  }
  return '/(tabs)/library';
}
