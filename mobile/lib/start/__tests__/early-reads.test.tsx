/*
 * Runs restoreAndReadAhead against stored sessions and checks which listStories calls follow. A
 * case seeds the mocked secure store and AsyncStorage, passes a path and the shared queryClient,
 * then reads the recorded calls back through reads(). The store, the cache, the language and the
 * mocks are module-wide, so beforeEach has to put them back before a case seeds anything. The last
 * case also draws the library screen, to show that it lives off the same cache.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { screen } from '@testing-library/react-native';

import LibraryScreen from '@/features/library/LibraryScreen';
import { listStories } from '@/lib/api';
import type { User } from '@/lib/api/records';
import { useAuthStore } from '@/lib/session/auth-store';
import { restoreAndReadAhead } from '@/lib/start/early-reads';
import { i18n } from '@/lib/i18n';
import { queryClient } from '@/lib/query';

import { renderScreen } from '@/__tests__/app/render-screen';
import { makeStory } from '@/__tests__/app/story-fixture';

const mockSecure = new Map<string, string>();
// Jest lifts this call above the imports and lets its factory name an outer variable only when the
// name starts with `mock`. The map is touched when a function is called, not when the factory
// runs, so it exists by then.
jest.mock('@/lib/platform/secure-store', () => ({
  getSecureItem: jest.fn(async (key: string) => mockSecure.get(key) ?? null),
  setSecureItem: jest.fn(async (key: string, value: string) => void mockSecure.set(key, value)),
  deleteSecureItem: jest.fn(async (key: string) => void mockSecure.delete(key)),
}));
jest.mock('expo-router', () => ({ useRouter: () => ({ push: jest.fn(), back: jest.fn() }) }));
jest.mock('@/lib/api', () => ({ ...jest.requireActual('@/lib/api'), listStories: jest.fn() }));

const mockList = jest.mocked(listStories);
/**
 * Taken before any case has run, so isLoading is still true and the store's own actions are
 * included; beforeEach puts it back whole.
 */
const initial = useAuthStore.getState();
const onboarded: User = { id: 'u1', email: 'ada@example.com', display_name: 'Ada', onboarding_completed: true };

/**
 * Both halves are written because hydrate restores a session only when token and account are
 * present; null leaves the device signed out.
 */
async function storeSession(user: User | null) {
  if (!user) return;
  mockSecure.set('auth_token', 'tok');
  await AsyncStorage.setItem('auth_user', JSON.stringify(user));
}

/** The list reads sent so far, as [type, language]. */
const reads = () => mockList.mock.calls.map((call) => [call[2], call[3]]);

beforeEach(async () => {
  mockSecure.clear();
  await AsyncStorage.clear();
  useAuthStore.setState(initial, true);
  queryClient.clear();
  mockList.mockReset();
  mockList.mockImplementation(async (_skip, _limit, type) => ({
    stories: type === 'user' ? [makeStory('o1', { title: 'The Lantern Fox' })] : [],
  }));
  // The case that stores 'tr' changes the shared i18n instance, which would otherwise carry over
  // into later cases.
  await i18n.changeLanguage('en');
});
// The cache keeps reads no screen uses for minutes: dropped after each case, so that nothing outlives the tests.
afterEach(() => queryClient.clear());

describe('reading the library ahead at start-up', () => {
  it.each([
    ['a signed-in, onboarded user opening the library', onboarded, '/library'],
    ['one opening the entry route', onboarded, '/'],
    ['one opening the sign-in address', onboarded, '/login'],
  ])('reads the three shelves for %s', async (_case, user, path) => {
    await storeSession(user);
    await restoreAndReadAhead(path, queryClient);
    // restoreAndReadAhead does not wait for the shelves, so this holds only because the three
    // calls have already been made when it resolves.
    expect(reads()).toEqual([
      ['user', undefined],
      ['template', 'en'],
      ['classic', 'en'],
    ]);
  });

  it.each([
    ['a signed-out visitor', null, '/library'],
    ['a user who has not finished onboarding', { ...onboarded, onboarding_completed: false }, '/library'],
    ['a user opening a story', onboarded, '/stories/s1'],
    ['a user opening the reader', onboarded, '/reader/s1'],
    ['a user opening another tab', onboarded, '/characters'],
  ])('reads nothing for %s', async (_case, user, path) => {
    await storeSession(user);
    await restoreAndReadAhead(path, queryClient);
    expect(reads()).toEqual([]);
  });

  it('reads the shelves in the language the user chose last time', async () => {
    await storeSession(onboarded);
    await AsyncStorage.setItem('app_language', 'tr');
    await restoreAndReadAhead('/library', queryClient);
    expect(reads()).toEqual([
      ['user', undefined],
      ['template', 'tr'],
      ['classic', 'tr'],
    ]);
  });

  it('opens the library with what was read ahead, without reading again', async () => {
    await storeSession(onboarded);
    await restoreAndReadAhead('/library', queryClient);
    renderScreen(<LibraryScreen />);
    expect(await screen.findByRole('button', { name: /^The Lantern Fox,/ })).toBeTruthy();
    // Still the three reads from before the render: a fourth would mean the screen had missed the
    // cache.
    expect(reads()).toHaveLength(3);
  });
});
