/*
 * Shows the sign-out and delete-account rows, where a press only opens a confirming alert and the
 * alert's destructive button does the work. Signing out closes the sheet first and does not wait
 * for the result. Deleting waits for the service, closes the sheet on success and leaves it open
 * with an error alert on failure. A single local flag marks a deletion in flight and drives the
 * delete row's disabled, dimmed and spinner states.
 */
import { useCallback, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text } from 'react-native';

import { MaterialIcons } from '@/components/icons';
import { errorText } from '@/lib/api';
import { useTranslation } from '@/lib/i18n';
import { showAlert } from '@/lib/platform/alert';
import { useDeleteAccount } from '@/lib/query/account';
import { useAuthStore } from '@/lib/session/auth-store';
import { colors, fonts } from '@/lib/theme';

import { settingsStyles as shared } from './settings-styles';

export interface AccountActionsProps {
  /** Closes the sheet once the account is left. */
  close: () => void;
}

/** Signing out and erasing the account, each asked about first; erasing stays busy until the service answers. */
export function AccountActions({ close }: AccountActionsProps) {
  const { t } = useTranslation();
  const deleteAccount = useDeleteAccount();
  const [deletingAccount, setDeletingAccount] = useState(false);
  const user = useAuthStore((s) => s.user);

  const handleSignOut = useCallback(() => {
    showAlert(t('signOut'), t('signOutConfirm'), [
      { text: t('cancel'), style: 'cancel' },
      {
        text: t('signOut'),
        style: 'destructive',
        // `getState()` fetches the action at the moment of the tap, without subscribing this
        // component to it. The promise is dropped on purpose with `void`, so nothing here depends
        // on how signing out ends.
        onPress: () => {
          close();
          void useAuthStore.getState().signOut();
        },
      },
    ]);
  }, [t, close]);

  const handleDeleteAccount = useCallback(() => {
    // Ignores presses while a deletion is running; the flag is among the callback's dependencies
    // so that this test sees its current value.
    if (deletingAccount) return;
    // The email tells the user which account is meant; a dash takes its place when there is none.
    showAlert(t('deleteAccount'), t('deleteAccountConfirm', { email: user?.email ?? '—' }), [
      { text: t('cancel'), style: 'cancel' },
      {
        text: t('deleteAccount'),
        style: 'destructive',
        onPress: async () => {
          // Set only once the user has confirmed, so cancelling the alert leaves the row enabled.
          setDeletingAccount(true);
          try {
            await deleteAccount();
            // Signed out now: the gate takes the user to sign-in.
            close();
          } catch (error) {
            // A rejected deletion skips `close()`, so the alert appears with the sheet still open.
            // The translated text is handed to `errorText` as its fallback.
            showAlert(t('deleteAccount'), errorText(error, t('deleteAccountFailed')));
          } finally {
            // Runs after either outcome; after a failure it enables the row again for another try.
            setDeletingAccount(false);
          }
        },
      },
    ]);
  }, [t, close, deleteAccount, deletingAccount, user]);

  return (
    <>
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
        style={[styles.deleteAccountRow, deletingAccount && shared.halfOpacity]}
      >
        {deletingAccount ? (
          <ActivityIndicator size="small" color={colors.error} />
        ) : (
          <MaterialIcons name="delete-forever" size={20} color={colors.error} />
        )}
        <Text style={styles.deleteAccountText}>{t('deleteAccount')}</Text>
      </Pressable>
    </>
  );
}

const styles = StyleSheet.create({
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
