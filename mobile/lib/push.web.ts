import type { Href } from 'expo-router';

import { savePushToken as putPushToken } from '@/lib/api';

/*
 * Browsers have no device push token for the app's push service, so the web build never asks for
 * notification permission (a question it could not act on) and registration always ends without a token.
 */

export async function registerForPushNotifications(): Promise<string | null> {
  return null;
}

export async function savePushToken(token: string): Promise<void> {
  try {
    await putPushToken(token);
  } catch {
    // Ignored, as on phones.
  }
}

export async function initPushNotifications(): Promise<void> {
  const token = await registerForPushNotifications();
  if (token) await savePushToken(token);
}

export function notificationRoute(data: Record<string, unknown> | null | undefined): Href {
  const storyId = data?.story_id;
  if (data?.screen === 'reader' && typeof storyId === 'string' && storyId.trim() !== '') {
    return { pathname: '/reader/[id]', params: { id: storyId } };
  }
  return '/(tabs)/library';
}

/** No notification is ever tapped in the browser. */
export function useNotificationTapRouting(_navigationReady: boolean): void {}
