/*
 * Draws one button per supported language and marks the one in use. It stores no choice of its
 * own: a press asks the i18n module to change the language, and the mark is read back from that
 * module on render.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { radioGroup, radioOption } from '@/lib/a11y-selection';
import { LANGUAGES, changeLanguage, useTranslation } from '@/lib/i18n';
import { colors, fonts } from '@/lib/theme';

/** The interface languages as a radio group; choosing one switches the app at once. */
export function LanguagePicker() {
  const { t, i18n } = useTranslation();
  return (
    <View style={styles.languageRow} {...radioGroup(t('appLanguage'))}>
      {LANGUAGES.map(({ code, name }) => {
        // The codes must match exactly; a language value with a region suffix would leave every
        // button unmarked.
        const current = i18n.language === code;
        return (
          <Pressable
            key={code}
            onPress={() => void changeLanguage(code)}
            {...radioOption(current)}
            style={[styles.languageButton, current && styles.languageButtonCurrent]}
          >
            <Text style={[styles.languageText, current && styles.languageTextCurrent]}>{name}</Text>
          </Pressable>
        );
      })}
    </View>
  );
}

/**
 * An equal flex share gives the buttons the same width however long their names are.
 */
const styles = StyleSheet.create({
  languageRow: { flexDirection: 'row', gap: 10 },
  languageButton: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    minHeight: 44,
    paddingVertical: 10,
    borderRadius: 14,
    backgroundColor: colors.background,
  },
  languageButtonCurrent: { backgroundColor: colors.primary },
  languageText: { fontFamily: fonts.bold, fontSize: 14, color: colors.text },
  languageTextCurrent: { color: colors.white },
});
