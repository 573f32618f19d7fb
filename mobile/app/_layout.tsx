// The routes of the app, one module per screen, each re-exporting its feature's screen; this root layout holds
// the providers, the start-up and the stack every other route opens in.

import '@/lib/i18n';

import { Stack } from 'expo-router';

import { AppProviders } from '@/components/AppProviders';
import { stackHeader } from '@/components/StackHeader';
import { AppStart } from '@/lib/start/app-start';
import { colors } from '@/lib/theme';

// A render error anywhere below the root shows the router's error view instead of ending the app.
export { ErrorBoundary } from 'expo-router';

export default function RootLayout() {
  return (
    <AppProviders>
      <AppStart />
      {/* The new character screen draws its own titled back row, so it takes no stack header above it. */}
      <Stack screenOptions={{ headerShown: false, contentStyle: { backgroundColor: colors.background } }}>
        <Stack.Screen name="onboarding" options={{ gestureEnabled: false }} />
        <Stack.Screen name="stories/[id]/customize" options={stackHeader('Customize Story')} />
      </Stack>
    </AppProviders>
  );
}
