import { PlusJakartaSans_400Regular } from '@expo-google-fonts/plus-jakarta-sans/400Regular';
import { PlusJakartaSans_500Medium } from '@expo-google-fonts/plus-jakarta-sans/500Medium';
import { PlusJakartaSans_600SemiBold } from '@expo-google-fonts/plus-jakarta-sans/600SemiBold';
import { PlusJakartaSans_700Bold } from '@expo-google-fonts/plus-jakarta-sans/700Bold';
import { PlusJakartaSans_800ExtraBold } from '@expo-google-fonts/plus-jakarta-sans/800ExtraBold';
import { useFonts } from 'expo-font';
import * as SplashScreen from 'expo-splash-screen';
import { useEffect } from 'react';

import { useAuthStore } from '@/lib/auth-store';
import { restoreLanguage } from '@/lib/i18n';
import { useNavigationGate, useNavigationReady } from '@/lib/navigation-gate';
import { initPushNotifications, useNotificationTapRouting } from '@/lib/push';

// The splash stays up from the first moment until the gate has chosen the first screen.
SplashScreen.preventAutoHideAsync().catch(() => {});

function hideSplash() {
  SplashScreen.hideAsync().catch(() => {});
}

/**
 * What the app does on start-up, for the root layout: loads the fonts, restores the session and the chosen
 * language, registers for push once signed in, routes notification taps, and lets the navigation gate
 * choose the first screen before the splash goes.
 */
export function useAppStart(): void {
  const [fontsLoaded, fontError] = useFonts({
    PlusJakartaSans_400Regular,
    PlusJakartaSans_500Medium,
    PlusJakartaSans_600SemiBold,
    PlusJakartaSans_700Bold,
    PlusJakartaSans_800ExtraBold,
  });
  const navigationReady = useNavigationReady();
  const isAuthenticated = useAuthStore((s) => s.isAuthenticated);

  useEffect(() => {
    void useAuthStore.getState().hydrate();
    void restoreLanguage();
  }, []);

  useEffect(() => {
    if (isAuthenticated) void initPushNotifications();
  }, [isAuthenticated]);

  useNotificationTapRouting(navigationReady);
  // Fonts that cannot be loaded leave the system font in their place rather than the splash up for good.
  useNavigationGate({ fontsLoaded: fontsLoaded || !!fontError, navigationReady, onReady: hideSplash });
}
