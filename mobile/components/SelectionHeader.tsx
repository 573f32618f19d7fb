import { Pressable, StyleSheet, Text, View } from 'react-native';

import { MaterialIcons } from '@/components/icons';
import { useTranslation } from '@/lib/i18n';
import { colors, fonts } from '@/lib/theme';

export interface SelectionHeaderProps {
  count: number;
  /** A confirmed delete is running: the Delete button is disabled meanwhile. */
  deleting: boolean;
  onDelete: () => void;
  onCancel: () => void;
}

/** The header row of a screen in selection mode: how many are selected, Delete (once any is) and Cancel. */
export function SelectionHeader({ count, deleting, onDelete, onCancel }: SelectionHeaderProps) {
  const { t } = useTranslation();
  return (
    <View style={styles.bar}>
      <Text style={styles.count}>{t('selectedCount', { count })}</Text>
      <View style={styles.actions}>
        {count > 0 ? (
          <Pressable
            onPress={onDelete}
            disabled={deleting}
            accessibilityRole="button"
            accessibilityLabel={t('delete')}
            accessibilityState={{ disabled: deleting }}
            style={[styles.deleteButton, deleting && styles.disabled]}
          >
            <MaterialIcons name="delete" size={18} color={colors.white} />
            <Text style={styles.deleteText}>{t('delete')}</Text>
          </Pressable>
        ) : null}
        <Pressable
          onPress={onCancel}
          accessibilityRole="button"
          accessibilityLabel={t('cancel')}
          style={styles.cancelButton}
        >
          <Text style={styles.cancelText}>{t('cancel')}</Text>
        </Pressable>
      </View>
    </View>
  );
}

export default SelectionHeader;

const styles = StyleSheet.create({
  bar: {
    // Fills a row it is placed in; in a column it simply takes its own height.
    flexGrow: 1,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingVertical: 16,
    gap: 12,
  },
  count: { fontFamily: fonts.extraBold, fontSize: 20, color: colors.text },
  actions: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  deleteButton: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    backgroundColor: colors.error,
    borderRadius: 999,
    paddingHorizontal: 14,
    paddingVertical: 9,
  },
  deleteText: { fontFamily: fonts.bold, fontSize: 14, color: colors.white },
  disabled: { opacity: 0.5 },
  cancelButton: {
    borderRadius: 999,
    paddingHorizontal: 14,
    paddingVertical: 9,
    backgroundColor: colors.primaryTint,
  },
  cancelText: { fontFamily: fonts.bold, fontSize: 14, color: colors.primary },
});
