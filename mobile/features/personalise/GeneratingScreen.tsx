/*
 * Fills the screen with a pulsing book, a status line that rotates through four messages, and
 * tips. The pulse and the rotation run in separate effects that start on mount and clean up on
 * unmount; neither reflects real progress.
 */
import { useEffect, useRef, useState } from 'react';
import { Animated, Easing, StyleSheet, Text, View } from 'react-native';

import { GeneratingTips } from '@/components/GeneratingTips';
import { useTranslation } from '@/lib/i18n';
import { USE_NATIVE_DRIVER } from '@/lib/platform/native-driver';
import { colors, fonts } from '@/lib/theme';

/**
 * Translation keys in the order they are shown. `as const` keeps them as literal types and not
 * plain strings.
 */
export const GENERATING_MESSAGE_KEYS = [
  'craftingAdventure',
  'paintingIllustrations',
  'bringingCharacters',
  'addingTouches',
] as const;
export const GENERATING_MESSAGE_MS = 3000;

const PULSE_MS = 1000;

/** The full-screen wait while a personalised story is written and illustrated. No controls, no figures. */
export function GeneratingScreen() {
  const { t } = useTranslation();
  // Holds an index and not the text, so the words are translated afresh on each render.
  const [message, setMessage] = useState(0);
  const pulse = useRef(new Animated.Value(0.4)).current;

  useEffect(() => {
    // Both halves share these settings, making a full pulse two seconds. It ends at 0.4, where it
    // began, so the loop restarts without a jump.
    const timing = { duration: PULSE_MS, easing: Easing.inOut(Easing.ease), useNativeDriver: USE_NATIVE_DRIVER };
    const loop = Animated.loop(
      Animated.sequence([
        Animated.timing(pulse, { toValue: 1, ...timing }),
        Animated.timing(pulse, { toValue: 0.4, ...timing }),
      ]),
    );
    loop.start();
    return () => loop.stop();
  }, [pulse]);

  useEffect(() => {
    // The updater form reads the latest index, which lets the effect run once with no
    // dependencies. After the last message (3 + 1) % 4 gives 0, so a full round takes twelve
    // seconds.
    const timer = setInterval(
      () => setMessage((current) => (current + 1) % GENERATING_MESSAGE_KEYS.length),
      GENERATING_MESSAGE_MS,
    );
    return () => clearInterval(timer);
  }, []);

  return (
    <View style={styles.root} testID="generating-screen">
      <Animated.Text
        style={[styles.book, { opacity: pulse }]}
        accessibilityElementsHidden
        importantForAccessibility="no"
      >
        📖
      </Animated.Text>
      <Text accessibilityRole="header" style={styles.title}>
        {t('creatingYourStory')}
      </Text>
      <Text style={styles.message} accessibilityLiveRegion="polite">
        {t(GENERATING_MESSAGE_KEYS[message])}
      </Text>
      <GeneratingTips />
    </View>
  );
}

const styles = StyleSheet.create({
  root: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 24,
    backgroundColor: colors.background,
  },
  book: { fontSize: 64, lineHeight: 80 },
  title: { marginTop: 16, fontFamily: fonts.extraBold, fontSize: 24, color: colors.text, textAlign: 'center' },
  message: { marginTop: 10, fontFamily: fonts.medium, fontSize: 16, color: colors.primary, textAlign: 'center' },
});
