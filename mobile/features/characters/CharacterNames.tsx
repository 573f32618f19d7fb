// A character's name in each story language: stories in that language call the character by it (a grandfather
// who is "Grandpa Omar" in English may be "Ömer Dede" in Turkish and "الجد عمر" in Arabic). Empty uses the name.

import { useState } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { updateCharacter, type Character } from '@/lib/api';
import { useTranslation } from '@/lib/i18n';
import { showAlert } from '@/lib/platform/alert';
import { invalidateCharacters } from '@/lib/query';
import { colors, fonts } from '@/lib/theme';

/**
 * Sets the order of the fields and ties each code to its label. Another language also needs an
 * entry in the initial state and in the request of handleSaveNames, which both spell the codes
 * out.
 */
const LANGUAGES = [
  { code: 'en', labelKey: 'nameInEnglish' },
  { code: 'tr', labelKey: 'nameInTurkish' },
  { code: 'ar', labelKey: 'nameInArabic' },
] as const;
/**
 * Derived from the list as 'en' | 'tr' | 'ar'; without "as const" it would widen to string and the
 * state's keys would go unchecked.
 */
type Code = (typeof LANGUAGES)[number]['code'];

export function CharacterNames({ character }: { character: Pick<Character, 'id' | 'name' | 'names'> }) {
  const { t } = useTranslation();
  // Read from the character on mount only, so a later refetch does not overwrite what is being
  // typed. A missing name becomes '', which keeps the inputs controlled and lets the placeholder
  // show the character's main name.
  const [names, setNames] = useState<Record<Code, string>>({
    en: character.names?.en ?? '',
    tr: character.names?.tr ?? '',
    ar: character.names?.ar ?? '',
  });
  const [saving, setSaving] = useState(false);
  const [saved, setSaved] = useState(false);

  // Saves all three names together. The saved label appears after both the update and the refresh
  // have succeeded; a failure in either shows an alert and keeps the typed texts.
  const handleSaveNames = async () => {
    setSaving(true);
    try {
      // Surrounding blanks are cut and an empty result is sent as null: ' Omar ' becomes 'Omar',
      // while '   ' becomes null and clears that name.
      await updateCharacter(character.id, { names: { en: names.en.trim() || null, tr: names.tr.trim() || null, ar: names.ar.trim() || null } });
      await invalidateCharacters();
      setSaved(true);
    } catch (error) {
      // Prefers detail over message, and falls back to an empty text when both are missing.
      const failure = error as { detail?: string; message?: string };
      showAlert(t('error'), failure.detail ?? failure.message ?? '');
    } finally {
      // In finally, so the button becomes usable again after a failure too.
      setSaving(false);
    }
  };

  return (
    <View style={styles.panel}>
      <Text accessibilityRole="header" style={styles.title}>
        {t('namesInStories')}
      </Text>
      <Text style={styles.hint}>{t('namesInStoriesHint', { name: character.name })}</Text>
      {LANGUAGES.map(({ code, labelKey }) => (
        <View key={code} style={styles.row}>
          <Text style={styles.label}>{t(labelKey)}</Text>
          <TextInput
            value={names[code]}
            onChangeText={(text) => {
              // An edit takes back the saved label, since the fields may now differ from what was
              // stored.
              setSaved(false);
              setNames((current) => ({ ...current, [code]: text }));
            }}
            placeholder={character.name}
            placeholderTextColor={colors.textMuted}
            accessibilityLabel={t(labelKey)}
            maxLength={100}
            style={[styles.input, code === 'ar' && styles.rtl]}
          />
        </View>
      ))}
      <Pressable
        onPress={handleSaveNames}
        disabled={saving}
        accessibilityRole="button"
        accessibilityLabel={t('save')}
        accessibilityState={{ disabled: saving }}
        style={[styles.save, saving && styles.dimmed]}
      >
        <Text style={styles.saveText}>{saved ? t('saved') : t('save')}</Text>
      </Pressable>
    </View>
  );
}

/**
 * The rtl style applies to the Arabic field whatever the app's own language is, so Arabic text is
 * typed from the right even in an English interface.
 */
const styles = StyleSheet.create({
  panel: { backgroundColor: colors.white, borderRadius: 20, padding: 20, gap: 10 },
  title: { fontFamily: fonts.bold, fontSize: 18, color: colors.text },
  hint: { fontFamily: fonts.regular, fontSize: 14, color: colors.textMuted },
  row: { gap: 4 },
  label: { fontFamily: fonts.semiBold, fontSize: 14, color: colors.text },
  input: { borderRadius: 14, backgroundColor: colors.surfaceLow, paddingHorizontal: 14, paddingVertical: 10, fontFamily: fonts.regular, fontSize: 16, color: colors.text },
  rtl: { writingDirection: 'rtl', textAlign: 'right' },
  save: { alignSelf: 'flex-start', backgroundColor: colors.primary, borderRadius: 999, paddingHorizontal: 22, paddingVertical: 10 },
  saveText: { fontFamily: fonts.bold, fontSize: 15, color: colors.white },
  dimmed: { opacity: 0.5 },
});
