import * as SplashScreen from 'expo-splash-screen';
import { useEffect } from 'react';

import { useAppFonts } from '@/lib/app-fonts';
import { useAuthStore } from '@/lib/auth-store';
import { earlyStart } from '@/lib/early-start';
import { restoreLanguage } from '@/lib/i18n';
import { useNavigationGate, useNavigationReady } from '@/lib/navigation-gate';
import { watchPageRestore } from '@/lib/page-restore';
import { initPushNotifications, useNotificationTapRouting } from '@/lib/push';

// The splash stays up from the first moment until the gate has chosen the first screen.
SplashScreen.preventAutoHideAsync().catch(() => {});

function hideSplash() {
  SplashScreen.hideAsync().catch(() => {});
}

/**
 * What the app does on start-up, for the root layout: loads the fonts, restores the session and the chosen
 * language, registers for push once signed in, routes notification taps, drops a page that Back restored
 * after its session ended, and lets the navigation gate choose the first screen before the splash goes.
 */
export function useAppStart(): void {
  const fontsReady = useAppFonts();
  const navigationReady = useNavigationReady();
  const isAuthenticated = useAuthStore((s) => s.isAuthenticated);

  useEffect(() => {
    // On the web the restore is already under way, begun while the code loaded.
    if (earlyStart()) return;
    void useAuthStore.getState().hydrate();
    void restoreLanguage();
  }, []);

  useEffect(() => watchPageRestore(), []);

  useEffect(() => {
    if (isAuthenticated) void initPushNotifications();
  }, [isAuthenticated]);

  useNotificationTapRouting(navigationReady);
  useNavigationGate({ fontsLoaded: fontsReady, navigationReady, onReady: hideSplash });
}

/**
 * The start-up work as a view of its own, drawn beside the stack: each readiness flag, the session and the route
 * it follows then redraw this alone, not the whole tree of screens below the root layout.
 */
export function AppStart(): null {
  useAppStart();
  return null;
}
