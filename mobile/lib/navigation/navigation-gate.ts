// Moving between screens: the gate that keeps the user on sign-in, onboarding or the app as the session says,
// going back with a fallback when nothing lies behind (go-back), and reading a route's parameters (route-params).

import { useNavigationContainerRef, useRouter, useSegments } from 'expo-router';
import { useEffect, useState } from 'react';

import { useAuthStore } from '@/lib/session/auth-store';

export type GateRoute = '/login' | '/onboarding' | '/(tabs)/library';

export interface GateState {
  isAuthenticated: boolean;
  onboardingCompleted: boolean | null | undefined;
  segments: readonly string[];
}

/**
 * Where the user belongs, or null when the current route may stay. Signed-out users only ever see sign-in;
 * signed-in users who have not finished onboarding stay inside it (the story wizard counts as inside, since
 * onboarding writes its first story there); everyone else leaves the entry routes for the library, and the
 * onboarding steps too: Back or a link must not reopen a step whose work is done (a character step would wait
 * for a drawing that never comes). The finish step is left alone, since it marks the account onboarded
 * itself and then leaves by itself.
 */
export function gateTarget({ isAuthenticated, onboardingCompleted, segments }: GateState): GateRoute | null {
  const first = segments[0];
  const atSignIn = first === 'login';
  const atEntry = segments.length === 0 || !first || first === 'index' || first === '+not-found';
  const inOnboarding = first === 'onboarding' || (first === 'stories' && segments[1] === 'new');

  if (!isAuthenticated) return atSignIn ? null : '/login';
  if (onboardingCompleted !== true) return inOnboarding ? null : '/onboarding';
  const inFinishedOnboarding = first === 'onboarding' && segments[1] !== 'finish';
  if (atSignIn || atEntry || inFinishedOnboarding) return '/(tabs)/library';
  return null;
}

/** Runs the gate whenever the session, the user, the route or a readiness flag changes. */
export function useNavigationGate({
  fontsLoaded,
  navigationReady,
  onReady,
}: {
  fontsLoaded: boolean;
  navigationReady: boolean;
  onReady: () => void;
}): void {
  const segments = useSegments() as string[];
  const router = useRouter();
  const isLoading = useAuthStore((s) => s.isLoading);
  const isAuthenticated = useAuthStore((s) => s.isAuthenticated);
  const user = useAuthStore((s) => s.user);
  const segmentKey = segments.join('/');

  useEffect(() => {
    if (!navigationReady || isLoading || !fontsLoaded) return;
    const target = gateTarget({
      isAuthenticated,
      onboardingCompleted: user?.onboarding_completed,
      segments,
    });
    if (target) router.replace(target);
    onReady();
    // segments is compared through its joined form: the router hands out a new array on every render.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [navigationReady, isLoading, fontsLoaded, isAuthenticated, user, segmentKey]);
}

/** Flips on once the navigation container reports ready, and never back. */
export function useNavigationReady(): boolean {
  const navigation = useNavigationContainerRef();
  const [ready, setReady] = useState(false);
  useEffect(() => {
    if (navigation.isReady()) setReady(true);
    const unsubscribe = navigation.addListener('state', () => {
      if (navigation.isReady()) setReady(true);
    });
    return unsubscribe;
  }, [navigation]);
  return ready;
}
