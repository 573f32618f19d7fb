import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import axios, { AxiosError, type InternalAxiosRequestConfig } from 'axios';

import { SERVICE_ORIGIN } from '@/lib/api/client';
import { GoogleSignInHost, signInForIdToken, statusCodes } from '@/lib/platform/google-signin.web';

const badRequest = (detail: string) =>
  new AxiosError('Request failed with status code 400', 'ERR_BAD_REQUEST', undefined, null, {
    status: 400,
    statusText: 'Bad Request',
    headers: {},
    config: {} as InternalAxiosRequestConfig,
    data: { detail },
  });

const setting = process.env.EXPO_PUBLIC_IDENTITY_EMULATOR;
afterEach(() => {
  process.env.EXPO_PUBLIC_IDENTITY_EMULATOR = setting;
  jest.restoreAllMocks();
});

/** Presses and lets the emulator's (faked) answer come back before looking. */
async function pressAndSettle(button: ReturnType<typeof screen.getByRole>) {
  await act(async () => {
    fireEvent.press(button);
  });
}

/** Starts a sign-in with the chooser mounted and hands back its outcome. */
function openChooser() {
  process.env.EXPO_PUBLIC_IDENTITY_EMULATOR = '1';
  render(<GoogleSignInHost />);
  let outcome!: Promise<string | null>;
  act(() => {
    outcome = signInForIdToken();
  });
  outcome.catch(() => {});
  return { outcome, dialog: screen.getByRole('dialog', { name: 'Choose an account' }) };
}

describe('web Google sign-in through the identity emulator', () => {
  it('asks the emulator for a token for the typed account and resolves with it', async () => {
    const post = jest.spyOn(axios, 'post').mockResolvedValueOnce({ data: { id_token: 'id-token-1' } });
    const { outcome, dialog } = openChooser();

    fireEvent.changeText(within(dialog).getByLabelText('Email'), '  ada@example.com ');
    fireEvent.changeText(within(dialog).getByLabelText('Name'), 'Ada');
    fireEvent.press(within(dialog).getByRole('button', { name: 'Sign in' }));

    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    await expect(outcome).resolves.toBe('id-token-1');
    expect(post).toHaveBeenCalledWith(
      `${SERVICE_ORIGIN}/emulator/google/token`,
      { email: 'ada@example.com', name: 'Ada' },
      expect.anything(),
    );
  });

  it('shows the service’s reason inside the dialog for a bad address, and lets the user try again', async () => {
    jest
      .spyOn(axios, 'post')
      .mockRejectedValueOnce(badRequest('Enter a valid e-mail address.'))
      .mockResolvedValueOnce({ data: { id_token: 'id-token-2' } });
    const { outcome, dialog } = openChooser();

    fireEvent.changeText(within(dialog).getByLabelText('Email'), 'not-an-address');
    await pressAndSettle(within(dialog).getByRole('button', { name: 'Sign in' }));
    expect(within(dialog).getByText('Enter a valid e-mail address.')).toBeTruthy();

    fireEvent.changeText(within(dialog).getByLabelText('Email'), 'ada@example.com');
    await pressAndSettle(within(dialog).getByRole('button', { name: 'Sign in' }));
    expect(screen.queryByRole('dialog')).toBeNull();
    await expect(outcome).resolves.toBe('id-token-2');
  });

  it('rejects a second sign-in while the chooser is open, and Cancel rejects as cancelled', async () => {
    const { outcome, dialog } = openChooser();

    await expect(signInForIdToken()).rejects.toMatchObject({ code: statusCodes.IN_PROGRESS });
    fireEvent.press(within(dialog).getByRole('button', { name: 'Cancel' }));

    await expect(outcome).rejects.toMatchObject({ code: statusCodes.SIGN_IN_CANCELLED });
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
  });

  it('without the emulator setting refuses with a message naming it', async () => {
    process.env.EXPO_PUBLIC_IDENTITY_EMULATOR = '';
    await expect(signInForIdToken()).rejects.toThrow(/EXPO_PUBLIC_IDENTITY_EMULATOR/);
    await expect(signInForIdToken()).rejects.not.toHaveProperty('code');
  });
});
