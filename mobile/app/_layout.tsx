import '@/lib/i18n';

import { Stack } from 'expo-router';

import { AppProviders } from '@/components/AppProviders';
import { stackHeader } from '@/components/StackHeader';
import { useAppStart } from '@/lib/app-start';
import { colors } from '@/lib/theme';

// A render error anywhere below the root shows the router's error view instead of ending the app.
export { ErrorBoundary } from 'expo-router';

export default function RootLayout() {
  useAppStart();
  return (
    <AppProviders>
      <Stack screenOptions={{ headerShown: false, contentStyle: { backgroundColor: colors.background } }}>
        <Stack.Screen name="onboarding" options={{ gestureEnabled: false }} />
        <Stack.Screen name="characters/new" options={stackHeader('New Character')} />
        <Stack.Screen name="stories/[id]/customize" options={stackHeader('Customize Story')} />
      </Stack>
    </AppProviders>
  );
}
