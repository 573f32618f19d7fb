import { StyleSheet, View } from 'react-native';

import { colors } from '@/lib/theme';

const PASSED = '#C8A04A';
const COMING = 'rgba(120,85,0,0.12)';

export interface OnboardingProgressProps {
  /** Index of the step the user is on, counted from 0. */
  current: number;
  total?: number;
}

/** The onboarding step bars: passed steps gold, the current one twice as wide in the primary colour. */
export function OnboardingProgress({ current, total = 4 }: OnboardingProgressProps) {
  return (
    <View
      style={styles.row}
      accessible
      accessibilityRole="progressbar"
      accessibilityLabel={`Step ${current + 1} of ${total}`}
      accessibilityValue={{ min: 1, max: total, now: current + 1 }}
    >
      {Array.from({ length: total }, (_, index) => {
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

const styles = StyleSheet.create({
  row: { flexDirection: 'row', gap: 6, width: '100%' },
  bar: { flex: 1, height: 4, borderRadius: 2 },
  current: { flex: 2 },
});
