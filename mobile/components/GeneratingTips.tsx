import { useEffect, useRef, useState } from 'react';
import { Animated, StyleSheet, Text } from 'react-native';

import { useTranslation, type TranslationKey } from '@/lib/i18n';
import { USE_NATIVE_DRIVER } from '@/lib/platform/native-driver';
import { useShelfHolds } from '@/lib/query/hooks';
import { colors, fonts } from '@/lib/theme';

/** The tips in their order, each an emoji and the key of its text. */
export const TIPS: readonly { emoji: string; textKey: TranslationKey }[] = [
  { emoji: '📚', textKey: 'tipClassics' },
  { emoji: '🎨', textKey: 'tipStyles' },
  { emoji: '💡', textKey: 'tipSummary' },
  { emoji: '🎭', textKey: 'tipTwoCharacters' },
  { emoji: '📸', textKey: 'tipRealPhoto' },
  { emoji: '🌍', textKey: 'tipLanguages' },
  { emoji: '🖼️', textKey: 'tipPictures' },
  { emoji: '🔖', textKey: 'tipSaved' },
  { emoji: '✏️', textKey: 'tipEditing' },
];

/** The first tip promises this many classic tales: it is shown only while the shelf holds them. */
export const CLASSIC_TALES_PROMISED = 50;

/** The tips that are true now: the classic shelf's tip only when the shelf holds what it promises. */
export function tipsFor(classicShelfHolds: boolean | null): typeof TIPS {
  return classicShelfHolds ? TIPS : TIPS.slice(1);
}

export const TIP_INTERVAL_MS = 4000;
export const TIP_FADE_MS = 500;

/** A card that cycles through the app's tips while the user waits for a long piece of work. */
export function GeneratingTips() {
  const { t, i18n } = useTranslation();
  const shelfHolds = useShelfHolds('classic', i18n.language, CLASSIC_TALES_PROMISED);
  const known = shelfHolds !== undefined;
  const tips = tipsFor(shelfHolds ?? null);
  const [index, setIndex] = useState(0);
  const opacity = useRef(new Animated.Value(1)).current;

  useEffect(() => {
    // The tips start once it is known which are true, so that the first one shown stays the first.
    if (!known) return undefined;
    let mounted = true;
    const timer = setInterval(() => {
      Animated.timing(opacity, { toValue: 0, duration: TIP_FADE_MS, useNativeDriver: USE_NATIVE_DRIVER }).start(() => {
        if (!mounted) return;
        setIndex((current) => (current + 1) % tips.length);
        Animated.timing(opacity, { toValue: 1, duration: TIP_FADE_MS, useNativeDriver: USE_NATIVE_DRIVER }).start();
      });
    }, TIP_INTERVAL_MS);
    return () => {
      mounted = false;
      clearInterval(timer);
      opacity.stopAnimation();
    };
  }, [opacity, known, tips.length]);

  if (!known) return <Animated.View style={styles.card} testID="generating-tip" />;
  const tip = tips[index % tips.length]!;
  return (
    <Animated.View
      style={[styles.card, { opacity }]}
      testID="generating-tip"
      accessible
      accessibilityLabel={`${t('tip')}: ${t(tip.textKey)}`}
    >
      <Text style={styles.emoji}>{tip.emoji}</Text>
      <Text style={styles.text}>{t(tip.textKey)}</Text>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  card: {
    marginTop: 32,
    maxWidth: 340,
    minHeight: 72,
    width: '100%',
    alignSelf: 'center',
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 18,
    paddingVertical: 14,
    borderRadius: 18,
    backgroundColor: 'rgba(120,85,0,0.07)',
  },
  emoji: { fontSize: 24, marginBottom: 6 },
  text: { fontFamily: fonts.medium, fontSize: 14, lineHeight: 20, color: colors.text, textAlign: 'center' },
});
