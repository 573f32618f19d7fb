import { act, renderRouter, screen } from 'expo-router/testing-library';
import { useFonts } from 'expo-font';
import * as SplashScreen from 'expo-splash-screen';
import { Text } from 'react-native';

import RootLayout from '@/app/_layout';
import { useAuthStore } from '@/lib/session/auth-store';
import { initPushNotifications } from '@/lib/push';

jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), useFonts: jest.fn() }));
jest.mock('expo-splash-screen', () => ({
  preventAutoHideAsync: jest.fn(async () => true),
  hideAsync: jest.fn(async () => true),
}));
jest.mock('@/lib/push', () => ({ initPushNotifications: jest.fn(async () => {}), useNotificationTapRouting: jest.fn() }));

const page = (label: string) => () => <Text>{label}</Text>;
const routes = {
  _layout: RootLayout,
  index: page('spinner'),
  login: page('sign-in'),
  '(tabs)/library/index': page('library'),
  'onboarding/index': page('welcome'),
  'characters/new': page('new character'),
  'stories/[id]/customize': page('customize'),
};

// The restore is held open so that each test decides when hydration ends.
let endHydration: () => void;
beforeEach(() => {
  jest.mocked(SplashScreen.hideAsync).mockClear();
  jest.mocked(initPushNotifications).mockClear();
  useAuthStore.setState({
    token: null,
    user: null,
    isAuthenticated: false,
    isLoading: true,
    hydrate: () =>
      new Promise<void>((resolve) => {
        endHydration = () => {
          useAuthStore.setState({ isLoading: false });
          resolve();
        };
      }),
  });
});

it.each([
  ['once the fonts are loaded', [true, null]],
  ['with the system font when the fonts cannot be loaded', [false, new Error('no font file')]],
] as const)('keeps the splash until hydration has ended, then hides it %s', async (_case, fonts) => {
  jest.mocked(useFonts).mockReturnValue(fonts as ReturnType<typeof useFonts>);
  renderRouter(routes, { initialUrl: '/' });
  await screen.findByText('spinner');
  expect(SplashScreen.hideAsync).not.toHaveBeenCalled();

  await act(async () => endHydration());

  expect(await screen.findByText('sign-in')).toBeTruthy();
  expect(SplashScreen.hideAsync).toHaveBeenCalled();
});

it('keeps the splash while the fonts are still loading', async () => {
  jest.mocked(useFonts).mockReturnValue([false, null]);
  renderRouter(routes, { initialUrl: '/' });
  await act(async () => endHydration());
  expect(screen.getByText('spinner')).toBeTruthy();
  expect(SplashScreen.hideAsync).not.toHaveBeenCalled();
});

it('starts push registration whenever a session begins', async () => {
  jest.mocked(useFonts).mockReturnValue([true, null]);
  renderRouter(routes, { initialUrl: '/' });
  await act(async () => endHydration());
  expect(initPushNotifications).not.toHaveBeenCalled();

  const user = { email: 'a@example.com', onboarding_completed: true };
  await act(async () => useAuthStore.setState({ token: 't', user, isAuthenticated: true }));
  expect(await screen.findByText('library')).toBeTruthy();
  expect(initPushNotifications).toHaveBeenCalledTimes(1);
});
