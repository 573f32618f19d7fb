// Making a new story: this screen picks title, length and style; the wizard (NewStoryScreen) casts characters,
// drafts the text into a preview whose pages can be edited by hand or by the service, then has it illustrated.

import { useRouter } from 'expo-router';
import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { DirectionalIcon } from '@/components/DirectionalIcon';
import { StyleSelector } from '@/components/StyleSelector';
import { DEFAULT_PAGE_CHOICE, genreOf, PAGE_COUNTS, STORY_THEMES, toggleTheme } from '@/features/story-wizard/model';
import { AGE_BAND_CHOICES, DEFAULT_AGE_BAND } from '@/lib/stories/story-limits';
import { ThemeChipGroup } from '@/features/story-wizard/ThemeChipGroup';
import { radioGroup, radioOption } from '@/lib/a11y-selection';
import { DEFAULT_ART_STYLE } from '@/lib/art-styles';
import { useTranslation } from '@/lib/i18n';
import { useEndAlign } from '@/lib/platform/direction';
import { newStoryRoute } from '@/features/story-wizard/new-story-route';
import { colors, fonts } from '@/lib/theme';

export default function CreateScreen() {
  const router = useRouter();
  const { t, i18n } = useTranslation();
  const endAlign = useEndAlign();
  const [title, setTitle] = useState('');
  const [themes, setThemes] = useState<string[]>([]);
  const [artStyle, setArtStyle] = useState<string>(DEFAULT_ART_STYLE);
  const [numPages, setNumPages] = useState<string>(DEFAULT_PAGE_CHOICE);
  const [ageBand, setAgeBand] = useState<string>(DEFAULT_AGE_BAND);

  const canContinue = title.trim().length > 0 && themes.length > 0;

  const handleNext = () => {
    if (!canContinue) return;
    router.push(newStoryRoute({ title, genre: genreOf(themes), artStyle, numPages, ageBand }, i18n.language));
  };

  const nextLabel = t('nextChooseCharacters');

  return (
    <SafeAreaView role="main" edges={['top']} style={styles.root}>
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <Text accessibilityRole="header" style={styles.heading}>
          {t('createYourTale')}
        </Text>
        <Text style={styles.subtitle}>{t('createSubtitle')}</Text>

        <Text style={styles.sectionTitle}>{t('storyTitle')}</Text>
        <TextInput
          value={title}
          onChangeText={setTitle}
          placeholder={t('storyTitlePlaceholder')}
          placeholderTextColor={colors.textMuted}
          accessibilityLabel={t('storyTitle')}
          style={styles.input}
          returnKeyType="done"
        />

        <View style={styles.sectionRow}>
          <Text style={styles.sectionTitle}>{t('theme')}</Text>
          <Text style={[styles.hint, endAlign]}>{t('maxThemes')}</Text>
        </View>
        <ThemeChipGroup
          themes={STORY_THEMES}
          selectedIds={themes}
          onToggle={(id) => setThemes((current) => toggleTheme(current, id))}
          t={t}
        />

        <Text style={styles.sectionTitle}>{t('artStyle')}</Text>
        <StyleSelector selectedStyle={artStyle} onSelect={setArtStyle} />

        <Text style={styles.sectionTitle}>{t('pageCount')}</Text>
        <View style={styles.pills} {...radioGroup(t('pageCount'))}>
          {PAGE_COUNTS.map((count) => {
            const selected = count === numPages;
            const label = t('pageCountOption', { count: Number(count) });
            return (
              <Pressable
                key={count}
                onPress={() => setNumPages(count)}
                {...radioOption(selected)}
                accessibilityLabel={label}
                style={[styles.pill, selected && styles.pillSelected]}
              >
                <Text style={[styles.pillText, selected && styles.pillTextSelected]}>
                  {label}
                </Text>
              </Pressable>
            );
          })}
        </View>

        <Text style={styles.sectionTitle}>{t('readerAge')}</Text>
        <View style={styles.pills} {...radioGroup(t('readerAge'))}>
          {AGE_BAND_CHOICES.map((band) => {
            const selected = band === ageBand;
            const [from, to] = band.split('-');
            const label = t('ageBand', { from, to });
            return (
              <Pressable
                key={band}
                onPress={() => setAgeBand(band)}
                {...radioOption(selected)}
                accessibilityLabel={label}
                style={[styles.pill, selected && styles.pillSelected]}
              >
                <Text style={[styles.pillText, selected && styles.pillTextSelected]}>{label}</Text>
              </Pressable>
            );
          })}
        </View>

        <Pressable
          onPress={handleNext}
          disabled={!canContinue}
          accessibilityRole="button"
          accessibilityLabel={nextLabel}
          accessibilityState={{ disabled: !canContinue }}
          style={({ pressed }) => [styles.next, !canContinue && styles.nextDisabled, pressed && styles.pressed]}
        >
          <Text style={[styles.nextText, !canContinue && styles.nextTextDisabled]}>{nextLabel}</Text>
          <DirectionalIcon name="arrow-forward" size={20} color={canContinue ? colors.white : colors.textMuted} />
        </Pressable>
      </ScrollView>
    </SafeAreaView>
  );
}


const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.background },
  content: { padding: 20, paddingBottom: 120 },
  heading: { fontFamily: fonts.extraBold, fontSize: 30, color: colors.text },
  subtitle: { fontFamily: fonts.regular, fontSize: 15, color: colors.textMuted, marginTop: 6 },
  sectionRow: { flexDirection: 'row', alignItems: 'baseline', justifyContent: 'space-between', gap: 8 },
  sectionTitle: { fontFamily: fonts.bold, fontSize: 17, color: colors.text, marginTop: 26, marginBottom: 12 },
  // The hint takes the rest of the row, so that a long one (the Arabic) wraps within it instead of running off.
  hint: { flex: 1, fontFamily: fonts.medium, fontSize: 12, lineHeight: 16, color: colors.textMuted },
  input: {
    fontFamily: fonts.medium,
    fontSize: 16,
    color: colors.text,
    backgroundColor: colors.white,
    borderRadius: 16,
    paddingHorizontal: 16,
    paddingVertical: 14,
  },
  pills: { flexDirection: 'row', gap: 12 },
  pill: {
    flex: 1,
    alignItems: 'center',
    paddingVertical: 14,
    borderRadius: 999,
    backgroundColor: colors.surfaceLow,
  },
  pillSelected: { backgroundColor: colors.primary },
  pillText: { fontFamily: fonts.bold, fontSize: 15, color: colors.text },
  pillTextSelected: { color: colors.white },
  next: {
    marginTop: 32,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    paddingVertical: 17,
    borderRadius: 999,
    backgroundColor: colors.primary,
  },
  nextDisabled: { backgroundColor: colors.neutralSurface },
  nextText: { fontFamily: fonts.bold, fontSize: 16, color: colors.white },
  nextTextDisabled: { color: colors.textMuted },
  pressed: { opacity: 0.85 },
});
