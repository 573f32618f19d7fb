import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { radioGroup, radioOption } from '@/lib/a11y-selection';
import { AVATARS } from '@/lib/avatar';
import { useTranslation } from '@/lib/i18n';
import { colors, fonts } from '@/lib/theme';

export interface AvatarChooserProps {
  visible: boolean;
  current: string;
  onChoose: (emoji: string) => void;
  onClose: () => void;
}

/** A centred card of the avatar choices over a dimmed backdrop; a tap beside the card closes it unchanged. */
export function AvatarChooser({ visible, current, onChoose, onClose }: AvatarChooserProps) {
  const { t } = useTranslation();
  return (
    <Modal visible={visible} transparent animationType="fade" onRequestClose={onClose}>
      <View style={styles.overlay}>
        <Pressable
          style={StyleSheet.absoluteFill}
          onPress={onClose}
          accessibilityRole="button"
          accessibilityLabel={t('close')}
        />
        <View style={styles.card}>
          <Text style={styles.title} accessibilityRole="header">
            {t('chooseAvatar')}
          </Text>
          <View style={styles.grid} {...radioGroup(t('chooseAvatar'))}>
            {AVATARS.map((emoji) => (
              <Pressable
                key={emoji}
                onPress={() => onChoose(emoji)}
                {...radioOption(emoji === current)}
                accessibilityLabel={`Avatar ${emoji}`}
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

export default AvatarChooser;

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
  title: { fontFamily: fonts.extraBold, fontSize: 20, color: colors.text, textAlign: 'center' },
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
