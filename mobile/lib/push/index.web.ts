import { registerAndSaveToken } from '@/lib/push/common';

export { notificationRoute, savePushToken } from '@/lib/push/common';

/*
 * Browsers have no device push token for the app's push service, so the web build never asks for
 * notification permission (a question it could not act on) and registration always ends without a token.
 */

export async function registerForPushNotifications(): Promise<string | null> {
  return null;
}

export function initPushNotifications(): Promise<void> {
  return registerAndSaveToken(registerForPushNotifications);
}

/** No notification is ever tapped in the browser. */
export function useNotificationTapRouting(_navigationReady: boolean): void {}
