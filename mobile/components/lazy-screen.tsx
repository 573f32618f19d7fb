import { useEffect, useState, type ComponentType } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { FullScreenSpinner } from '@/components/FullScreenSpinner';
import { useTranslation } from '@/lib/i18n';
import { colors, fonts, touchTarget } from '@/lib/theme';

/** Where the screen's code cannot be fetched (the network is gone, say): what happened and a way to try again. */
export function ScreenLoadError({ onRetry }: { onRetry: () => void }) {
  const { t } = useTranslation();
  return (
    <View style={styles.root} accessibilityRole="alert">
      <Text style={styles.title} accessibilityRole="header">
        {t('screenLoadFailed')}
      </Text>
      <Text style={styles.hint}>{t('screenLoadFailedHint')}</Text>
      <Pressable onPress={onRetry} accessibilityRole="button" style={styles.button}>
        <Text style={styles.buttonText}>{t('retry')}</Text>
      </Pressable>
    </View>
  );
}

/**
 * A screen whose code is fetched the first time it is opened rather than with the app's first screen. Until it
 * is there the app's spinner stands in; once it has come, every later opening draws the screen at once. A fetch
 * that fails is forgotten, so Retry (or the next opening) asks again.
 */
export function lazyScreen<P extends object>(load: () => Promise<ComponentType<P>>): ComponentType<P> {
  let Screen: ComponentType<P> | undefined;
  let pending: Promise<ComponentType<P>> | undefined;
  const fetchScreen = () => {
    pending ??= load().then(
      (loaded) => (Screen = loaded),
      (error: unknown) => {
        pending = undefined;
        throw error;
      },
    );
    return pending;
  };

  function LazyScreen(props: P) {
    const [, setArrived] = useState(false);
    const [failed, setFailed] = useState(false);

    useEffect(() => {
      if (Screen || failed) return;
      let current = true;
      fetchScreen().then(
        () => current && setArrived(true),
        () => current && setFailed(true),
      );
      return () => {
        current = false;
      };
    }, [failed]);

    if (Screen) return <Screen {...props} />;
    if (failed) return <ScreenLoadError onRetry={() => setFailed(false)} />;
    return <FullScreenSpinner />;
  }
  return LazyScreen;
}

const styles = StyleSheet.create({
  root: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 32,
    backgroundColor: colors.background,
  },
  title: { fontFamily: fonts.bold, fontSize: 18, color: colors.text, textAlign: 'center' },
  hint: { marginTop: 8, fontFamily: fonts.regular, fontSize: 14, color: colors.textMuted, textAlign: 'center' },
  button: {
    ...touchTarget,
    marginTop: 24,
    paddingHorizontal: 28,
    borderRadius: 999,
    backgroundColor: colors.primary,
  },
  buttonText: { fontFamily: fonts.bold, fontSize: 16, color: colors.white },
});
