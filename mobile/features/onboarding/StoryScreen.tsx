import { useRouter } from 'expo-router';
import { useEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { StyleSelector } from '@/components/StyleSelector';
import { radioGroup, radioOption } from '@/lib/a11y-selection';
import { storyLanguageName, useTranslation } from '@/lib/i18n';
import { useRouteParam } from '@/lib/navigation/route-params';
import { colors, fonts } from '@/lib/theme';

import { initialStoryStyle, ONBOARDING_THEMES } from './model';
import { OnboardingButton } from './OnboardingButton';
import { OnboardingLabel, OnboardingTextField } from './OnboardingField';
import { OnboardingOrnament, OnboardingProgress } from './OnboardingProgress';
import { useOnboardingChoices } from './progress';

export function OnboardingStoryScreen() {
  const router = useRouter();
  const insets = useSafeAreaInsets();
  const { t, i18n } = useTranslation();
  const [title, setTitle] = useState('');
  const [theme, setTheme] = useState<string | null>(null);
  // The character step passes on the style its character was just drawn in; the wizard can then use it.
  const drawnStyle = useRouteParam('artStyle');
  const [artStyle, setArtStyle] = useState<string>(() => initialStoryStyle(drawnStyle));
  const kept = useOnboardingChoices();

  // Back from a sign-out or a closed app: the story as far as it was filled in, or in the drawn style.
  const restored = useRef(false);
  useEffect(() => {
    if (!kept.loaded || restored.current) return;
    restored.current = true;
    const choices = kept.choices;
    if (choices?.story) {
      setTitle(choices.story.title);
      setTheme(choices.story.theme);
      setArtStyle(initialStoryStyle(choices.story.artStyle));
    } else if (!drawnStyle && choices?.drawn) {
      setArtStyle(initialStoryStyle(choices.drawn.style));
    }
  }, [kept.loaded, kept.choices, drawnStyle]);

  const keep = (change: Partial<{ title: string; theme: string | null; artStyle: string }>) =>
    kept.save({ step: 'story', story: { title, theme, artStyle, ...change } });
  const handleTitle = (text: string) => {
    setTitle(text);
    keep({ title: text });
  };
  const handleTheme = (id: string) => {
    setTheme(id);
    keep({ theme: id });
  };
  const handleStyle = (key: string) => {
    setArtStyle(key);
    keep({ artStyle: key });
  };

  const canContinue = title.trim().length > 0 && theme !== null;

  const handleNext = () => {
    if (!canContinue) return;
    router.push({
      pathname: '/stories/new',
      params: {
        title: title.trim(),
        genre: theme,
        language: storyLanguageName(i18n.language),
        artStyle,
        numPages: '8',
        returnTo: '/onboarding/finish',
      },
    });
  };

  return (
    <View style={[styles.root, { paddingTop: insets.top + 16 }]}>
      <View style={styles.progress}>
        <OnboardingProgress current={2} />
      </View>
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <OnboardingOrnament glyph="✦" />
        <Text accessibilityRole="header" style={styles.title}>
          {t('onbStoryTitle')}
        </Text>
        <Text style={styles.subtitle}>{t('onbStorySubtitle')}</Text>

        <OnboardingTextField
          label={t('onbStoryTitleLabel')}
          value={title}
          onChangeText={handleTitle}
          placeholder={t('onbStoryTitlePlaceholder')}
        />

        <OnboardingLabel>{t('theme')}</OnboardingLabel>
        <View style={styles.chips} {...radioGroup(t('theme'))}>
          {ONBOARDING_THEMES.map((item) => {
            const chosen = item.id === theme;
            return (
              <Pressable
                key={item.id}
                {...radioOption(chosen)}
                accessibilityLabel={t(item.labelKey)}
                onPress={() => handleTheme(item.id)}
                style={[styles.chip, chosen ? styles.chipChosen : styles.chipIdle]}
              >
                <Text style={[styles.chipText, chosen && styles.chipTextChosen]}>{t(item.labelKey)}</Text>
              </Pressable>
            );
          })}
        </View>

        <OnboardingLabel>{t('onbArtStyle')}</OnboardingLabel>
        <Text style={styles.hint}>{t('onbStyleHint')}</Text>
        <StyleSelector selectedStyle={artStyle} onSelect={handleStyle} />
      </ScrollView>

      <View style={[styles.bar, { paddingBottom: insets.bottom + 16 }]}>
        <OnboardingButton label={t('onbCreateStory')} icon="auto-fix-high" onPress={handleNext} disabled={!canContinue} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.background },
  progress: { paddingHorizontal: 24 },
  content: { paddingHorizontal: 24, paddingBottom: 32 },
  title: { marginTop: 4, fontFamily: fonts.extraBold, fontSize: 26, color: colors.text, textAlign: 'center' },
  subtitle: {
    marginTop: 8,
    fontFamily: fonts.medium,
    fontSize: 15,
    lineHeight: 22,
    color: colors.textMuted,
    textAlign: 'center',
  },
  hint: { marginTop: -4, marginBottom: 10, fontFamily: fonts.regular, fontSize: 13, color: colors.textMuted },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  chip: { paddingHorizontal: 16, paddingVertical: 9, borderRadius: 999, minHeight: 44, justifyContent: 'center' },
  chipIdle: { backgroundColor: colors.primaryWash },
  chipChosen: { backgroundColor: colors.primary },
  chipText: { fontFamily: fonts.semiBold, fontSize: 14, color: colors.text },
  chipTextChosen: { color: colors.white },
  bar: {
    paddingHorizontal: 24,
    paddingTop: 12,
    backgroundColor: colors.background,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: colors.primaryRule,
  },
});
