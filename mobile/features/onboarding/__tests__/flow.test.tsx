/*
 * Starts the app at the library address with an account that has not finished onboarding and
 * checks where the navigation gate sends it. The gate hook, the onboarding layout and the welcome
 * screen are the real ones; the other pages are bare labels, so finding a label proves which route
 * was reached. The gate decides from the auth store and the progress kept on the device, which is
 * why both are reset before each test. The picture box arithmetic is checked separately, without
 * rendering.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { Slot } from 'expo-router';
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { StyleSheet, Text } from 'react-native';

import OnboardingLayout from '@/app/onboarding/_layout';
import { pictureBox } from '@/features/onboarding/model';
import { forgetOnboardingChoicesInMemory } from '@/features/onboarding/progress';
import { OnboardingWelcomeScreen as OnboardingWelcome } from '@/features/onboarding/WelcomeScreen';
import { useAuthStore } from '@/lib/session/auth-store';
import { useNavigationGate } from '@/lib/navigation/navigation-gate';

jest.mock('react-native-safe-area-context', () => require('react-native-safe-area-context/jest/mock').default);

function GateLayout() {
  // Fonts and navigation are reported ready from the start, so the account and its kept progress
  // are what decide the route.
  useNavigationGate({ fontsLoaded: true, navigationReady: true, onReady: () => {} });
  return <Slot />;
}
const page = (label: string) => () => <Text>{label}</Text>;
const routes = {
  _layout: GateLayout,
  index: page('spinner'),
  login: page('sign-in'),
  'onboarding/_layout': OnboardingLayout,
  'onboarding/index': OnboardingWelcome,
  'onboarding/character': page('character step'),
  'onboarding/story': page('story step'),
  'onboarding/finish': page('finish step'),
  'stories/new': page('wizard'),
  '(tabs)/library/index': page('library'),
};

const barColours = () =>
  [0, 1, 2, 3].map((i) => StyleSheet.flatten(screen.getByTestId(`onboarding-step-${i}`).props.style).backgroundColor);

beforeEach(async () => {
  await AsyncStorage.clear();
  // The in-memory copy is read before the device storage, so clearing storage alone would let one
  // test's progress reach the next.
  forgetOnboardingChoicesInMemory();
  useAuthStore.setState({
    token: 't',
    user: { id: 'u-1', email: 'new@example.com', onboarding_completed: false },
    isAuthenticated: true,
    isLoading: false,
  });
});

describe('the onboarding flow', () => {
  it('keeps a not-onboarded account inside the flow, from the welcome to the character step', async () => {
    renderRouter(routes, { initialUrl: '/(tabs)/library' });
    expect(await screen.findByText('YOUR STORY AWAITS')).toBeTruthy();
    expect(screen).toHavePathname('/onboarding');
    expect(screen.getByText('Pipwhistle')).toBeTruthy();
    expect(barColours()).toEqual(['#785500', 'rgba(120,85,0,0.12)', 'rgba(120,85,0,0.12)', 'rgba(120,85,0,0.12)']);

    act(() => fireEvent.press(screen.getByRole('button', { name: "Let's begin ✨" })));
    expect(await screen.findByText('character step')).toBeTruthy();
    expect(screen).toHavePathname('/onboarding/character');
  });

  it.each([
    ['character', '/onboarding/character', 'character step'],
    ['story', '/onboarding/story', 'story step'],
  ])('brings an account that left at the %s step straight back to it', async (step, path, shown) => {
    // The key must match the one progress.ts builds for user u-1; a record holding just a known
    // step is enough to be accepted.
    await AsyncStorage.setItem('onboarding_progress:u-1', JSON.stringify({ step }));
    renderRouter(routes, { initialUrl: '/(tabs)/library' });
    expect(await screen.findByText(shown)).toBeTruthy();
    expect(screen).toHavePathname(path);
  });
});

describe('pictureBox', () => {
  it.each([
    [320, 262.4],
    [414, 339.48],
    [1024, 340],
  ])('a %p-wide window fits the book in %p', (windowWidth, w) => {
    // 320 * 0.82 = 262.4 and 414 * 0.82 = 339.48 stay under the cap, while 1024 * 0.82 = 839.68 is
    // cut to 340, giving a height of about 226.67.
    const box = pictureBox(windowWidth);
    expect(box.w).toBeCloseTo(w);
    expect(box.h).toBeCloseTo((w * 2) / 3);
  });
});
