import AsyncStorage from '@react-native-async-storage/async-storage';
import { create } from 'zustand';

import { configureClientSession } from '@/lib/api/client';
import { endSession, getMe } from '@/lib/api/operations';
import type { User } from '@/lib/api/records';
import { signOutOfGoogle } from '@/lib/platform/google-signin';
import { deleteSecureItem, getSecureItem, setSecureItem } from '@/lib/platform/secure-store';
import { queryClient } from '@/lib/query/client';

export const TOKEN_KEY = 'auth_token';
export const USER_KEY = 'auth_user';

export interface AuthState {
  token: string | null;
  user: User | null;
  isLoading: boolean;
  isAuthenticated: boolean;
  hydrate: () => Promise<void>;
  signIn: (token: string, user: User) => Promise<void>;
  signOut: () => Promise<void>;
  setUser: (user: User) => void;
  refreshUser: () => Promise<void>;
}

// Bumped whenever a session begins or ends. Work that started under an older value (a user refresh, a
// restore) belongs to a session that no longer exists and must not write anything back.
let session = 0;

function parseUser(text: string): User {
  const parsed: unknown = JSON.parse(text);
  if (!parsed || typeof parsed !== 'object' || Array.isArray(parsed)) {
    throw new Error(`${USER_KEY} does not hold an account record`);
  }
  return parsed as User;
}

export const useAuthStore = create<AuthState>()((set, get) => ({
  token: null,
  user: null,
  isLoading: true,
  isAuthenticated: false,

  hydrate: async () => {
    const started = session;
    try {
      const token = await getSecureItem(TOKEN_KEY);
      const userText = await AsyncStorage.getItem(USER_KEY);
      if (token && userText && started === session) {
        set({ token, user: parseUser(userText), isAuthenticated: true, isLoading: false });
        return;
      }
    } catch (error) {
      console.warn('[Auth] Hydration failed:', error);
    }
    set({ isLoading: false });
  },

  signIn: async (token, user) => {
    await setSecureItem(TOKEN_KEY, token);
    await AsyncStorage.setItem(USER_KEY, JSON.stringify(user));
    session += 1;
    set({ token, user, isAuthenticated: true });
  },

  signOut: async () => {
    // The service forgets the session first, so the token is worthless even if it was copied from the device.
    // Offline, or with a session the service already ended, the device signs out all the same.
    if (get().token) await endSession().catch(() => undefined);
    // Drop late answers from here on, even if the removals below fail and the session stays.
    session += 1;
    await deleteSecureItem(TOKEN_KEY);
    await AsyncStorage.removeItem(USER_KEY);
    queryClient.clear();
    try {
      await signOutOfGoogle();
    } catch {
      // The service session is what counts; a device that cannot reach Google still signs out here.
    }
    set({ token: null, user: null, isAuthenticated: false });
    // Screens of the old account stay mounted while Google signs out, and a read they start then (a timed
    // refresh, a redraw) files the old account's data anew; only now that no token is held is the cache
    // sure to stay empty.
    queryClient.clear();
  },

  setUser: (user) => {
    if (!get().token) return;
    set({ user });
    AsyncStorage.setItem(USER_KEY, JSON.stringify(user)).catch(() => {});
  },

  refreshUser: async () => {
    const started = session;
    if (!get().token) return;
    try {
      const user = await getMe();
      if (started !== session || !get().token) return;
      set({ user });
      await AsyncStorage.setItem(USER_KEY, JSON.stringify(user));
    } catch {
      // Best effort: the record on screen stays as it was.
    }
  },
}));

/** Resolves once the stored session has been restored (at once when it already has been). */
function sessionRestored(): Promise<void> {
  if (!useAuthStore.getState().isLoading) return Promise.resolve();
  return new Promise((resolve) => {
    const unsubscribe = useAuthStore.subscribe((state) => {
      if (state.isLoading) return;
      unsubscribe();
      resolve();
    });
  });
}

configureClientSession({
  token: () => useAuthStore.getState().token,
  restored: sessionRestored,
  signOut: () => useAuthStore.getState().signOut(),
});
