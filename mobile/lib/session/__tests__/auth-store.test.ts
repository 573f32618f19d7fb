/*
 * Runs the auth store with the secure store, the Google sign-out and the service calls replaced by
 * mocks. A session lives in three places, and the tests compare them after each action: the
 * store's state, the token under auth_token in the secure store, and the user record under
 * auth_user in AsyncStorage. Sign-out must also empty the shared query client. Where order
 * matters, a mock either records what it sees at the moment it is called or holds its promise open
 * while another action runs.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import * as operations from '@/lib/api/operations';
import type { User } from '@/lib/api/records';
import { useAuthStore } from '@/lib/session/auth-store';
import { signOutOfGoogle } from '@/lib/platform/google-signin';
import { queryClient } from '@/lib/query/client';

/**
 * Jest lifts jest.mock calls above the imports and lets their factories use outer variables only
 * when the name starts with "mock". The functions touch the map when called, not when the factory
 * runs, so it exists by then.
 */
const mockSecure = new Map<string, string>();
jest.mock('@/lib/platform/secure-store', () => ({
  getSecureItem: jest.fn(async (key: string) => mockSecure.get(key) ?? null),
  setSecureItem: jest.fn(async (key: string, value: string) => void mockSecure.set(key, value)),
  deleteSecureItem: jest.fn(async (key: string) => void mockSecure.delete(key)),
}));
jest.mock('@/lib/platform/google-signin', () => ({ signOutOfGoogle: jest.fn(async () => {}) }));

const ada: User = { email: 'ada@example.com', display_name: 'Ada', onboarding_completed: true, id: 'u1' };
const initial = useAuthStore.getState();

beforeEach(async () => {
  mockSecure.clear();
  await AsyncStorage.clear();
  jest.restoreAllMocks();
  // Has to follow restoreAllMocks, which would take this stub away again and let sign-out reach
  // the real call.
  jest.spyOn(operations, 'endSession').mockResolvedValue();
  // Replaces rather than merges, so nothing of the previous test's session is left.
  useAuthStore.setState(initial, true);
  queryClient.clear();
});

/** Every state the store passes through while `run` is under way. */
async function changesDuring(run: () => Promise<void>) {
  // The listener runs on changes only, not on subscribing, so the state from before `run` is not
  // in the list.
  const seen: ReturnType<typeof useAuthStore.getState>[] = [];
  const unsubscribe = useAuthStore.subscribe((state) => seen.push(state));
  await run();
  unsubscribe();
  return seen;
}

describe('hydrate', () => {
  it('restores a stored session in one change', async () => {
    mockSecure.set('auth_token', 'tok');
    await AsyncStorage.setItem('auth_user', JSON.stringify(ada));

    const seen = await changesDuring(() => useAuthStore.getState().hydrate());

    // A single change means that the token, the user and the end of loading arrive together; no
    // observer can see loading over with the session still missing.
    expect(seen).toHaveLength(1);
    expect(seen[0]).toMatchObject({ token: 'tok', user: ada, isAuthenticated: true, isLoading: false });
  });

  // The columns are the case, the stored token, the stored user text and whether a warning is
  // expected. Null leaves the key unwritten. A missing or empty value is an ordinary signed-out
  // start and stays quiet, while a stored user that cannot be used is reported. The text 'null'
  // parses as JSON without error, so parsing alone is not enough to accept a record.
  it.each([
    ['no keys', null, null, false],
    ['only the token', 'tok', null, false],
    ['only the user', null, JSON.stringify(ada), false],
    ['an empty token', '', JSON.stringify(ada), false],
    ['a user that is not JSON', 'tok', '{not json', true],
    ['a user that is not a record', 'tok', 'null', true],
  ])('with %s counts as no session', async (_case, token, userText, warns) => {
    if (token !== null) mockSecure.set('auth_token', token);
    if (userText !== null) await AsyncStorage.setItem('auth_user', userText);
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});

    await useAuthStore.getState().hydrate();

    expect(useAuthStore.getState()).toMatchObject({ token: null, user: null, isAuthenticated: false, isLoading: false });
    expect(warn).toHaveBeenCalledTimes(warns ? 1 : 0);
    if (warns) expect(warn.mock.calls[0][0]).toBe('[Auth] Hydration failed:');
    // Nothing is deleted: the next sign-in overwrites it.
    expect(await AsyncStorage.getItem('auth_user')).toBe(userText);
  });

  it('ends loading with the warning when a store cannot be read', async () => {
    // Rejects one read only. Loading must end all the same, or anything waiting for isLoading to
    // turn false would wait forever.
    jest.spyOn(AsyncStorage, 'getItem').mockRejectedValueOnce(new Error('disk'));
    mockSecure.set('auth_token', 'tok');
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});

    await useAuthStore.getState().hydrate();

    expect(useAuthStore.getState()).toMatchObject({ isLoading: false, isAuthenticated: false });
    expect(warn).toHaveBeenCalledWith('[Auth] Hydration failed:', expect.any(Error));
  });
});

describe('signIn and signOut', () => {
  it('stores the session in both stores, then holds it', async () => {
    await useAuthStore.getState().signIn('tok', ada);

    expect(mockSecure.get('auth_token')).toBe('tok');
    expect(JSON.parse((await AsyncStorage.getItem('auth_user'))!)).toEqual(ada);
    expect(useAuthStore.getState()).toMatchObject({ token: 'tok', user: ada, isAuthenticated: true });
    // The token never goes to the plain store.
    expect(JSON.stringify(await AsyncStorage.multiGet(await AsyncStorage.getAllKeys()))).not.toContain('tok"');
  });

  it('keeps the old state when a store write fails', async () => {
    // The error reaches the caller, and the state is untouched because the session is held only
    // after the writes have succeeded.
    jest.spyOn(AsyncStorage, 'setItem').mockRejectedValueOnce(new Error('disk full'));
    await expect(useAuthStore.getState().signIn('tok', ada)).rejects.toThrow('disk full');
    expect(useAuthStore.getState()).toMatchObject({ token: null, isAuthenticated: false });
  });

  it('forgets the session, both keys and every cached query of the account', async () => {
    await useAuthStore.getState().signIn('tok', ada);
    // Entries of two key families, so that clearing just one of them would not pass.
    queryClient.setQueryData(['characters'], [{ id: 'c1' }]);
    queryClient.setQueryData(['stories', 's1'], { id: 's1' });

    await useAuthStore.getState().signOut();

    expect(useAuthStore.getState()).toMatchObject({ token: null, user: null, isAuthenticated: false });
    expect(mockSecure.has('auth_token')).toBe(false);
    expect(await AsyncStorage.getItem('auth_user')).toBeNull();
    expect(queryClient.getQueryCache().getAll()).toHaveLength(0);
    expect(signOutOfGoogle).toHaveBeenCalled();
  });

  it('leaves no data that a screen of the old account read while Google was signing out', async () => {
    await useAuthStore.getState().signIn('tok', ada);
    // The mock writes to the cache in the middle of sign-out, as a screen still mounted might.
    // Clearing the cache only at the start would leave this entry behind for the next account.
    jest.mocked(signOutOfGoogle).mockImplementationOnce(async () => {
      queryClient.setQueryData(['stories', 'user', ''], [{ id: 's1' }]);
    });

    await useAuthStore.getState().signOut();

    expect(queryClient.getQueryCache().getAll()).toHaveLength(0);
  });

  it('lets go of the token and the cache before the service is told, and tells it with that token', async () => {
    await useAuthStore.getState().signIn('tok', ada);
    // This read never answers, so it is still under way when sign-out begins; its rejection at the
    // end of the test shows that it was cancelled.
    const read = queryClient.fetchQuery({ queryKey: ['stories'], queryFn: () => new Promise<string[]>(() => {}) });
    // Handles the rejection when it happens, before the test looks at it, so it is not reported as
    // unhandled. The promise `read` itself still rejects.
    read.catch(() => undefined);
    // Filled in from inside the service call, because once sign-out has finished the order of its
    // steps can no longer be seen.
    let atCall: { token: string | null; isAuthenticated: boolean; queries: number } | undefined;
    jest.mocked(operations.endSession).mockImplementationOnce(async () => {
      const state = useAuthStore.getState();
      atCall = { token: state.token, isAuthenticated: state.isAuthenticated, queries: queryClient.getQueryCache().getAll().length };
    });

    // Deliberately not awaited: the next check looks at the state right after the synchronous part
    // of signOut.
    const signingOut = useAuthStore.getState().signOut();
    // Before anything is awaited: no request sent from now on can carry the token.
    expect(useAuthStore.getState()).toMatchObject({ token: null, user: null, isAuthenticated: false });
    await signingOut;

    expect(operations.endSession).toHaveBeenCalledWith('tok');
    expect(atCall).toEqual({ token: null, isAuthenticated: false, queries: 0 });
    await expect(read).rejects.toBeTruthy();
  });

  it('tells the service once when sign-out is started twice, and a sign-in waits for it to finish', async () => {
    await useAuthStore.getState().signIn('tok', ada);
    // Assigned only when signOut calls the Google mock, so it cannot be used before sign-out has
    // got that far.
    let finishGoogle!: () => void;
    jest.mocked(signOutOfGoogle).mockImplementationOnce(() => new Promise<void>((resolve) => (finishGoogle = resolve)));

    const first = useAuthStore.getState().signOut();
    const second = useAuthStore.getState().signOut();
    // The very same promise, not just an equal outcome: the second call joins the sign-out under
    // way instead of starting another.
    expect(second).toBe(first);
    const signingIn = useAuthStore.getState().signIn('tok2', ada);
    // Gives pending promise callbacks their turn, so a sign-in that did not wait would have the
    // chance to put its token in the state before the check.
    await new Promise((resolve) => setImmediate(resolve));
    expect(useAuthStore.getState().token).toBeNull();

    finishGoogle();
    await Promise.all([first, second, signingIn]);
    expect(operations.endSession).toHaveBeenCalledTimes(1);
    expect(useAuthStore.getState()).toMatchObject({ token: 'tok2', isAuthenticated: true });
    // Had the sign-in overlapped with the sign-out, the late removal of auth_token could have
    // deleted the new token.
    expect(mockSecure.get('auth_token')).toBe('tok2');
  });

  it('reports a failed removal after still ending the session at the service', async () => {
    await useAuthStore.getState().signIn('tok', ada);
    // One removal on the device fails. The caller learns of it, but the service is still told and
    // the state in memory stays signed out.
    jest.spyOn(AsyncStorage, 'removeItem').mockRejectedValueOnce(new Error('disk'));

    await expect(useAuthStore.getState().signOut()).rejects.toThrow('disk');

    expect(operations.endSession).toHaveBeenCalledWith('tok');
    expect(useAuthStore.getState()).toMatchObject({ token: null, isAuthenticated: false });
  });

  // One error without a response and one with status 401. Both are treated alike: signOut resolves
  // and the token is gone from the device.
  it.each([
    ['the service cannot be reached', new Error('Network Error')],
    ['the service already ended the session', Object.assign(new Error('401'), { response: { status: 401 } })],
  ])('signs out on the device when %s', async (_case, failure) => {
    await useAuthStore.getState().signIn('tok', ada);
    jest.mocked(operations.endSession).mockRejectedValueOnce(failure);
    await useAuthStore.getState().signOut();
    expect(useAuthStore.getState()).toMatchObject({ token: null, isAuthenticated: false });
    expect(mockSecure.has('auth_token')).toBe(false);
  });

  // In the first row there is no token to end. In the second a session is held, so only the
  // endedAtService option keeps the call from being made.
  it.each([
    ['no session is held', false, undefined],
    ['the service already ended the session with the account', true, { endedAtService: true }],
  ])('asks nothing of the service when %s', async (_case, signedIn, options) => {
    if (signedIn) await useAuthStore.getState().signIn('tok', ada);
    await useAuthStore.getState().signOut(options);
    expect(operations.endSession).not.toHaveBeenCalled();
    expect(useAuthStore.getState().isAuthenticated).toBe(false);
  });

  it('still signs out when Google cannot be signed out of', async () => {
    await useAuthStore.getState().signIn('tok', ada);
    jest.mocked(signOutOfGoogle).mockRejectedValueOnce(new Error('offline'));
    // A rejection passed on from Google would make this await throw and fail the test.
    await useAuthStore.getState().signOut();
    expect(useAuthStore.getState().isAuthenticated).toBe(false);
  });
});

describe('setUser and refreshUser', () => {
  // Same id as the original record and a different display name, so a comparison tells which of
  // the two is held.
  const renamed = { ...ada, display_name: 'Countess' };

  it('refreshUser replaces the record in memory and on the device', async () => {
    await useAuthStore.getState().signIn('tok', ada);
    jest.spyOn(operations, 'getMe').mockResolvedValueOnce(renamed);

    await useAuthStore.getState().refreshUser();

    expect(useAuthStore.getState().user).toEqual(renamed);
    expect(JSON.parse((await AsyncStorage.getItem('auth_user'))!)).toEqual(renamed);
  });

  it('a refresh answer arriving after sign-out does not bring the account back', async () => {
    await useAuthStore.getState().signIn('tok', ada);
    let answer!: (user: User) => void;
    // Keeps the answer back until the test calls `answer`, so that sign-out can finish while the
    // refresh is still waiting.
    jest.spyOn(operations, 'getMe').mockReturnValueOnce(new Promise((resolve) => (answer = resolve)));

    const refreshing = useAuthStore.getState().refreshUser();
    await useAuthStore.getState().signOut();
    answer(renamed);
    await refreshing;

    expect(useAuthStore.getState()).toMatchObject({ user: null, isAuthenticated: false });
    // The device is checked as well as the state, since a record written late would outlive the
    // sign-out in storage.
    expect(await AsyncStorage.getItem('auth_user')).toBeNull();
  });

  it('a refresh of the previous account does not overwrite the next one', async () => {
    await useAuthStore.getState().signIn('tok', ada);
    let answer!: (user: User) => void;
    jest.spyOn(operations, 'getMe').mockReturnValueOnce(new Promise((resolve) => (answer = resolve)));
    const refreshing = useAuthStore.getState().refreshUser();

    await useAuthStore.getState().signOut();
    // Unlike in the test before, a session is held when the late answer arrives. Checking only
    // that somebody is signed in would let the first account's record through; the refresh has to
    // belong to the session it was started in.
    const grace = { email: 'grace@example.com', onboarding_completed: false };
    await useAuthStore.getState().signIn('tok2', grace);
    answer(renamed);
    await refreshing;

    expect(useAuthStore.getState().user).toEqual(grace);
  });

  it('refreshUser failures are silent and keep the record', async () => {
    await useAuthStore.getState().signIn('tok', ada);
    jest.spyOn(operations, 'getMe').mockRejectedValueOnce(new Error('offline'));
    // Resolves rather than rejects, so a caller may start a refresh without handling errors.
    await expect(useAuthStore.getState().refreshUser()).resolves.toBeUndefined();
    expect(useAuthStore.getState().user).toEqual(ada);
  });

  it('setUser replaces the record at once and writes it in the background', async () => {
    await useAuthStore.getState().signIn('tok', ada);
    useAuthStore.getState().setUser(renamed);
    expect(useAuthStore.getState().user).toEqual(renamed);
    // setUser gives nothing to await for its write, so the test lets the pending callbacks run
    // before it reads the device.
    await new Promise((resolve) => setImmediate(resolve));
    expect(JSON.parse((await AsyncStorage.getItem('auth_user'))!)).toEqual(renamed);
  });

  // A record held without a token would be a user with no session, so the call must leave both the
  // state and the device empty.
  it('setUser without a session holds nothing', async () => {
    useAuthStore.getState().setUser(renamed);
    expect(useAuthStore.getState()).toMatchObject({ user: null, isAuthenticated: false });
    expect(await AsyncStorage.getItem('auth_user')).toBeNull();
  });
});
