/*
 * Draws the step bars and the divider that the onboarding screens share. A bar's colour and width
 * follow from comparing its index with the current step, while a screen reader gets the whole row
 * as one progress bar counted from 1. Both components depend on their props and keep no state, so
 * a screen moves the bars on by passing another index.
 */
import { StyleSheet, Text, View } from 'react-native';

import { useTranslation } from '@/lib/i18n';
import { colors } from '@/lib/theme';

const PASSED = colors.ornamentGold;
const COMING = colors.primaryTintStrong;
/**
 * Takes the same theme gold as PASSED under a separate name, so changing one constant leaves the
 * other as it is.
 */
const GOLD_LINE = colors.ornamentGold;

export interface OnboardingProgressProps {
  /** Index of the step the user is on, counted from 0. */
  current: number;
  total?: number;
}

/** The onboarding step bars: passed steps gold, the current one twice as wide in the primary colour. */
export function OnboardingProgress({ current, total = 4 }: OnboardingProgressProps) {
  const { t } = useTranslation();
  return (
    <View
      style={styles.row}
      accessible
      accessibilityRole="progressbar"
      accessibilityLabel={t('onbStepOf', { step: current + 1, total })}
      accessibilityValue={{ min: 1, max: total, now: current + 1 }}
    >
      {Array.from({ length: total }, (_, index) => {
        // With current 2 and total 4, bars 0 and 1 are passed, bar 2 is current and bar 3 is
        // coming; flex 2 against 1 then gives the current bar two fifths of the width left after
        // the gaps.
        const state = index < current ? 'passed' : index === current ? 'current' : 'coming';
        return (
          <View
            key={index}
            testID={`onboarding-step-${index}`}
            style={[
              styles.bar,
              state === 'current' ? styles.current : null,
              { backgroundColor: state === 'current' ? colors.primary : state === 'passed' ? PASSED : COMING },
            ]}
          />
        );
      })}
    </View>
  );
}

/** The divider of the onboarding screens: two short lines with a glyph between them, gold or faint. */
export function OnboardingOrnament({ glyph, faint = false }: { glyph: string; faint?: boolean }) {
  const line = [styles.ornamentLine, faint ? styles.faintLine : styles.goldLine];
  return (
    <View style={styles.ornament} accessibilityElementsHidden importantForAccessibility="no-hide-descendants">
      <View style={line} />
      <Text style={[styles.ornamentGlyph, faint && styles.faintGlyph]}>{glyph}</Text>
      <View style={line} />
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', gap: 6, width: '100%' },
  bar: { flex: 1, height: 4, borderRadius: 2 },
  current: { flex: 2 },
  ornament: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', marginVertical: 18, gap: 10 },
  ornamentLine: { width: 48, height: 1 },
  goldLine: { backgroundColor: GOLD_LINE },
  faintLine: { backgroundColor: colors.primaryLine },
  ornamentGlyph: { color: GOLD_LINE, fontSize: 13 },
  faintGlyph: { color: colors.primaryGlyph, fontSize: 10, letterSpacing: 2 },
});
