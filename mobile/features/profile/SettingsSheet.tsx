import { TEXT_LIMITS } from '@pipwhistle/contract/constants';
import { useCallback, useState } from 'react';
import { ActivityIndicator, Modal, Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { MaterialIcons } from '@/components/icons';
import { CloseButton } from '@/components/CloseButton';
import { useAuthStore } from '@/lib/session/auth-store';
import { useTranslation } from '@/lib/i18n';
import { showAlert } from '@/lib/platform/alert';
import { errorText } from '@/lib/api';
import { useDeleteAccount, useUpdateDisplayName } from '@/lib/query/account';
import { colors, fonts } from '@/lib/theme';

import { LanguagePicker } from './LanguagePicker';

export const DISPLAY_NAME_MAX = TEXT_LIMITS.displayName;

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
  const updateDisplayName = useUpdateDisplayName();
  const deleteAccount = useDeleteAccount();
  const [deletingAccount, setDeletingAccount] = useState(false);
  const user = useAuthStore((s) => s.user);
  const [editingName, setEditingName] = useState(false);
  const [nameText, setNameText] = useState('');
  const [savingName, setSavingName] = useState(false);
  const canSave = !savingName && nameText.trim().length > 0;

  // Closing the sheet in any way also leaves name editing.
  const close = useCallback(() => {
    setEditingName(false);
    onClose();
  }, [onClose]);

  const startEditingName = useCallback(() => {
    setNameText(user?.display_name ?? '');
    setEditingName(true);
  }, [user]);

  const handleSaveName = useCallback(async () => {
    const trimmed = nameText.trim();
    if (!trimmed || savingName) return;
    setSavingName(true);
    try {
      await updateDisplayName(trimmed);
      setEditingName(false);
    } catch {
      // The field stays open with what was typed, so the user can try again.
    } finally {
      setSavingName(false);
    }
  }, [nameText, savingName, updateDisplayName]);

  const handleSignOut = useCallback(() => {
    showAlert(t('signOut'), t('signOutConfirm'), [
      { text: t('cancel'), style: 'cancel' },
      {
        text: t('signOut'),
        style: 'destructive',
        onPress: () => {
          close();
          void useAuthStore.getState().signOut();
        },
      },
    ]);
  }, [t, close]);

  const handleDeleteAccount = useCallback(() => {
    if (deletingAccount) return;
    showAlert(t('deleteAccount'), t('deleteAccountConfirm', { email: user?.email ?? '—' }), [
      { text: t('cancel'), style: 'cancel' },
      {
        text: t('deleteAccount'),
        style: 'destructive',
        onPress: async () => {
          setDeletingAccount(true);
          try {
            await deleteAccount();
            // Signed out now: the gate takes the user to sign-in.
            close();
          } catch (error) {
            showAlert(t('deleteAccount'), errorText(error, t('deleteAccountFailed')));
          } finally {
            setDeletingAccount(false);
          }
        },
      },
    ]);
  }, [t, close, deleteAccount, deletingAccount, user]);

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
            <CloseButton label={t('close')} onPress={close} style={styles.round} />
          </View>
          <ScrollView keyboardShouldPersistTaps="handled" contentContainerStyle={styles.content}>
            <Text style={styles.section}>{t('account')}</Text>
            <View style={styles.fieldBox}>
              <Text style={styles.fieldLabel}>{t('displayName')}</Text>
              {editingName ? (
                <View style={styles.editRow}>
                  <TextInput
                    value={nameText}
                    onChangeText={setNameText}
                    autoFocus
                    maxLength={DISPLAY_NAME_MAX}
                    accessibilityLabel={t('displayName')}
                    returnKeyType="done"
                    onSubmitEditing={() => void handleSaveName()}
                    style={styles.input}
                  />
                  <Pressable
                    onPress={() => void handleSaveName()}
                    disabled={!canSave}
                    accessibilityRole="button"
                    accessibilityLabel={t('save')}
                    accessibilityState={{ disabled: !canSave, busy: savingName }}
                    style={[styles.saveButton, !canSave && styles.halfOpacity]}
                  >
                    {savingName ? (
                      <ActivityIndicator size="small" color={colors.white} />
                    ) : (
                      <Text style={styles.saveText}>{t('save')}</Text>
                    )}
                  </Pressable>
                  <CloseButton label={t('cancel')} onPress={() => setEditingName(false)} style={styles.round} />
                </View>
              ) : (
                <Pressable
                  onPress={startEditingName}
                  accessibilityRole="button"
                  // Named by what it does and by the name it shows.
                  accessibilityLabel={`${t('editDisplayName')}, ${displayName}`}
                  style={styles.valueRow}
                >
                  <Text style={styles.fieldValue} numberOfLines={1}>
                    {displayName}
                  </Text>
                  <MaterialIcons name="edit" size={18} color={colors.primary} />
                </Pressable>
              )}
            </View>
            <View style={styles.fieldBox}>
              <Text style={styles.fieldLabel}>{t('email')}</Text>
              <Text style={styles.fieldValue} numberOfLines={1}>
                {user?.email ? user.email : '—'}
              </Text>
            </View>

            <Text style={styles.section}>{t('appLanguage')}</Text>
            <LanguagePicker />

            <Pressable
              onPress={handleSignOut}
              accessibilityRole="button"
              accessibilityLabel={t('signOut')}
              style={styles.signOutRow}
            >
              <MaterialIcons name="logout" size={20} color={colors.error} />
              <Text style={styles.signOutText}>{t('signOut')}</Text>
            </Pressable>

            <Pressable
              onPress={handleDeleteAccount}
              disabled={deletingAccount}
              accessibilityRole="button"
              accessibilityLabel={t('deleteAccount')}
              accessibilityState={{ disabled: deletingAccount, busy: deletingAccount }}
              style={[styles.deleteAccountRow, deletingAccount && styles.halfOpacity]}
            >
              {deletingAccount ? (
                <ActivityIndicator size="small" color={colors.error} />
              ) : (
                <MaterialIcons name="delete-forever" size={20} color={colors.error} />
              )}
              <Text style={styles.deleteAccountText}>{t('deleteAccount')}</Text>
            </Pressable>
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
  round: {
    width: 44,
    height: 44,
    borderRadius: 22,
    backgroundColor: colors.background,
    alignItems: 'center',
    justifyContent: 'center',
  },
  content: { paddingHorizontal: 20, paddingBottom: 8, gap: 12 },
  section: {
    fontFamily: fonts.bold,
    fontSize: 12,
    letterSpacing: 1.2,
    textTransform: 'uppercase',
    color: colors.textMuted,
    marginTop: 10,
  },
  fieldBox: { backgroundColor: colors.background, borderRadius: 18, padding: 14, gap: 6 },
  fieldLabel: { fontFamily: fonts.semiBold, fontSize: 12, color: colors.textMuted },
  fieldValue: { flex: 1, fontFamily: fonts.bold, fontSize: 16, color: colors.text },
  valueRow: { flexDirection: 'row', alignItems: 'center', gap: 8, minHeight: 44 },
  editRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  input: {
    flex: 1,
    minWidth: 0,
    fontFamily: fonts.semiBold,
    fontSize: 16,
    color: colors.text,
    backgroundColor: colors.white,
    borderRadius: 12,
    paddingHorizontal: 12,
    paddingVertical: 8,
    borderWidth: 1,
    borderColor: colors.primaryBorder,
  },
  saveButton: {
    minWidth: 64,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 14,
    paddingVertical: 9,
    borderRadius: 999,
    backgroundColor: colors.primary,
  },
  halfOpacity: { opacity: 0.5 },
  saveText: { fontFamily: fonts.bold, fontSize: 14, color: colors.white },
  signOutRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    marginTop: 18,
    paddingVertical: 14,
    paddingHorizontal: 14,
    borderRadius: 18,
    backgroundColor: colors.errorContainer,
  },
  signOutText: { fontFamily: fonts.bold, fontSize: 16, color: colors.error },
  // Below sign-out and quieter than it: an outline, not a filled row.
  deleteAccountRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    marginTop: 12,
    paddingVertical: 12,
    paddingHorizontal: 14,
    borderRadius: 18,
    borderWidth: 1,
    borderColor: colors.error,
  },
  deleteAccountText: { fontFamily: fonts.semiBold, fontSize: 15, color: colors.error },
});
