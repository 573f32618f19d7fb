import Constants from 'expo-constants';
import * as Notifications from 'expo-notifications';
import { useRouter, type Href } from 'expo-router';
import { useEffect } from 'react';
import { Platform } from 'react-native';

import { savePushToken as putPushToken } from '@/lib/api';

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

/** Hands the token to the service for this account; a failure is ignored and retried at the next start. */
export async function savePushToken(token: string): Promise<void> {
  try {
    await putPushToken(token);
  } catch {
    // Without a stored token the service simply cannot notify this device.
  }
}

/** Registers the device and, when it got a token, tells the service. Started at every sign-in. */
export async function initPushNotifications(): Promise<void> {
  const token = await registerForPushNotifications();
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
