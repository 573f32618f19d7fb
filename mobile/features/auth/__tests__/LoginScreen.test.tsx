import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { LoginScreen } from '@/features/auth/LoginScreen';
import { signInErrorText } from '@/features/auth/model';
import { signInWithGoogle } from '@/lib/api';
import { useAuthStore } from '@/lib/session/auth-store';
import { signInForIdToken, statusCodes } from '@/lib/platform/google-signin';
import { noteEarlySignInTap } from '@/lib/start/early-taps';

jest.mock('@/lib/platform/google-signin', () => ({
  configureGoogleSignIn: jest.fn(),
  hasPlayServices: jest.fn(async () => true),
  signInForIdToken: jest.fn(),
  signOutOfGoogle: jest.fn(async () => {}),
  statusCodes: { SIGN_IN_CANCELLED: 'CANCELLED', IN_PROGRESS: 'IN_PROGRESS', PLAY_SERVICES_NOT_AVAILABLE: 'NO_PLAY' },
  GoogleSignInHost: () => null,
}));
jest.mock('@/lib/api', () => ({ ...jest.requireActual('@/lib/api'), signInWithGoogle: jest.fn() }));

const failure = (code: string | undefined, message: string) => Object.assign(new Error(message), { code });

describe('signInErrorText', () => {
  it.each([
    [failure(statusCodes.SIGN_IN_CANCELLED, 'cancelled'), null],
    [failure(statusCodes.IN_PROGRESS, 'busy'), 'Sign-in already in progress.'],
    [failure(statusCodes.PLAY_SERVICES_NOT_AVAILABLE, 'none'), 'Google Play Services not available.'],
    [failure('ERR_BAD_REQUEST', 'Request failed with status code 401'), 'ERR_BAD_REQUEST: Request failed with status code 401'],
    [failure(undefined, 'No ID token received from Google.'), 'No ID token received from Google.'],
    [failure('ERR_NETWORK', ''), 'ERR_NETWORK: Sign-in failed. Please try again.'],
    [failure(undefined, ''), 'Sign-in failed. Please try again.'],
  ])('%p shows %p', (error, expected) => {
    expect(signInErrorText(error)).toBe(expected);
  });
});

describe('LoginScreen', () => {
  const button = () => screen.getByRole('button', { name: 'Continue with Google' });
  // A failure without a known code is written to the debug log for diagnosis; the known ones are not.
  let debugLog: jest.SpyInstance;

  beforeEach(() => {
    jest.mocked(signInForIdToken).mockReset();
    jest.mocked(signInWithGoogle).mockReset();
    debugLog = jest.spyOn(console, 'debug').mockImplementation(() => {});
  });
  afterEach(() => debugLog.mockRestore());

  it('shows the fixed English texts', () => {
    render(<LoginScreen />);
    expect(screen.getByText('Pipwhistle')).toBeTruthy();
    expect(screen.getByText('Create magical illustrated stories')).toBeTruthy();
    expect(screen.getByText('Continue with Google')).toBeTruthy();
  });

  it("starts the sign-in as it appears when the page's own drawing of it was tapped, and only then", async () => {
    jest.mocked(signInForIdToken).mockResolvedValue(null);
    render(<LoginScreen />);
    expect(signInForIdToken).not.toHaveBeenCalled();
    screen.unmount();
    noteEarlySignInTap();
    render(<LoginScreen />);
    await waitFor(() => expect(signInForIdToken).toHaveBeenCalledTimes(1));
    // The tap is taken once: the screen drawn again later waits for a tap of its own.
    screen.unmount();
    render(<LoginScreen />);
    await waitFor(() => expect(button()).toBeEnabled());
    expect(signInForIdToken).toHaveBeenCalledTimes(1);
  });

  it('stores the session from the service answer', async () => {
    const user = { email: 'kid@example.com', display_name: 'Kid', onboarding_completed: false };
    const signIn = jest.fn(async () => {});
    useAuthStore.setState({ signIn });
    jest.mocked(signInForIdToken).mockResolvedValue('google-id-token');
    jest.mocked(signInWithGoogle).mockResolvedValue({ access_token: 'bearer', user });
    render(<LoginScreen />);
    fireEvent.press(button());
    await waitFor(() => expect(signIn).toHaveBeenCalledWith('bearer', user));
    expect(signInWithGoogle).toHaveBeenCalledWith('google-id-token');
  });

  it('shows nothing when the user backs out, and the button works again', async () => {
    jest.mocked(signInForIdToken).mockRejectedValue(failure(statusCodes.SIGN_IN_CANCELLED, 'cancelled'));
    render(<LoginScreen />);
    fireEvent.press(button());
    await waitFor(() => expect(button()).toBeEnabled());
    expect(screen.queryByRole('alert')).toBeNull();
    expect(debugLog).not.toHaveBeenCalled();
  });

  it('is disabled while an attempt is under way and shows the failure after it', async () => {
    let reject: (e: unknown) => void = () => {};
    jest.mocked(signInForIdToken).mockReturnValue(new Promise((_, r) => (reject = r)));
    render(<LoginScreen />);
    fireEvent.press(button());
    await waitFor(() => expect(button()).toBeDisabled());
    expect(screen.queryByText('Continue with Google')).toBeNull();
    fireEvent.press(button());
    expect(signInForIdToken).toHaveBeenCalledTimes(1);
    await act(async () => reject(failure(undefined, 'No ID token received from Google.')));
    expect(await screen.findByText('No ID token received from Google.')).toBeTruthy();
    expect(button()).toBeEnabled();
  });

  it('fails with the fixed message when Google gives no ID token', async () => {
    jest.mocked(signInForIdToken).mockResolvedValue(null);
    render(<LoginScreen />);
    fireEvent.press(button());
    expect(await screen.findByText('No ID token received from Google.')).toBeTruthy();
    expect(signInWithGoogle).not.toHaveBeenCalled();
    expect(debugLog).toHaveBeenCalledWith('Google Sign-In error:', undefined, 'No ID token received from Google.');
  });
});
