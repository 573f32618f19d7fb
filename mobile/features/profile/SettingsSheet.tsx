import { useCallback } from 'react';
import { Modal, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { CloseButton } from '@/components/CloseButton';
import { useTranslation } from '@/lib/i18n';
import { useAuthStore } from '@/lib/session/auth-store';
import { colors, fonts } from '@/lib/theme';

import { AccountActions } from './AccountActions';
import { DisplayNameField, useNameEditing } from './DisplayNameField';
import { LanguagePicker } from './LanguagePicker';
import { settingsStyles as shared } from './settings-styles';

export interface SettingsSheetProps {
  visible: boolean;
  /** The name as the profile shows it, with its fallback for an account without one. */
  displayName: string;
  onClose: () => void;
}

/** The account sheet: display name, e-mail, interface language, sign-out and erasing the account. */
export function SettingsSheet({ visible, displayName, onClose }: SettingsSheetProps) {
  const { t } = useTranslation();
  const insets = useSafeAreaInsets();
  const user = useAuthStore((s) => s.user);
  const nameEditing = useNameEditing();
  const { stop: stopEditingName } = nameEditing;

  // Closing the sheet in any way also leaves name editing.
  const close = useCallback(() => {
    stopEditingName();
    onClose();
  }, [onClose, stopEditingName]);

  return (
    <Modal visible={visible} transparent animationType="slide" onRequestClose={close} aria-label={t('settings')}>
      <View style={styles.backdrop}>
        {/* A tap on the backdrop closes the sheet; screen readers and the keyboard use the close button. */}
        <Pressable
          style={StyleSheet.absoluteFill}
          onPress={close}
          focusable={false}
          accessibilityElementsHidden
          importantForAccessibility="no-hide-descendants"
          aria-hidden
          testID="settings-backdrop"
        />
        <View style={[styles.sheet, { paddingBottom: insets.bottom + 20 }]}>
          <View style={styles.grabBar} />
          <View style={styles.header}>
            <Text style={styles.title} accessibilityRole="header">
              {t('settings')}
            </Text>
            <CloseButton label={t('close')} onPress={close} style={shared.round} />
          </View>
          <ScrollView keyboardShouldPersistTaps="handled" contentContainerStyle={styles.content}>
            <Text style={styles.section}>{t('account')}</Text>
            <DisplayNameField displayName={displayName} editing={nameEditing} />
            <View style={shared.fieldBox}>
              <Text style={shared.fieldLabel}>{t('email')}</Text>
              <Text style={shared.fieldValue} numberOfLines={1}>
                {user?.email ? user.email : '—'}
              </Text>
            </View>

            <Text style={styles.section}>{t('appLanguage')}</Text>
            <LanguagePicker />

            <AccountActions close={close} />
          </ScrollView>
        </View>
      </View>
    </Modal>
  );
}

export default SettingsSheet;

const styles = StyleSheet.create({
  backdrop: { flex: 1, backgroundColor: colors.blackVeil50, justifyContent: 'flex-end' },
  sheet: {
    maxHeight: '88%',
    backgroundColor: colors.white,
    borderTopLeftRadius: 28,
    borderTopRightRadius: 28,
    paddingTop: 10,
  },
  grabBar: {
    alignSelf: 'center',
    width: 44,
    height: 5,
    borderRadius: 3,
    backgroundColor: colors.divider,
    marginBottom: 8,
  },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 20,
    paddingBottom: 8,
  },
  title: { fontFamily: fonts.extraBold, fontSize: 22, color: colors.text },
  content: { paddingHorizontal: 20, paddingBottom: 8, gap: 12 },
  section: {
    fontFamily: fonts.bold,
    fontSize: 12,
    letterSpacing: 1.2,
    textTransform: 'uppercase',
    color: colors.textMuted,
    marginTop: 10,
  },
});
