/*
 * Draws the item catalogue as a row of toggle chips under a label that counts the chosen items
 * against the limit. The component keeps no selection itself: a tap reports the item's key to the
 * parent, which is expected to pass back an updated chosen list. That list decides which chips are
 * highlighted and, once it is full, which are disabled.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { checkboxOption } from '@/lib/a11y-selection';
import { useTranslation } from '@/lib/i18n';
import { colors, fonts } from '@/lib/theme';

import { ITEM_CATALOG, MAX_ITEMS } from './model';

export interface ItemChipsProps {
  /** Keys of the chosen items, in the order chosen. */
  chosen: readonly string[];
  /**
   * Receives the key for adding and for removing alike, so the parent has to work out which is
   * meant from its own list.
   */
  onToggle: (key: string) => void;
}

/** The items a variant can be drawn with, as chips; once the limit is reached the others are blocked. */
export function ItemChips({ chosen, onToggle }: ItemChipsProps) {
  const { t } = useTranslation();
  return (
    <>
      <Text style={styles.itemsLabel}>
        {t('itemsAccessories')} ({chosen.length}/{MAX_ITEMS})
      </Text>
      <View style={styles.chips}>
        {ITEM_CATALOG.map((item) => {
          const isChosen = chosen.includes(item.key);
          // Chosen chips are never blocked, so at the limit the user can still remove one, which
          // opens the rest again.
          const blocked = !isChosen && chosen.length >= MAX_ITEMS;
          // The explicit accessibilityState comes after the spread, so it wins over one from
          // checkboxOption and can include the disabled flag.
          return (
            <Pressable
              key={item.key}
              onPress={() => onToggle(item.key)}
              disabled={blocked}
              {...checkboxOption(isChosen)}
              accessibilityLabel={t(item.nameKey)}
              accessibilityState={{ checked: isChosen, disabled: blocked }}
              testID={`item-${item.key}`}
              style={[styles.chip, isChosen && styles.chipChosen, blocked && styles.chipBlocked]}
            >
              <Text style={styles.chipEmoji}>{item.emoji}</Text>
              <Text style={[styles.chipText, isChosen && styles.chipTextChosen]}>{t(item.nameKey)}</Text>
            </Pressable>
          );
        })}
      </View>
    </>
  );
}

const styles = StyleSheet.create({
  itemsLabel: { fontFamily: fonts.bold, fontSize: 14, color: colors.text, marginBottom: 10 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, marginBottom: 18 },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 44,
    gap: 6,
    paddingHorizontal: 12,
    paddingVertical: 8,
    borderRadius: 18,
    backgroundColor: colors.background,
    borderWidth: 1,
    borderColor: colors.paleGold,
  },
  chipChosen: { backgroundColor: colors.primary, borderColor: colors.primary },
  chipBlocked: { opacity: 0.4 },
  chipEmoji: { fontSize: 16 },
  chipText: { fontFamily: fonts.semiBold, fontSize: 14, color: colors.text },
  chipTextChosen: { color: colors.background },
});
