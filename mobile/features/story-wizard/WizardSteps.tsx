import type { ReactNode } from 'react';
import { ActivityIndicator, Pressable, ScrollView, Text, TextInput, View } from 'react-native';

import { MaterialIcons } from '@/components/icons';
import { styles } from '@/features/story-wizard/wizard-styles';
import { useTranslation } from '@/lib/i18n';
import { colors } from '@/lib/theme';

/** The second step: the free summary of what happens, with the error of the last attempt under it. */
export function SummaryStep({
  summary,
  onChange,
  errorBox,
}: {
  summary: string;
  onChange: (text: string) => void;
  errorBox: ReactNode;
}) {
  const { t } = useTranslation();
  return (
    <ScrollView contentContainerStyle={[styles.content, styles.grow]} keyboardShouldPersistTaps="handled">
      <Text style={styles.heading} accessibilityRole="header">
        {t('writeYourStory')}
      </Text>
      <Text style={styles.subtitle}>{t('writeStorySubtitle')}</Text>
      <TextInput
        value={summary}
        onChangeText={onChange}
        multiline
        textAlignVertical="top"
        placeholder={t('storyPromptPlaceholder')}
        placeholderTextColor={colors.textMuted}
        accessibilityLabel={t('writeYourStory')}
        style={styles.summary}
      />
      {errorBox}
    </ScrollView>
  );
}

export interface WizardBottomBarProps {
  step: 1 | 2;
  selectedCount: number;
  busy: boolean;
  onBack: () => void;
  onNext: () => void;
  onGenerate: () => void;
}

/** Back at the second step; Next (or Skip Characters) at the first; Craft Magic at the second. */
export function WizardBottomBar({ step, selectedCount, busy, onBack, onNext, onGenerate }: WizardBottomBarProps) {
  const { t } = useTranslation();
  return (
    <View style={styles.bottomBar}>
      {step === 2 ? (
        <Pressable
          onPress={onBack}
          accessibilityRole="button"
          accessibilityLabel={t('back')}
          style={[styles.button, styles.secondary]}
        >
          <Text style={styles.secondaryText}>{t('back')}</Text>
        </Pressable>
      ) : null}
      {step === 1 ? (
        <Pressable
          onPress={onNext}
          accessibilityRole="button"
          accessibilityLabel={selectedCount > 0 ? t('nextWriteSummary') : t('skipCharacters')}
          style={[styles.button, styles.primary]}
        >
          <Text style={styles.primaryText}>
            {selectedCount > 0 ? t('nextWriteSummary') : t('skipCharacters')}
          </Text>
        </Pressable>
      ) : (
        <Pressable
          onPress={onGenerate}
          disabled={busy}
          accessibilityRole="button"
          accessibilityLabel={t('craftMagic')}
          accessibilityState={{ disabled: busy, busy }}
          style={[styles.button, styles.primary, styles.wide]}
        >
          {busy ? (
            <ActivityIndicator size="small" color={colors.white} />
          ) : (
            <>
              <MaterialIcons name="auto-fix-high" size={20} color={colors.white} />
              <Text style={styles.primaryText}>{t('craftMagic')}</Text>
            </>
          )}
        </Pressable>
      )}
    </View>
  );
}
