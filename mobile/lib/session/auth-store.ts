// The session on this device: the token and the account kept beside it, the store screens read them from,
// and the app's own client state that lives as long as the app does (app-store).

import AsyncStorage from '@react-native-async-storage/async-storage';
import { create } from 'zustand';

import { configureClientSession } from '@/lib/api/client';
import { endSession, getMe } from '@/lib/api/operations';
import type { User } from '@/lib/api/records';
import { signOutOfGoogle } from '@/lib/platform/google-signin';
import { deleteSecureItem, getSecureItem, setSecureItem } from '@/lib/platform/secure-store';
import { queryClient } from '@/lib/query/client';
import { TOKEN_KEY, USER_KEY } from '@/lib/session/session-keys';

export { TOKEN_KEY, USER_KEY };

export interface AuthState {
  token: string | null;
  user: User | null;
  isLoading: boolean;
  isAuthenticated: boolean;
  hydrate: () => Promise<void>;
  signIn: (token: string, user: User) => Promise<void>;
  /** `endedAtService`: the service has already ended the session (the account was deleted), so it is not told. */
  signOut: (options?: { endedAtService?: boolean }) => Promise<void>;
  setUser: (user: User) => void;
  refreshUser: () => Promise<void>;
}

// Bumped whenever a session begins or ends. Work that started under an older value (a user refresh, a
// restore) belongs to a session that no longer exists and must not write anything back.
let session = 0;

// The sign-out under way, if any.
let ending: Promise<void> | null = null;

async function endCurrentSession(endedAtService: boolean): Promise<void> {
  const { token } = useAuthStore.getState();
  // All in one step, before anything is awaited: the token leaves memory so no further request carries it,
  // answers of the old session are dropped, reads under way are cancelled and the cache is emptied, and only
  // then does the gate move, so screens of the old account neither fetch with a revoked token nor show its
  // data on their way out.
  session += 1;
  void queryClient.cancelQueries();
  queryClient.clear();
  useAuthStore.setState({ token: null, user: null, isAuthenticated: false });

  let removalFailure: unknown = null;
  try {
    await deleteSecureItem(TOKEN_KEY);
    await AsyncStorage.removeItem(USER_KEY);
  } catch (error) {
    // Reported once the service has been told: a session it has ended cannot come back from the leftover keys.
    removalFailure = error;
  }
  // The service forgets the session, so the token is worthless even if it was copied from the device. It is
  // handed over explicitly, as the store no longer holds it. Offline, or with a session the service already
  // ended, the device is signed out all the same.
  if (token && !endedAtService) await endSession(token).catch(() => undefined);
  try {
    await signOutOfGoogle();
  } catch {
    // The service session is what counts; a device that cannot reach Google still signs out here.
  }
  // Nothing can have filed data of the old account since (no token is held and a new sign-in waits for this
  // one to finish), but a cache that must stay empty is emptied once more.
  queryClient.clear();
  if (removalFailure) throw removalFailure;
}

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
    // A sign-out still telling the service and Google must not end the new session when it finishes.
    if (ending) await ending.catch(() => undefined);
    await setSecureItem(TOKEN_KEY, token);
    await AsyncStorage.setItem(USER_KEY, JSON.stringify(user));
    session += 1;
    set({ token, user, isAuthenticated: true });
  },

  signOut: (options) => {
    // Two triggers at once (a tap and a 401, several 401s) share the one sign-out under way.
    ending ??= endCurrentSession(options?.endedAtService ?? false).finally(() => {
      ending = null;
    });
    return ending;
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
