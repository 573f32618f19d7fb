import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View, type ViewStyle } from 'react-native';

import { GeneratingTips } from '@/components/GeneratingTips';
import { useTranslation } from '@/lib/i18n';
import { colors, fonts } from '@/lib/theme';

import { OnboardingButton } from './OnboardingButton';
import { OnboardingProgress } from './OnboardingProgress';

export interface DrawingViewProps {
  /** The name of the character being drawn. */
  name: string;
  /** What went wrong, once something has. */
  error: string | null;
  /** How long the service expects the drawing to take, once it has said. */
  estimatedSeconds: number | null;
  showSkip: boolean;
  onSkip: () => void;
  /** Offered after a drawing failed: draws the same character again. */
  onRetry?: () => void;
  retrying?: boolean;
  padding: ViewStyle;
}

/** The wait while a new character is drawn, with tips, or what went wrong; Skip moves on to the story step. */
export function DrawingView({ name, error, estimatedSeconds, showSkip, onSkip, onRetry, retrying = false, padding }: DrawingViewProps) {
  const { t } = useTranslation();
  return (
    <View style={[styles.root, styles.generating, padding]}>
      <OnboardingProgress current={1} />
      <ScrollView contentContainerStyle={styles.generatingBody}>
        <Text style={styles.bigEmoji} accessibilityElementsHidden importantForAccessibility="no">
          🎨
        </Text>
        {!error ? (
          <ActivityIndicator size="large" color={colors.primary} accessibilityLabel={t('onbWorking')} />
        ) : null}
        <Text accessibilityRole="header" style={styles.generatingTitle}>
          {error ? t('onbSomethingWrong') : t('onbIllustrating', { name })}
        </Text>
        {!error ? (
          <>
            {estimatedSeconds ? <Text style={styles.muted}>{t('onbEstimate', { count: estimatedSeconds })}</Text> : null}
            <GeneratingTips />
          </>
        ) : (
          <Text accessibilityRole="alert" style={styles.error}>
            {error}
          </Text>
        )}
      </ScrollView>
      {error && onRetry ? <OnboardingButton label={t('retry')} onPress={onRetry} busy={retrying} icon="refresh" /> : null}
      {showSkip ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={t('onbSkip')}
          onPress={onSkip}
          style={({ pressed }) => [styles.skip, pressed && styles.pressed]}
        >
          <Text style={styles.skipText}>{t('onbSkip')}</Text>
        </Pressable>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.background },
  error: { fontFamily: fonts.semiBold, fontSize: 14, lineHeight: 20, color: colors.error, textAlign: 'center' },
  pressed: { opacity: 0.85 },
  generating: { paddingHorizontal: 24 },
  generatingBody: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', paddingVertical: 24 },
  bigEmoji: { fontSize: 64, marginBottom: 18 },
  generatingTitle: {
    marginTop: 18,
    fontFamily: fonts.extraBold,
    fontSize: 22,
    color: colors.text,
    textAlign: 'center',
  },
  muted: { marginTop: 8, fontFamily: fonts.medium, fontSize: 14, color: colors.textMuted, textAlign: 'center' },
  skip: { alignSelf: 'center', minHeight: 48, paddingHorizontal: 20, justifyContent: 'center' },
  skipText: { fontFamily: fonts.bold, fontSize: 16, color: colors.primary },
});
