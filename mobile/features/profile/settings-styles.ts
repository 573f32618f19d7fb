import { StyleSheet } from 'react-native';

import { colors, fonts } from '@/lib/theme';

/** What the settings sheet and its parts draw alike: the labelled field boxes and the round icon buttons. */
export const settingsStyles = StyleSheet.create({
  round: {
    width: 44,
    height: 44,
    borderRadius: 22,
    backgroundColor: colors.background,
    alignItems: 'center',
    justifyContent: 'center',
  },
  fieldBox: { backgroundColor: colors.background, borderRadius: 18, padding: 14, gap: 6 },
  fieldLabel: { fontFamily: fonts.semiBold, fontSize: 12, color: colors.textMuted },
  fieldValue: { flex: 1, fontFamily: fonts.bold, fontSize: 16, color: colors.text },
  halfOpacity: { opacity: 0.5 },
});
