/*
 * Lays out a card with a decorative photo placeholder, a name field and two buttons for taking or
 * uploading a photo. It keeps no state and does no navigation or picking: the name comes from the
 * parent and goes back on each edit, and a button press only reports which photo source was
 * wanted. In this feature the characters screen supplies those callbacks, picks the photo and
 * opens the form with both values.
 */
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { MaterialIcons } from '@/components/icons';
import { useTranslation } from '@/lib/i18n';
import type { PhotoSource } from '@/lib/photo-picker';
import { useIsRTL } from '@/lib/platform/direction';
import { colors, fonts } from '@/lib/theme';

export interface QuickCreatePanelProps {
  /**
   * Controlled by the parent, so the field shows exactly this value and typing has no visible
   * effect unless the parent stores the change.
   */
  heroName: string;
  onChangeHeroName: (name: string) => void;
  /**
   * Called with 'camera' or 'library'. The buttons are not tied to the name, so the parent must
   * expect a call while `heroName` is still empty. Nothing is awaited here, and an async handler
   * has to deal with its own outcome.
   */
  onPhoto: (source: PhotoSource) => void;
}

/** The first-run invitation: a hero name and a photo taken or chosen open the new-character screen. */
export function QuickCreatePanel({ heroName, onChangeHeroName, onPhoto }: QuickCreatePanelProps) {
  const { t } = useTranslation();
  const rtl = useIsRTL();
  // The placeholder is pure decoration and is hidden from screen readers twice, since
  // `importantForAccessibility` works on Android and `accessibilityElementsHidden` on iOS. It is
  // not pressable; the photo is requested through the two buttons below it.
  return (
    <View style={styles.quick}>
      <Text accessibilityRole="header" style={styles.quickTitle}>
        {t('createHero')}
      </Text>
      <Text style={styles.quickSubtitle}>{t('createHeroSubtitle')}</Text>
      <View style={styles.quickCard}>
        <View style={styles.photoPlaceholder} importantForAccessibility="no-hide-descendants" accessibilityElementsHidden>
          <MaterialIcons name="add-a-photo" size={54} color={colors.primary} style={styles.placeholderIcon} />
          <View style={styles.magicBadge}>
            <MaterialIcons name="auto-fix-high" size={18} color={colors.text} />
          </View>
        </View>
        <Text style={styles.fieldLabel}>{t('heroName')}</Text>
        <TextInput
          value={heroName}
          onChangeText={onChangeHeroName}
          placeholder={t('heroNamePlaceholder')}
          placeholderTextColor={colors.textMuted}
          accessibilityLabel={t('heroName')}
          style={[styles.input, rtl && styles.inputRtl]}
          returnKeyType="done"
        />
        <View style={styles.quickButtons}>
          <Pressable
            onPress={() => onPhoto('camera')}
            accessibilityRole="button"
            accessibilityLabel={t('takePhoto')}
            style={[styles.quickButton, styles.quickButtonPrimary]}
          >
            <MaterialIcons name="photo-camera" size={20} color={colors.white} />
            <Text style={[styles.quickButtonText, styles.quickButtonTextPrimary]}>{t('takePhoto')}</Text>
          </Pressable>
          <Pressable
            onPress={() => onPhoto('library')}
            accessibilityRole="button"
            accessibilityLabel={t('upload')}
            style={styles.quickButton}
          >
            <MaterialIcons name="image" size={20} color={colors.primary} />
            <Text style={styles.quickButtonText}>{t('upload')}</Text>
          </Pressable>
        </View>
      </View>
    </View>
  );
}
/**
 * The badge hangs 8 outside the placeholder's corner, and `end` instead of `right` lets it switch
 * sides in right-to-left layouts. The primary variants come later in their style arrays, so they
 * override just the background and text colour, and both buttons keep the same border and size.
 */
const styles = StyleSheet.create({
  quick: { paddingHorizontal: 6, paddingTop: 12 },
  quickTitle: { fontFamily: fonts.extraBold, fontSize: 28, color: colors.text },
  quickSubtitle: { fontFamily: fonts.medium, fontSize: 15, color: colors.textMuted, marginTop: 4, marginBottom: 18 },
  quickCard: {
    borderWidth: 2,
    borderStyle: 'dashed',
    borderColor: colors.amber,
    borderRadius: 24,
    padding: 18,
    backgroundColor: colors.white,
  },
  photoPlaceholder: {
    alignSelf: 'center',
    width: '70%',
    aspectRatio: 1,
    borderRadius: 20,
    backgroundColor: colors.background,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: 18,
  },
  placeholderIcon: { opacity: 0.45 },
  magicBadge: {
    position: 'absolute',
    top: -8,
    end: -8,
    width: 36,
    height: 36,
    borderRadius: 12,
    backgroundColor: colors.amber,
    alignItems: 'center',
    justifyContent: 'center',
    transform: [{ rotate: '12deg' }],
  },
  fieldLabel: { fontFamily: fonts.bold, fontSize: 14, color: colors.text, marginBottom: 6 },
  input: {
    fontFamily: fonts.medium,
    fontSize: 16,
    color: colors.text,
    backgroundColor: colors.background,
    borderRadius: 14,
    paddingHorizontal: 14,
    paddingVertical: 12,
  },
  // A browser sets an empty field's direction from its content, which would put the placeholder on the left.
  inputRtl: { writingDirection: 'rtl' },
  quickButtons: { flexDirection: 'row', gap: 12, marginTop: 16 },
  quickButton: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 6,
    borderRadius: 16,
    paddingVertical: 14,
    borderWidth: 2,
    borderColor: colors.primary,
    backgroundColor: colors.white,
  },
  quickButtonPrimary: { backgroundColor: colors.primary },
  quickButtonText: { fontFamily: fonts.bold, fontSize: 15, color: colors.primary },
  quickButtonTextPrimary: { color: colors.white },
});
