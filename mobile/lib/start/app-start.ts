// Starting the app: fonts, the restored session and language (begun while the code loads in the browser), the
// splash held until the gate has chosen the first screen, push set-up, and the page's return from the browser cache.

import * as SplashScreen from 'expo-splash-screen';
import { useEffect } from 'react';

import { useAppFonts } from '@/lib/start/app-fonts';
import { useAuthStore } from '@/lib/session/auth-store';
import { earlyStart } from '@/lib/start/early-start';
import { restoreLanguage } from '@/lib/i18n';
import { useNavigationGate, useNavigationReady } from '@/lib/navigation/navigation-gate';
import { watchPageRestore } from '@/lib/start/page-restore';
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
