/*
 * Shows the avatar choices in a modal card and reports taps through callbacks, keeping no state of
 * its own. The parent decides whether it is visible and which choice is current. Choosing calls
 * only `onChoose`, so the parent has to hide the modal itself; the backdrop, the close button and
 * the system's back action share `onClose`.
 */
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { CloseButton } from '@/components/CloseButton';
import { radioGroup, radioOption } from '@/lib/a11y-selection';
import { AVATARS } from '@/features/profile/avatar';
import { useTranslation } from '@/lib/i18n';
import { colors, fonts } from '@/lib/theme';

export interface AvatarChooserProps {
  visible: boolean;
  /**
   * Compared by equality with each entry of `AVATARS`; a value that is not in that list leaves
   * every choice unmarked.
   */
  current: string;
  /**
   * Also called when the current avatar is tapped again.
   */
  onChoose: (emoji: string) => void;
  onClose: () => void;
}

/** A centred card of the avatar choices over a dimmed backdrop; a tap beside the card closes it unchanged. */
export function AvatarChooser({ visible, current, onChoose, onClose }: AvatarChooserProps) {
  const { t } = useTranslation();
  return (
    // The system back action, and Escape in a browser, close it as well.
    <Modal visible={visible} transparent animationType="fade" onRequestClose={onClose} aria-label={t('chooseAvatar')}>
      <View style={styles.overlay}>
        {/* The backdrop closes on a tap; screen readers and the keyboard use the card's close button. */}
        <Pressable
          style={StyleSheet.absoluteFill}
          onPress={onClose}
          focusable={false}
          accessibilityElementsHidden
          importantForAccessibility="no-hide-descendants"
          aria-hidden
          testID="avatar-backdrop"
        />
        <View style={styles.card}>
          <View style={styles.titleRow}>
            <Text style={styles.title} accessibilityRole="header">
              {t('chooseAvatar')}
            </Text>
            <CloseButton onPress={onClose} label={t('close')} style={styles.close} />
          </View>
          <View style={styles.grid} {...radioGroup(t('chooseAvatar'))}>
            {AVATARS.map((emoji) => (
              <Pressable
                key={emoji}
                onPress={() => onChoose(emoji)}
                {...radioOption(emoji === current)}
                accessibilityLabel={`${t('avatar')} ${emoji}`}
                style={[styles.choice, emoji === current && styles.choiceCurrent]}
              >
                <Text style={styles.choiceEmoji}>{emoji}</Text>
              </Pressable>
            ))}
          </View>
        </View>
      </View>
    </Modal>
  );
}

/**
 * The same component as the named export, which `MeScreen` imports.
 */
export default AvatarChooser;

/**
 * The card fills the width left by the overlay's padding, up to 360. At that limit 316 remain
 * inside its own padding, enough for four choices (4 × 64 + 3 × 10 = 286) but not five (360). On a
 * screen 375 wide the card is 327 and its inside 283, so three fit in a row. The close button is
 * positioned absolutely, which keeps the title centred in the whole row.
 */
const styles = StyleSheet.create({
  overlay: { flex: 1, backgroundColor: colors.blackVeil40, alignItems: 'center', justifyContent: 'center', padding: 24 },
  card: {
    width: '100%',
    maxWidth: 360,
    backgroundColor: colors.white,
    borderRadius: 28,
    padding: 22,
    gap: 16,
  },
  titleRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', minHeight: 44 },
  title: { fontFamily: fonts.extraBold, fontSize: 20, color: colors.text, textAlign: 'center' },
  close: {
    position: 'absolute',
    end: -8,
    width: 44,
    height: 44,
    borderRadius: 22,
    alignItems: 'center',
    justifyContent: 'center',
  },
  grid: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'center', gap: 10 },
  choice: {
    width: 64,
    height: 64,
    borderRadius: 18,
    backgroundColor: colors.background,
    alignItems: 'center',
    justifyContent: 'center',
  },
  choiceCurrent: { backgroundColor: colors.amber },
  choiceEmoji: { fontSize: 34 },
});
