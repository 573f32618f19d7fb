import { StyleSheet } from 'react-native';

import { colors, fonts, touchTarget } from '@/lib/theme';

export const styles = StyleSheet.create({
  root: { flex: 1 },
  list: { paddingHorizontal: 22, paddingTop: 8, paddingBottom: 40 },
  block: { paddingVertical: 18, gap: 10 },
  blockHeader: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', minHeight: 26 },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: colors.divider },
  pageLabel: {
    fontFamily: fonts.bold,
    fontSize: 12,
    letterSpacing: 2,
    textTransform: 'uppercase',
    color: colors.primary,
  },
  pageText: { fontFamily: fonts.regular, fontSize: 17, lineHeight: 27, color: colors.text },
  // The pill stays small; its touch area around it reaches the minimum without moving the header.
  editTouch: { ...touchTarget, alignItems: 'flex-end', marginVertical: -9 },
  editPill: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 5,
    paddingHorizontal: 10,
    paddingVertical: 4,
    borderRadius: 999,
    backgroundColor: colors.primaryTint,
  },
  editText: { fontFamily: fonts.semiBold, fontSize: 12, color: colors.primary },
  dots: { flexDirection: 'row', gap: 7, paddingVertical: 8 },
  dot: { width: 7, height: 7, borderRadius: 3.5, backgroundColor: colors.primary },
  bar: {
    flexDirection: 'row',
    gap: 12,
    paddingHorizontal: 20,
    paddingTop: 12,
    paddingBottom: 20,
    backgroundColor: colors.background,
  },
  barButton: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    minHeight: 52,
    paddingVertical: 10,
    paddingHorizontal: 12,
    borderRadius: 26,
  },
  rewrite: { backgroundColor: colors.primaryTintStrong },
  // Long labels (Turkish, Arabic) wrap to a second line rather than lose their end.
  rewriteText: { fontFamily: fonts.bold, fontSize: 15, color: colors.primary, textAlign: 'center' },
  proceed: { backgroundColor: colors.primary },
  proceedText: { fontFamily: fonts.bold, fontSize: 15, color: colors.white, textAlign: 'center' },
  waiting: { opacity: 0.5 },
});
