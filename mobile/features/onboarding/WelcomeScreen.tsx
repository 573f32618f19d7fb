// The first run after sign-in: welcome, a first character drawn from a photo, a first story, and the finish;
// each step is a screen here, sharing the progress, field and button views beside them.

import { useRouter } from 'expo-router';
import { useEffect, useRef, useState } from 'react';
import {
  Animated,
  Image,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useTranslation } from '@/lib/i18n';
import { USE_NATIVE_DRIVER } from '@/lib/platform/native-driver';
import { colors, fonts } from '@/lib/theme';

import { pictureBox, type StarPlacement, starPlacements } from './model';
import { OnboardingButton } from './OnboardingButton';
import { OnboardingProgress } from './OnboardingProgress';
import { useOnboardingChoices } from './progress';

/** A gold sparkle that twinkles and bobs on two loops of its own, which drift apart over time. */
export function FloatingStar({ x, y, size, delay, duration }: StarPlacement) {
  const opacity = useRef(new Animated.Value(0.3)).current;
  const lift = useRef(new Animated.Value(0)).current;

  useEffect(() => {
    const twinkle = Animated.loop(
      Animated.sequence([
        Animated.delay(delay),
        Animated.timing(opacity, { toValue: 1, duration: 0.45 * duration, useNativeDriver: USE_NATIVE_DRIVER }),
        Animated.timing(opacity, { toValue: 0.3, duration: 0.55 * duration, useNativeDriver: USE_NATIVE_DRIVER }),
      ]),
    );
    const float = Animated.loop(
      Animated.sequence([
        Animated.delay(delay),
        Animated.timing(lift, { toValue: -8, duration, useNativeDriver: USE_NATIVE_DRIVER }),
        Animated.timing(lift, { toValue: 0, duration, useNativeDriver: USE_NATIVE_DRIVER }),
      ]),
    );
    twinkle.start();
    float.start();
    return () => {
      twinkle.stop();
      float.stop();
    };
  }, [delay, duration, opacity, lift]);

  return (
    <Animated.Text
      accessibilityElementsHidden
      importantForAccessibility="no"
      style={[styles.star, { left: x, top: y, fontSize: size, opacity, transform: [{ translateY: lift }] }]}
    >
      ✦
    </Animated.Text>
  );
}

/** Where a first run left off resumes: the step screen of each kept step. */
const STEP_ROUTES = {
  character: '/onboarding/character',
  story: '/onboarding/story',
  finish: '/onboarding/finish',
} as const;

export function OnboardingWelcomeScreen() {
  const router = useRouter();
  const insets = useSafeAreaInsets();
  const { width } = useWindowDimensions();
  const { w, h } = pictureBox(width);
  const { t } = useTranslation();
  const kept = useOnboardingChoices();
  const resumeTo = kept.loaded && kept.choices ? STEP_ROUTES[kept.choices.step] : null;

  // A person who left the first run halfway (signed out, closed the app) goes straight back to that step.
  const [resumed, setResumed] = useState(false);
  useEffect(() => {
    if (!resumeTo || resumed) return;
    setResumed(true);
    router.push(resumeTo);
  }, [resumeTo, resumed, router]);

  // Until the kept step is known, the welcome is not shown: it would flash by for a person resuming.
  if (!kept.loaded || (resumeTo && !resumed)) {
    return <View style={styles.root} testID="onboarding-resuming" />;
  }

  return (
    <View style={[styles.root, { paddingTop: insets.top + 16, paddingBottom: insets.bottom + 20 }]}>
      <OnboardingProgress current={0} />

      <View style={styles.middle}>
        <View style={{ width: w, height: h }}>
          <Image
            source={require('@/assets/book.png')}
            style={{ width: w, height: h }}
            resizeMode="contain"
            accessibilityIgnoresInvertColors
            accessible
            accessibilityRole="image"
            accessibilityLabel={t('onbBookPicture')}
          />
          {starPlacements(w, h).map((star, index) => (
            <FloatingStar key={index} {...star} />
          ))}
        </View>

        <Text accessibilityRole="header" style={styles.title}>
          Pipwhistle
        </Text>
        <View style={styles.pill}>
          <Text style={styles.pillText}>{t('onbAwaits')}</Text>
        </View>
        <Text style={styles.tagline}>
          {t('onbTagline')}
        </Text>
      </View>

      <OnboardingButton label={t('onbBegin')} onPress={() => router.push('/onboarding/character')} />
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.background, paddingHorizontal: 24 },
  middle: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  star: { position: 'absolute', color: colors.deepGold },
  title: { marginTop: 28, fontFamily: fonts.extraBold, fontSize: 36, color: colors.text, letterSpacing: -0.5 },
  pill: {
    marginTop: 10,
    paddingHorizontal: 14,
    paddingVertical: 5,
    borderRadius: 999,
    backgroundColor: colors.amberTintSoft,
  },
  pillText: { fontFamily: fonts.bold, fontSize: 11, letterSpacing: 1.6, color: colors.primary },
  tagline: {
    marginTop: 16,
    fontFamily: fonts.medium,
    fontSize: 16,
    lineHeight: 24,
    color: colors.textMuted,
    textAlign: 'center',
  },
});
