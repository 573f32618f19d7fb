import { StyleSheet, Text, View } from 'react-native';

import { MaterialIcons } from '@/components/icons';
import type { CharacterSlot } from '@/lib/api';
import { useTranslation } from '@/lib/i18n';
import { colors, fonts } from '@/lib/theme';

/** A story's roles, each with the character playing it, or "not assigned". */
export function CharacterSlotPanel({
  slots,
  assignments = {},
}: {
  slots: readonly CharacterSlot[];
  assignments?: Readonly<Record<string, string>>;
}) {
  const { t } = useTranslation();
  if (slots.length === 0) return null;
  return (
    <View style={styles.panel}>
      <Text style={styles.panelHeading} accessibilityRole="header">
        {t('characterSlots')}
      </Text>
      {slots.map((slot) => (
        <View key={slot.slot} style={styles.slotRow}>
          <View style={styles.slotIcon}>
            <MaterialIcons name="person" size={18} color={colors.primary} />
          </View>
          <View style={styles.slotTexts}>
            <Text style={styles.slotLabel}>{slot.label}</Text>
            <Text style={styles.slotName}>{assignments[slot.slot] ?? t('notAssigned')}</Text>
          </View>
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  panel: { backgroundColor: colors.white, borderRadius: 20, padding: 16, gap: 12, marginTop: 4 },
  panelHeading: { fontFamily: fonts.bold, fontSize: 16, color: colors.text },
  slotRow: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  slotIcon: {
    width: 34,
    height: 34,
    borderRadius: 17,
    backgroundColor: colors.amberTint,
    alignItems: 'center',
    justifyContent: 'center',
  },
  slotTexts: { flex: 1 },
  slotLabel: { fontFamily: fonts.medium, fontSize: 12, color: colors.textMuted },
  slotName: { fontFamily: fonts.semiBold, fontSize: 15, color: colors.text },
});
