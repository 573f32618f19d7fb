import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';

import { SERVICE_ORIGIN } from '@/lib/api/client';
import { GoogleSignInHost, signInForIdToken, statusCodes } from '@/lib/platform/google-signin.web';

/** What the emulator answers, as the network layer hands it over. */
const answer = (status: number, body: unknown) =>
  ({ ok: status >= 200 && status < 300, status, text: async () => JSON.stringify(body) }) as Response;

const realFetch = global.fetch;
let emulator: jest.Mock;
beforeEach(() => {
  emulator = jest.fn();
  global.fetch = emulator as unknown as typeof fetch;
});
afterAll(() => {
  global.fetch = realFetch;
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
    emulator.mockResolvedValueOnce(answer(200, { id_token: 'id-token-1' }));
    const { outcome, dialog } = openChooser();

    fireEvent.changeText(within(dialog).getByLabelText('Email'), '  ada@example.com ');
    fireEvent.changeText(within(dialog).getByLabelText('Name'), 'Ada');
    fireEvent.press(within(dialog).getByRole('button', { name: 'Sign in' }));

    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeOnTheScreen());
    await expect(outcome).resolves.toBe('id-token-1');
    expect(emulator).toHaveBeenCalledTimes(1);
    const [address, init] = emulator.mock.calls[0];
    expect(address).toBe(`${SERVICE_ORIGIN}/emulator/google/token`);
    expect(init).toMatchObject({ method: 'POST', headers: { 'Content-Type': 'application/json' } });
    expect(JSON.parse(init.body)).toEqual({ email: 'ada@example.com', name: 'Ada' });
  });

  it('shows the service’s reason inside the dialog for a bad address, and lets the user try again', async () => {
    emulator
      .mockResolvedValueOnce(answer(400, { detail: 'Enter a valid e-mail address.' }))
      .mockResolvedValueOnce(answer(200, { id_token: 'id-token-2' }));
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
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeOnTheScreen());
  });

  it('without the emulator setting refuses with a message naming it', async () => {
    process.env.EXPO_PUBLIC_IDENTITY_EMULATOR = '';
    await expect(signInForIdToken()).rejects.toThrow(/EXPO_PUBLIC_IDENTITY_EMULATOR/);
    await expect(signInForIdToken()).rejects.not.toHaveProperty('code');
  });
});
