import { Pressable, StyleSheet, Text, View } from 'react-native';

import { checkboxOption } from '@/lib/a11y-selection';
import type { TranslationKey } from '@/lib/i18n';
import { colors, fonts } from '@/lib/theme';

export interface StoryTheme {
  id: string;
  /** Key of the translated chip label. */
  labelKey: TranslationKey;
  /** The English genre name the story service receives, whatever the interface language. */
  genre: string;
}

export interface ThemeChipGroupProps {
  themes: readonly StoryTheme[];
  selectedIds: readonly string[];
  onToggle: (id: string) => void;
  t: (key: TranslationKey) => string;
}

/** A wrapping row of theme chips. Keeps no state: the owner decides what a tap changes. */
export function ThemeChipGroup({ themes, selectedIds, onToggle, t }: ThemeChipGroupProps) {
  return (
    <View style={styles.row}>
      {themes.map((theme) => {
        const label = t(theme.labelKey);
        const selected = selectedIds.includes(theme.id);
        return (
          <Pressable
            key={theme.id}
            onPress={() => onToggle(theme.id)}
            {...checkboxOption(selected)}
            accessibilityLabel={label}
            style={({ pressed }) => [styles.chip, selected && styles.chipSelected, pressed && styles.pressed]}
          >
            <Text numberOfLines={1} style={[styles.label, selected && styles.labelSelected]}>
              {label}
            </Text>
          </Pressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', flexWrap: 'wrap', gap: 10 },
  chip: {
    minHeight: 44,
    justifyContent: 'center',
    paddingHorizontal: 16,
    paddingVertical: 10,
    borderRadius: 999,
    backgroundColor: colors.surfaceLow,
  },
  chipSelected: { backgroundColor: colors.primary },
  pressed: { opacity: 0.85 },
  label: { fontFamily: fonts.semiBold, fontSize: 14, color: colors.text },
  labelSelected: { color: colors.white },
});
