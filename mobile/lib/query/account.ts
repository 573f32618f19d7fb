import { useCallback } from 'react';

import { completeOnboarding, deleteAccount, signInWithGoogle, updateProfile } from '@/lib/api';
import { useAuthStore } from '@/lib/session/auth-store';

/** Signs in to the service with a Google ID token and begins the session it answers with. */
export function useSignInWithGoogle() {
  return useCallback(async (idToken: string): Promise<void> => {
    const result = await signInWithGoogle(idToken);
    await useAuthStore.getState().signIn(result.access_token, result.user);
  }, []);
}

/** Saves the display name and puts the service's answer into the session's account record. */
export function useUpdateDisplayName() {
  return useCallback(async (displayName: string): Promise<void> => {
    const updated = await updateProfile({ display_name: displayName });
    const current = useAuthStore.getState().user;
    if (current) useAuthStore.getState().setUser({ ...current, display_name: updated.display_name });
  }, []);
}

/** Marks the onboarding as done, in the service and in the session's account record. */
export function useCompleteOnboarding() {
  return useCallback(async (): Promise<void> => {
    const answer = await completeOnboarding();
    const { user, setUser } = useAuthStore.getState();
    if (user) setUser({ ...user, onboarding_completed: answer.onboarding_completed });
  }, []);
}

/**
 * Erases the account at the service with everything it owns, then ends the session on the device, so the gate
 * shows sign-in. A failure leaves the session as it was and reaches the caller.
 */
export function useDeleteAccount() {
  return useCallback(async (): Promise<void> => {
    await deleteAccount();
    // The deletion ended every session of the account at the service: there is nothing left to sign out of.
    await useAuthStore.getState().signOut({ endedAtService: true });
  }, []);
}
