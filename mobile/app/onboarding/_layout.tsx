import { Stack } from 'expo-router';

import { colors } from '@/lib/theme';

/** The first-run steps: no header and no back swipe, so the flow is left only through its finish step. */
export default function OnboardingLayout() {
  return (
    <Stack
      screenOptions={{
        headerShown: false,
        gestureEnabled: false,
        animation: 'slide_from_right',
        contentStyle: { backgroundColor: colors.background },
      }}
    >
      <Stack.Screen name="index" />
      <Stack.Screen name="character" />
      <Stack.Screen name="story" />
      <Stack.Screen name="finish" />
    </Stack>
  );
}
