/*
 * Tests the navigation gate at two levels. The table calls gateTarget directly with a session and
 * route segments, covering the decision without rendering. The second group mounts
 * useNavigationGate in a layout over a small in-memory set of routes and looks at where the router
 * ends up. There the session comes from the shared auth store and the readiness flags from a local
 * variable, so both are set before rendering and reset before each test.
 */
import { Slot } from 'expo-router';
import { act, renderRouter, screen } from 'expo-router/testing-library';
import { Text } from 'react-native';

import type { User } from '@/lib/api';
import { useAuthStore } from '@/lib/session/auth-store';
import { gateTarget, useNavigationGate } from '@/lib/navigation/navigation-gate';

type Session = 'signed out' | 'not onboarded' | 'onboarded';

/**
 * Signed out leaves the flag undefined, just as the hook reads it from a null user.
 */
const sessionState = (session: Session) => ({
  isAuthenticated: session !== 'signed out',
  onboardingCompleted: session === 'onboarded' ? true : session === 'not onboarded' ? false : undefined,
});

describe('gateTarget', () => {
  // Segments are written as the router names its files, so a story page is "[id]" rather than an
  // actual id, and groups such as "(tabs)" are included. An expected null means the user may stay.
  // For an unfinished account, ['stories', 'new'] stays but ['stories', '[id]'] does not, since
  // the second segment decides.
  const cases: [Session, string[], string | null][] = [
    ['signed out', ['login'], null],
    ['signed out', [], '/login'],
    ['signed out', ['index'], '/login'],
    ['signed out', ['+not-found'], '/login'],
    ['signed out', ['onboarding'], '/login'],
    ['signed out', ['stories', 'new'], '/login'],
    ['signed out', ['(tabs)', 'library'], '/login'],
    ['not onboarded', ['login'], '/onboarding'],
    ['not onboarded', [], '/onboarding'],
    ['not onboarded', ['+not-found'], '/onboarding'],
    ['not onboarded', ['onboarding'], null],
    ['not onboarded', ['onboarding', 'character'], null],
    ['not onboarded', ['stories', 'new'], null],
    ['not onboarded', ['stories', '[id]'], '/onboarding'],
    ['not onboarded', ['(tabs)', 'characters'], '/onboarding'],
    ['onboarded', ['login'], '/(tabs)/library'],
    ['onboarded', [], '/(tabs)/library'],
    ['onboarded', ['index'], '/(tabs)/library'],
    ['onboarded', ['+not-found'], '/(tabs)/library'],
    ['onboarded', ['onboarding'], '/(tabs)/library'],
    ['onboarded', ['onboarding', 'character'], '/(tabs)/library'],
    ['onboarded', ['onboarding', 'story'], '/(tabs)/library'],
    ['onboarded', ['onboarding', 'finish'], null],
    ['onboarded', ['stories', 'new'], null],
    ['onboarded', ['(tabs)', 'me'], null],
    ['onboarded', ['reader', '[id]'], null],
  ];

  it.each(cases)('%s at /%j goes to %s', (session, segments, expected) => {
    expect(gateTarget({ ...sessionState(session), segments })).toBe(expected);
  });

  it('counts a user record without the onboarding flag as not onboarded', () => {
    // The gate compares with true, so null, undefined and false all lead to onboarding.
    expect(gateTarget({ isAuthenticated: true, onboardingCompleted: null, segments: ['(tabs)', 'library'] })).toBe(
      '/onboarding',
    );
  });
});

describe('useNavigationGate in the router', () => {
  const onReady = jest.fn();
  // Read by GateLayout on each render. Assigning a new object does not redraw anything by itself,
  // so a test sets it before renderRouter.
  let ready = { fontsLoaded: true, navigationReady: true };

  function GateLayout() {
    useNavigationGate({ ...ready, onReady });
    return <Slot />;
  }
  const page = (label: string) => () => <Text>{label}</Text>;
  // The keys are route file paths. "(tabs)" is a group and does not appear in the address, which
  // is why the gate's target /(tabs)/library is expected as /library below.
  const routes = {
    _layout: GateLayout,
    index: page('spinner'),
    '+not-found': page('spinner'),
    login: page('sign-in'),
    'onboarding/index': page('welcome'),
    'stories/new': page('wizard'),
    'stories/[id]': page('story'),
    '(tabs)/library/index': page('library'),
  };

  const user = (onboarding_completed: boolean): User => ({ email: 'a@example.com', display_name: 'A', onboarding_completed });

  beforeEach(() => {
    onReady.mockClear();
    ready = { fontsLoaded: true, navigationReady: true };
    // The store outlives a single test, so a session left by the previous one would steer the
    // next. With isLoading false the gate may act at once.
    useAuthStore.setState({ token: null, user: null, isAuthenticated: false, isLoading: false });
  });

  it.each([
    ['/', null, '/login'],
    ['/no/such/place', null, '/login'],
    ['/', user(true), '/library'],
    ['/login', user(true), '/library'],
    ['/stories/s1', user(false), '/onboarding'],
    ['/stories/new', user(false), '/stories/new'],
    ['/onboarding', user(true), '/library'],
    ['/stories/new', user(true), '/stories/new'],
  ] as const)('opened on %s with %j lands on %s', async (initialUrl, account, expected) => {
    // Set before rendering so that the first run of the gate's effect already sees this session.
    if (account) useAuthStore.setState({ token: 't', user: account, isAuthenticated: true });
    renderRouter(routes, { initialUrl });
    // Accepts any page, as it merely waits for something to be drawn; the pathname below tells
    // which route won.
    expect(await screen.findByText(/spinner|sign-in|welcome|wizard|story|library/)).toBeTruthy();
    expect(screen).toHavePathname(expected);
    // Holds for rows that stay put as well, because the gate reports ready after each decision,
    // with or without a redirect.
    expect(onReady).toHaveBeenCalled();
  });

  it('keeps the route and the splash while hydration or fonts are not ready', async () => {
    useAuthStore.setState({ isLoading: true });
    ready = { fontsLoaded: false, navigationReady: true };
    renderRouter(routes, { initialUrl: '/' });
    await screen.findByText('spinner');
    expect(onReady).not.toHaveBeenCalled();
    expect(screen).toHavePathname('/');

    // Hydration ends and a user appears, which runs the effect again, but fontsLoaded is still
    // false and it returns early. One missing flag is enough to hold back both the redirect and
    // onReady.
    act(() => useAuthStore.setState({ isLoading: false, token: 't', user: user(true), isAuthenticated: true }));
    expect(onReady).not.toHaveBeenCalled();
    expect(screen).toHavePathname('/');
  });

  it('sends a signed-in user to sign-in once the session ends', async () => {
    useAuthStore.setState({ token: 't', user: user(true), isAuthenticated: true });
    renderRouter(routes, { initialUrl: '/' });
    await screen.findByText('library');
    // No navigation happens here: the change of isAuthenticated alone reruns the effect, which
    // replaces the library with sign-in.
    act(() => useAuthStore.setState({ token: null, user: null, isAuthenticated: false }));
    await screen.findByText('sign-in');
    expect(screen).toHavePathname('/login');
  });
});
