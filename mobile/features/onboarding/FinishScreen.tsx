import { useRouter } from 'expo-router';
import { useEffect, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useTranslation } from '@/lib/i18n';
import { useCompleteOnboarding } from '@/lib/query/account';
import { colors, fonts } from '@/lib/theme';

import { CelebrationIllustration } from './CelebrationIllustration';
import { FINISH_ERROR } from './model';
import { OnboardingButton } from './OnboardingButton';
import { OnboardingOrnament, OnboardingProgress } from './OnboardingProgress';
import { useOnboardingChoices } from './progress';

export function OnboardingFinishScreen() {
  const completeOnboarding = useCompleteOnboarding();
  const router = useRouter();
  const { t } = useTranslation();
  const insets = useSafeAreaInsets();
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const kept = useOnboardingChoices();
  const { save, clear } = kept;

  // The first story is on its way: coming back from here means coming back here, not to a second story.
  useEffect(() => save({ step: 'finish' }), [save]);

  const handleFinish = async () => {
    setBusy(true);
    setError(null);
    try {
      await completeOnboarding();
    } catch {
      setError(t(FINISH_ERROR));
      setBusy(false);
      return;
    }
    clear();
    // The steps behind this one stay on the stack otherwise, and Back would walk into them again.
    if (router.canDismiss()) router.dismissAll();
    router.replace('/(tabs)/library');
  };

  return (
    <View style={[styles.root, { paddingTop: insets.top + 16, paddingBottom: insets.bottom + 20 }]}>
      <OnboardingProgress current={3} />
      <ScrollView contentContainerStyle={styles.body}>
        <CelebrationIllustration size={220} />
        <OnboardingOrnament glyph="✦" />
        <Text accessibilityRole="header" style={styles.title}>
          {t('onbFinishTitle')}
        </Text>
        <Text style={styles.line}>{t('onbFinishLine')}</Text>
        <OnboardingOrnament glyph="✦ ✦ ✦" faint />
        {error ? (
          <Text accessibilityRole="alert" style={styles.error}>
            {error}
          </Text>
        ) : null}
      </ScrollView>
      <OnboardingButton label={t('onbFinishButton')} onPress={handleFinish} busy={busy} />
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.background, paddingHorizontal: 24 },
  body: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', paddingVertical: 24 },
  title: {
    fontFamily: fonts.extraBold,
    fontSize: 30,
    lineHeight: 38,
    color: colors.text,
    textAlign: 'center',
  },
  line: {
    marginTop: 12,
    fontFamily: fonts.medium,
    fontSize: 15,
    lineHeight: 22,
    color: colors.textMuted,
    textAlign: 'center',
  },
  error: { marginTop: 4, fontFamily: fonts.semiBold, fontSize: 14, color: colors.error, textAlign: 'center' },
});
