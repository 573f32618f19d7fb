/*
 * Shows the avatar as a button with an edit badge, next to the name and a fixed translated
 * subtitle. It only displays what it is given and passes a press on to its owner.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { MaterialIcons } from '@/components/icons';
import { useTranslation } from '@/lib/i18n';
import { useStartAlign } from '@/lib/platform/direction';
import { colors, fonts } from '@/lib/theme';

export interface ProfileHeaderProps {
  avatar: string;
  /**
   * Shown as it is, so the owner must already have replaced an empty name with a fallback.
   */
  displayName: string;
  onChooseAvatar: () => void;
}

/** The avatar, which opens the avatar chooser, beside the account's name. */
export function ProfileHeader({ avatar, displayName, onChooseAvatar }: ProfileHeaderProps) {
  const { t } = useTranslation();
  // Placed after the base style in both texts, so its values win over any the base style also
  // sets.
  const startAlign = useStartAlign();
  return (
    <View style={styles.profileRow}>
      <Pressable
        onPress={onChooseAvatar}
        accessibilityRole="button"
        accessibilityLabel={t('chooseAvatar')}
        style={styles.avatarTile}
      >
        <Text style={styles.avatarEmoji}>{avatar}</Text>
        <View style={styles.avatarBadge}>
          <MaterialIcons name="edit" size={14} color={colors.white} />
        </View>
      </Pressable>
      <View style={styles.profileTexts}>
        <Text style={[styles.displayName, startAlign]} numberOfLines={2} accessibilityRole="header">
          {displayName}
        </Text>
        <Text style={[styles.subtitle, startAlign]}>{t('masterStoryteller')}</Text>
      </View>
    </View>
  );
}

/**
 * The badge hangs 4 over the tile's corner, and its border in the page colour makes it look cut
 * out; of its 28 width, 24 remain inside the border for the icon of 14. The text column takes the
 * remaining width, so a long name wraps there and is cut after two lines.
 */
const styles = StyleSheet.create({
  profileRow: { flexDirection: 'row', alignItems: 'center', gap: 16, marginTop: 12 },
  avatarTile: {
    width: 88,
    height: 88,
    borderRadius: 26,
    backgroundColor: colors.white,
    alignItems: 'center',
    justifyContent: 'center',
  },
  avatarEmoji: { fontSize: 48 },
  avatarBadge: {
    position: 'absolute',
    end: -4,
    bottom: -4,
    width: 28,
    height: 28,
    borderRadius: 14,
    backgroundColor: colors.primary,
    borderWidth: 2,
    borderColor: colors.background,
    alignItems: 'center',
    justifyContent: 'center',
  },
  profileTexts: { flex: 1, gap: 4 },
  displayName: { fontFamily: fonts.extraBold, fontSize: 24, color: colors.text },
  subtitle: { fontFamily: fonts.semiBold, fontSize: 14, color: colors.primary },
});
