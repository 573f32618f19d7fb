import { TEXT_LIMITS } from '@pipwhistle/contract/constants';
import { useCallback, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { MaterialIcons } from '@/components/icons';
import { CloseButton } from '@/components/CloseButton';
import { useTranslation } from '@/lib/i18n';
import { useUpdateDisplayName } from '@/lib/query/account';
import { useAuthStore } from '@/lib/session/auth-store';
import { colors, fonts } from '@/lib/theme';

import { settingsStyles as shared } from './settings-styles';

export const DISPLAY_NAME_MAX = TEXT_LIMITS.displayName;

export type NameEditing = ReturnType<typeof useNameEditing>;

/**
 * Editing the display name: the text typed so far and the save in flight. Held by the sheet, so that closing
 * it in any way also leaves editing.
 */
export function useNameEditing() {
  const updateDisplayName = useUpdateDisplayName();
  const user = useAuthStore((s) => s.user);
  const [editing, setEditing] = useState(false);
  const [text, setText] = useState('');
  const [saving, setSaving] = useState(false);
  const canSave = !saving && text.trim().length > 0;

  const start = useCallback(() => {
    setText(user?.display_name ?? '');
    setEditing(true);
  }, [user]);

  const stop = useCallback(() => setEditing(false), []);

  const save = useCallback(async () => {
    const trimmed = text.trim();
    if (!trimmed || saving) return;
    setSaving(true);
    try {
      await updateDisplayName(trimmed);
      setEditing(false);
    } catch {
      // The field stays open with what was typed, so the user can try again.
    } finally {
      setSaving(false);
    }
  }, [text, saving, updateDisplayName]);

  return { editing, text, setText, saving, canSave, start, stop, save };
}

export interface DisplayNameFieldProps {
  /** The name as the profile shows it, with its fallback for an account without one. */
  displayName: string;
  editing: NameEditing;
}

/** The display name's box: the name with an edit control, or the field that changes it with save and cancel. */
export function DisplayNameField({ displayName, editing }: DisplayNameFieldProps) {
  const { t } = useTranslation();
  const { canSave, saving } = editing;
  return (
    <View style={shared.fieldBox}>
      <Text style={shared.fieldLabel}>{t('displayName')}</Text>
      {editing.editing ? (
        <View style={styles.editRow}>
          <TextInput
            value={editing.text}
            onChangeText={editing.setText}
            autoFocus
            maxLength={DISPLAY_NAME_MAX}
            accessibilityLabel={t('displayName')}
            returnKeyType="done"
            onSubmitEditing={() => void editing.save()}
            style={styles.input}
          />
          <Pressable
            onPress={() => void editing.save()}
            disabled={!canSave}
            accessibilityRole="button"
            accessibilityLabel={t('save')}
            accessibilityState={{ disabled: !canSave, busy: saving }}
            style={[styles.saveButton, !canSave && shared.halfOpacity]}
          >
            {saving ? (
              <ActivityIndicator size="small" color={colors.white} />
            ) : (
              <Text style={styles.saveText}>{t('save')}</Text>
            )}
          </Pressable>
          <CloseButton label={t('cancel')} onPress={editing.stop} style={shared.round} />
        </View>
      ) : (
        <Pressable
          onPress={editing.start}
          accessibilityRole="button"
          // Named by what it does and by the name it shows.
          accessibilityLabel={`${t('editDisplayName')}, ${displayName}`}
          style={styles.valueRow}
        >
          <Text style={shared.fieldValue} numberOfLines={1}>
            {displayName}
          </Text>
          <MaterialIcons name="edit" size={18} color={colors.primary} />
        </Pressable>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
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
  saveText: { fontFamily: fonts.bold, fontSize: 14, color: colors.white },
});
