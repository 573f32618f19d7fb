import '@/lib/i18n';

import { PlusJakartaSans_400Regular } from '@expo-google-fonts/plus-jakarta-sans/400Regular';
import { PlusJakartaSans_500Medium } from '@expo-google-fonts/plus-jakarta-sans/500Medium';
import { PlusJakartaSans_600SemiBold } from '@expo-google-fonts/plus-jakarta-sans/600SemiBold';
import { PlusJakartaSans_700Bold } from '@expo-google-fonts/plus-jakarta-sans/700Bold';
import { PlusJakartaSans_800ExtraBold } from '@expo-google-fonts/plus-jakarta-sans/800ExtraBold';
import { QueryClientProvider } from '@tanstack/react-query';
import { useFonts } from 'expo-font';
import { Stack } from 'expo-router';
import * as SplashScreen from 'expo-splash-screen';
import { useEffect } from 'react';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { DirectionRoot } from '@/components/DirectionRoot';
import { stackHeader } from '@/components/StackHeader';
import { useAuthStore } from '@/lib/auth-store';
import { restoreLanguage } from '@/lib/i18n';
import { useNavigationGate, useNavigationReady } from '@/lib/navigation-gate';
import { AlertHost } from '@/lib/platform/alert';
import { GoogleSignInHost } from '@/lib/platform/google-signin';
import { initPushNotifications, useNotificationTapRouting } from '@/lib/push';
import { queryClient } from '@/lib/query/client';
import { colors } from '@/lib/theme';

// A render error anywhere below the root shows the router's error view instead of ending the app.
export { ErrorBoundary } from 'expo-router';

SplashScreen.preventAutoHideAsync().catch(() => {});

export default function RootLayout() {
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

  return (
    <GestureHandlerRootView style={{ flex: 1 }}>
      <SafeAreaProvider>
        <QueryClientProvider client={queryClient}>
          <DirectionRoot>
            <Stack
              screenOptions={{ headerShown: false, contentStyle: { backgroundColor: colors.background } }}
            >
              <Stack.Screen name="onboarding" options={{ gestureEnabled: false }} />
              <Stack.Screen name="characters/new" options={stackHeader('New Character')} />
              <Stack.Screen name="stories/[id]/customize" options={stackHeader('Customize Story')} />
            </Stack>
            <GoogleSignInHost />
            <AlertHost />
          </DirectionRoot>
        </QueryClientProvider>
      </SafeAreaProvider>
    </GestureHandlerRootView>
  );
}

function hideSplash() {
  SplashScreen.hideAsync().catch(() => {});
}
