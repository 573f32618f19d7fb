import { StyleSheet } from 'react-native';

import { colors, fonts } from '@/lib/theme';

export const styles = StyleSheet.create({
  panel: { backgroundColor: colors.white, borderRadius: 20, padding: 16, gap: 12, marginTop: 12 },
  heading: { fontFamily: fonts.bold, fontSize: 16, color: colors.text },
  label: { fontFamily: fonts.semiBold, fontSize: 13, color: colors.textMuted },
  hint: { fontFamily: fonts.regular, fontSize: 13, lineHeight: 19, color: colors.textMuted },
  field: {
    fontFamily: fonts.regular,
    fontSize: 15,
    color: colors.text,
    backgroundColor: colors.surfaceLow,
    borderRadius: 14,
    paddingHorizontal: 14,
    paddingVertical: 10,
    minHeight: 44,
  },
  row: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  button: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    minHeight: 44,
    paddingHorizontal: 16,
    paddingVertical: 10,
    borderRadius: 999,
    backgroundColor: colors.primaryTintStrong,
  },
  buttonText: { fontFamily: fonts.bold, fontSize: 14, color: colors.primary },
  chip: { minHeight: 40, paddingHorizontal: 14, justifyContent: 'center', borderRadius: 999, backgroundColor: colors.surfaceLow },
  chipOn: { backgroundColor: colors.primary },
  chipText: { fontFamily: fonts.semiBold, fontSize: 13, color: colors.text },
  chipTextOn: { color: colors.white },
  danger: { backgroundColor: colors.errorContainer },
  dangerText: { color: colors.error },
  item: { gap: 6, paddingVertical: 8, borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: colors.paleGold },
  itemTitle: { fontFamily: fonts.semiBold, fontSize: 14, color: colors.text },
  itemText: { fontFamily: fonts.regular, fontSize: 13, lineHeight: 19, color: colors.textMuted },
  error: { fontFamily: fonts.semiBold, fontSize: 13, color: colors.error },
});
