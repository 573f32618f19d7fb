import { useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { exchange, SERVICE_ORIGIN } from '@/lib/api/client';
import { errorText } from '@/lib/api/errors';
import { overlayStyles } from '@/lib/platform/web-overlay';
import { colors, fonts } from '@/lib/theme';

/** The same three codes the phone library reports, so the sign-in screen handles both alike. */
export const statusCodes = {
  SIGN_IN_CANCELLED: 'SIGN_IN_CANCELLED',
  IN_PROGRESS: 'IN_PROGRESS',
  PLAY_SERVICES_NOT_AVAILABLE: 'PLAY_SERVICES_NOT_AVAILABLE',
} as const;

const failure = (message: string, code?: string) => Object.assign(new Error(message), code ? { code } : {});

function emulatorEnabled(): boolean {
  const value = process.env.EXPO_PUBLIC_IDENTITY_EMULATOR?.trim().toLowerCase();
  return !!value && value !== '0' && value !== 'false';
}

interface PendingSignIn {
  resolve: (idToken: string) => void;
  reject: (error: Error) => void;
}

// The one sign-in under way; <GoogleSignInHost /> shows the account chooser while it is set.
let pending: PendingSignIn | null = null;
const listeners = new Set<() => void>();
const subscribe = (listener: () => void) => {
  listeners.add(listener);
  return () => listeners.delete(listener);
};
const settle = () => {
  pending = null;
  listeners.forEach((listener) => listener());
};

export function configureGoogleSignIn(): void {
  // The browser has no Google client to configure: the identity emulator stands in for it.
}

export async function hasPlayServices(): Promise<boolean> {
  return true;
}

/** Opens the account chooser and resolves with the emulator's ID token for the chosen account. */
export function signInForIdToken(): Promise<string | null> {
  if (!emulatorEnabled()) {
    return Promise.reject(
      failure(
        'Google sign-in is not available in this web build: set EXPO_PUBLIC_IDENTITY_EMULATOR to sign in through the local identity emulator.',
      ),
    );
  }
  if (pending) return Promise.reject(failure('A sign-in is already in progress.', statusCodes.IN_PROGRESS));
  return new Promise<string>((resolve, reject) => {
    pending = { resolve, reject };
    listeners.forEach((listener) => listener());
  });
}

export async function signOutOfGoogle(): Promise<void> {
  // The emulator keeps no session of its own to end.
}

export function GoogleSignInHost() {
  const current = useSyncExternalStore(
    subscribe,
    () => pending,
    () => null,
  );
  return current ? <AccountChooser signIn={current} /> : null;
}

function AccountChooser({ signIn }: { signIn: PendingSignIn }) {
  const [email, setEmail] = useState('');
  const [name, setName] = useState('');
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const emailField = useRef<TextInput>(null);

  const cancel = () => {
    if (pending !== signIn) return;
    settle();
    signIn.reject(failure('Sign-in was cancelled.', statusCodes.SIGN_IN_CANCELLED));
  };

  const submit = async () => {
    if (busy) return;
    setBusy(true);
    setError(null);
    try {
      const body = { email: email.trim(), ...(name.trim() ? { name: name.trim() } : {}) };
      const data = await exchange<{ id_token?: unknown } | undefined>(`${SERVICE_ORIGIN}/emulator/google/token`, 'POST', body);
      if (typeof data?.id_token !== 'string' || !data.id_token) {
        throw failure('The identity emulator answered without an ID token.');
      }
      if (pending !== signIn) return;
      settle();
      signIn.resolve(data.id_token);
    } catch (caught) {
      setError(errorText(caught, caught instanceof Error && caught.message ? caught.message : 'Sign-in failed.'));
      setBusy(false);
    }
  };

  useEffect(() => {
    emailField.current?.focus();
    if (typeof document === 'undefined') return;
    const onKey = (event: KeyboardEvent) => {
      if (event.key === 'Escape') cancel();
    };
    document.addEventListener('keydown', onKey);
    return () => document.removeEventListener('keydown', onKey);
    // The chooser lives for one sign-in; `cancel` only reads that sign-in.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  return (
    <View style={overlayStyles.scrim}>
      <View accessible role="dialog" aria-modal aria-label="Choose an account" style={[overlayStyles.card, styles.card]}>
        <Text role="heading" style={styles.title}>
          Choose an account
        </Text>
        <Text style={styles.hint}>Local identity emulator: any address signs in as its own account.</Text>
        <Text style={styles.label}>Email</Text>
        <TextInput
          ref={emailField}
          value={email}
          onChangeText={setEmail}
          accessibilityLabel="Email"
          placeholder="name@example.com"
          inputMode="email"
          autoCapitalize="none"
          autoComplete="email"
          autoCorrect={false}
          editable={!busy}
          onSubmitEditing={submit}
          style={styles.input}
        />
        <Text style={styles.label}>Name</Text>
        <TextInput
          value={name}
          onChangeText={setName}
          accessibilityLabel="Name"
          autoComplete="name"
          editable={!busy}
          onSubmitEditing={submit}
          style={styles.input}
        />
        {error ? (
          <Text role="alert" style={styles.error}>
            {error}
          </Text>
        ) : null}
        <View style={styles.buttons}>
          <Pressable
            role="button"
            accessibilityLabel="Cancel"
            onPress={cancel}
            style={({ pressed }) => [styles.button, pressed && styles.pressed]}
          >
            <Text style={styles.cancelText}>Cancel</Text>
          </Pressable>
          <Pressable
            role="button"
            accessibilityLabel="Sign in"
            accessibilityState={{ disabled: busy, busy }}
            disabled={busy}
            onPress={submit}
            style={({ pressed }) => [styles.button, styles.primary, (pressed || busy) && styles.pressed]}
          >
            {busy ? <ActivityIndicator size="small" color={colors.white} /> : null}
            <Text style={styles.primaryText}>Sign in</Text>
          </Pressable>
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  card: { maxWidth: 380 },
  title: { fontFamily: fonts.bold, fontSize: 20, color: colors.text },
  hint: { marginTop: 6, fontFamily: fonts.regular, fontSize: 13, color: colors.textMuted },
  label: { marginTop: 16, marginBottom: 6, fontFamily: fonts.semiBold, fontSize: 14, color: colors.text },
  input: {
    minHeight: 44,
    paddingHorizontal: 12,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: 'rgba(120,85,0,0.35)',
    fontFamily: fonts.regular,
    fontSize: 16,
    color: colors.text,
    backgroundColor: colors.background,
  },
  error: { marginTop: 12, fontFamily: fonts.medium, fontSize: 13, color: colors.error },
  buttons: { marginTop: 24, flexDirection: 'row', justifyContent: 'flex-end', gap: 8 },
  button: {
    minHeight: 44,
    paddingHorizontal: 18,
    borderRadius: 22,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
  },
  primary: { backgroundColor: colors.primary },
  pressed: { opacity: 0.75 },
  cancelText: { fontFamily: fonts.semiBold, fontSize: 15, color: colors.text },
  primaryText: { fontFamily: fonts.bold, fontSize: 15, color: colors.white },
});
