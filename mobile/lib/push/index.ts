// Push notifications: handing this device's token to the service, and opening the screen a tapped notification
// points at. The browser's form is index.web.ts; common.ts holds what both share.

import Constants from 'expo-constants';
import * as Notifications from 'expo-notifications';
import { useRouter } from 'expo-router';
import { useEffect } from 'react';
import { Platform } from 'react-native';

import { notificationRoute, registerAndSaveToken } from '@/lib/push/common';

export { notificationRoute, savePushToken } from '@/lib/push/common';

// Installed when the module loads, before any notification can arrive: a notification that comes while the
// app is open shows as a banner and in the list, with its sound, and leaves the badge alone.
Notifications.setNotificationHandler({
  handleNotification: async () => ({
    shouldShowBanner: true,
    shouldShowList: true,
    shouldPlaySound: true,
    shouldSetBadge: false,
  }),
});

/** The push project the device token is requested for: the build setting, else the app's EAS project. */
function pushProjectId(): string | undefined {
  const configured = process.env.EXPO_PUBLIC_PUSH_PROJECT_ID;
  if (configured) return configured;
  const eas = Constants.easConfig?.projectId ?? (Constants.expoConfig?.extra?.eas as { projectId?: string })?.projectId;
  return eas || undefined;
}

/**
 * Asks for notification permission when it is not granted yet and returns the device's push token, or null
 * when permission is refused or no token can be had. Never throws: the app works without notifications.
 */
export async function registerForPushNotifications(): Promise<string | null> {
  try {
    if (Platform.OS === 'android') {
      // Android 13 shows the permission question only once the app has a channel to post to.
      await Notifications.setNotificationChannelAsync('default', {
        name: 'default',
        importance: Notifications.AndroidImportance.DEFAULT,
      });
    }
    let granted = (await Notifications.getPermissionsAsync()).granted;
    if (!granted) granted = (await Notifications.requestPermissionsAsync()).granted;
    if (!granted) return null;
    const projectId = pushProjectId();
    const token = await Notifications.getExpoPushTokenAsync(projectId ? { projectId } : undefined);
    return token?.data || null;
  } catch {
    return null;
  }
}

/** Registers the device and, when it got a token, tells the service. Started at every sign-in. */
export function initPushNotifications(): Promise<void> {
  return registerAndSaveToken(registerForPushNotifications);
}

/**
 * Opens the screen a tapped notification names. Taps before navigation is ready (typically the one that
 * launched the app) are dropped; the listener is set up again whenever the flag changes, so it always sees
 * the current value.
 */
export function useNotificationTapRouting(navigationReady: boolean): void {
  const router = useRouter();
  useEffect(() => {
    const subscription = Notifications.addNotificationResponseReceivedListener((response) => {
      if (!navigationReady) return;
      router.push(notificationRoute(response?.notification?.request?.content?.data));
    });
    return () => subscription.remove();
  }, [navigationReady, router]);
}
