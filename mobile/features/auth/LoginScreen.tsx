// Signing in: the one sign-in screen (Google on phones and in the browser) and the texts its failures show
// (model.ts).

import { useEffect, useState } from 'react';
import { ActivityIndicator, Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { configureGoogleSignIn, hasPlayServices, signInForIdToken } from '@/lib/platform/google-signin';
import { useSignInWithGoogle } from '@/lib/query/account';
import { takeEarlySignInTap } from '@/lib/start/early-taps';
import { colors, fonts } from '@/lib/theme';

import { KNOWN_CODES, type SignInFailure, signInErrorText } from './model';

const googleLogo = require('@/assets/google-g.png');

export function LoginScreen() {
  const signIn = useSignInWithGoogle();
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);

  const handleGoogleSignIn = async () => {
    setBusy(true);
    setError(null);
    try {
      await hasPlayServices();
      const idToken = await signInForIdToken();
      if (!idToken) throw new Error('No ID token received from Google.');
      await signIn(idToken);
    } catch (failure) {
      const { code, message } = (failure ?? {}) as SignInFailure;
      if (!KNOWN_CODES.has(code)) console.debug('Google Sign-In error:', code, message);
      setError(signInErrorText(failure));
    } finally {
      setBusy(false);
    }
  };

  useEffect(() => {
    configureGoogleSignIn();
    // In the browser the page draws this screen before the app's code has come: a tap on it then starts here.
    if (takeEarlySignInTap()) void handleGoogleSignIn();
    // Once, as the screen appears.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  return (
    <View role="main" style={styles.root}>
      <Text style={styles.title} accessibilityRole="header">
        Pipwhistle
      </Text>
      <Text style={styles.subtitle}>Create magical illustrated stories</Text>
      <Pressable
        style={({ pressed }) => [styles.button, pressed && styles.buttonPressed]}
        onPress={handleGoogleSignIn}
        disabled={busy}
        accessibilityRole="button"
        accessibilityLabel="Continue with Google"
        accessibilityState={{ disabled: busy, busy }}
      >
        {busy ? (
          <ActivityIndicator size="small" color={colors.primary} />
        ) : (
          <>
            <Image source={googleLogo} style={styles.logo} resizeMode="contain" accessible={false} accessibilityLabel="" />
            <Text style={styles.buttonLabel}>Continue with Google</Text>
          </>
        )}
      </Pressable>
      {error ? (
        <Text style={styles.error} accessibilityRole="alert" accessibilityLiveRegion="polite">
          {error}
        </Text>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  root: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.background,
    paddingHorizontal: 32,
  },
  title: { fontFamily: fonts.extraBold, fontSize: 40, color: colors.text, marginBottom: 8 },
  subtitle: { fontFamily: fonts.medium, fontSize: 16, color: colors.text, opacity: 0.75, marginBottom: 48 },
  button: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 12,
    minWidth: 260,
    minHeight: 56,
    paddingHorizontal: 24,
    borderRadius: 28,
    backgroundColor: colors.white,
    shadowColor: colors.black,
    shadowOpacity: 0.1,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 2 },
    elevation: 3,
  },
  buttonPressed: { opacity: 0.85 },
  logo: { width: 24, height: 24 },
  buttonLabel: { fontFamily: fonts.bold, fontSize: 16, color: colors.text },
  error: { marginTop: 16, fontFamily: fonts.medium, fontSize: 13, color: colors.error, textAlign: 'center' },
});
