import type { ComponentProps } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { MaterialIcons } from '@/components/icons';
import { useTranslation } from '@/lib/i18n';
import { colors, fonts } from '@/lib/theme';

type IconName = ComponentProps<typeof MaterialIcons>['name'];

/** The heading row while selecting: the count that clears the selection, and Delete. */
export function SelectionBar({ count, onClear, onDelete }: { count: string; onClear: () => void; onDelete: () => void }) {
  const { t } = useTranslation();
  return (
    <>
      <Pressable
        onPress={onClear}
        accessibilityRole="button"
        accessibilityLabel={t('clearSelection')}
        style={styles.clearSelection}
      >
        <MaterialIcons name="close" size={20} color={colors.text} />
        <Text style={styles.selectionText}>{count}</Text>
      </Pressable>
      <Pressable
        onPress={onDelete}
        accessibilityRole="button"
        accessibilityLabel={t('delete')}
        style={styles.deleteButton}
      >
        <MaterialIcons name="delete" size={18} color={colors.error} />
        <Text style={styles.deleteText}>{t('delete')}</Text>
      </Pressable>
    </>
  );
}

/** A count with its icon and label, read out as one phrase. */
export function StatChip({
  icon,
  value,
  label,
  iconColor,
  background,
}: {
  icon: IconName;
  value: number | string;
  label: string;
  iconColor: string;
  background: string;
}) {
  return (
    <View style={[styles.statChip, { backgroundColor: background }]} accessible accessibilityLabel={`${value} ${label}`}>
      <MaterialIcons name={icon} size={22} color={iconColor} />
      <Text style={styles.statValue}>{value}</Text>
      <Text style={styles.statLabel}>{label}</Text>
    </View>
  );
}

/** Stands in for the story list while there is none: opens the Create tab. */
export function NewStoryTile({ onPress }: { onPress: () => void }) {
  const { t } = useTranslation();
  return (
    <View style={styles.row}>
      <Pressable
        onPress={onPress}
        accessibilityRole="button"
        accessibilityLabel={t('newStory')}
        style={styles.newStoryTile}
      >
        <View style={styles.newStoryCircle}>
          <MaterialIcons name="add" size={28} color={colors.primary} />
        </View>
        <Text style={styles.newStoryText}>{t('newStory')}</Text>
      </Pressable>
      <View style={styles.half} />
    </View>
  );
}

const styles = StyleSheet.create({
  statChip: { flex: 1, alignItems: 'center', paddingVertical: 16, borderRadius: 20, gap: 2 },
  statValue: { fontFamily: fonts.extraBold, fontSize: 26, color: colors.text },
  statLabel: {
    fontFamily: fonts.bold,
    fontSize: 11,
    letterSpacing: 1,
    textTransform: 'uppercase',
    color: colors.textMuted,
  },
  clearSelection: { flexDirection: 'row', alignItems: 'center', gap: 8, paddingVertical: 6 },
  selectionText: { fontFamily: fonts.bold, fontSize: 16, color: colors.text },
  deleteButton: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    paddingHorizontal: 14,
    paddingVertical: 8,
    borderRadius: 999,
    backgroundColor: colors.errorContainer,
  },
  deleteText: { fontFamily: fonts.bold, fontSize: 14, color: colors.error },
  row: { flexDirection: 'row', gap: 14, marginBottom: 14 },
  half: { flex: 1 },
  newStoryTile: {
    flex: 1,
    aspectRatio: 3 / 4,
    borderRadius: 20,
    borderWidth: 2,
    borderStyle: 'dashed',
    borderColor: colors.primaryOutline,
    alignItems: 'center',
    justifyContent: 'center',
    gap: 10,
  },
  newStoryCircle: {
    width: 52,
    height: 52,
    borderRadius: 26,
    backgroundColor: colors.amberTint,
    alignItems: 'center',
    justifyContent: 'center',
  },
  newStoryText: { fontFamily: fonts.bold, fontSize: 14, color: colors.primary },
});
