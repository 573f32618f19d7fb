import { Image } from 'expo-image';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { MaterialIcons } from '@/components/icons';
import { selectableCard } from '@/lib/a11y-selection';
import { storageUrl } from '@/lib/api';
import type { Character } from '@/lib/api';
import { getInitials } from '@/lib/format';
import { useTranslation } from '@/lib/i18n';
import { useStartAlign } from '@/lib/platform/direction';
import { colors, fonts } from '@/lib/theme';

/** Backgrounds for characters without a photo; each id always lands on the same one. */
export const INITIALS_PALETTE = [colors.amber, colors.sky, colors.apricot, colors.skyPale, colors.butter] as const;

/**
 * A stable palette colour for an id: a 31-based hash over the UTF-16 code units, kept to a signed 32-bit
 * integer at every step so that every device computes the same value.
 */
export function pickColour(id: string): string {
  let hash = 0;
  for (let i = 0; i < id.length; i += 1) {
    hash = (Math.imul(hash, 31) + id.charCodeAt(i)) | 0;
  }
  // Plain numbers are doubles, so the absolute value of -2147483648 is 2147483648 rather than an overflow.
  return INITIALS_PALETTE[Math.abs(hash) % INITIALS_PALETTE.length];
}

export interface CharacterCardProps {
  character: Character;
  onPress: () => void;
  onLongPress: () => void;
  isSelected: boolean;
}

// A trailing blank ends each text of a control, so that its texts read as separate words where the
// browser joins them (voice control and accessibility checkers take the words of a control's texts).
export function CharacterCard({ character, onPress, onLongPress, isSelected }: CharacterCardProps) {
  const { t } = useTranslation();
  const photo = storageUrl(character.original_photo_path);
  const startAlign = useStartAlign();
  const styleCount = Object.keys(character.style_variants ?? {}).length;
  const styleText = styleCount > 0 ? t('styleCount', { count: styleCount }) : t('noStylesYet');

  return (
    <View testID={`character-card-${character.id}`} style={[styles.card, isSelected && styles.cardSelected]}>
      <Pressable
        onPress={onPress}
        onLongPress={onLongPress}
        {...selectableCard(isSelected, onLongPress)}
        // Named by what it shows, so that a person who sees it can also say it to voice control.
        accessibilityLabel={`${character.name}${t('listSeparator')}${styleText}`}
      >
        <View style={styles.picture}>
          {photo ? (
            <Image
              source={{ uri: photo }}
              contentFit="cover"
              style={StyleSheet.absoluteFill}
              testID="character-card-photo"
              accessibilityIgnoresInvertColors
              accessibilityLabel={character.name}
            />
          ) : (
            <View
              testID="character-card-initials"
              style={[StyleSheet.absoluteFill, styles.initialsBox, { backgroundColor: pickColour(character.id) }]}
            >
              <Text style={styles.initials} aria-hidden>
                {getInitials(character.name)}
              </Text>
            </View>
          )}
          {isSelected ? (
            <>
              <View testID="character-card-tint" style={[StyleSheet.absoluteFill, styles.tint]} />
              <View testID="character-card-check" style={styles.badge}>
                <MaterialIcons name="check" size={16} color={colors.white} />
              </View>
            </>
          ) : null}
        </View>
        <View style={styles.info}>
          <Text numberOfLines={1} style={[styles.name, startAlign]}>
            {`${character.name} `}
          </Text>
          {styleCount > 0 ? (
            <View style={styles.countRow}>
              <MaterialIcons name="palette" size={14} color={colors.primary} />
              <Text style={styles.count}>{styleText}</Text>
            </View>
          ) : (
            <Text style={styles.noStyles}>{styleText}</Text>
          )}
        </View>
      </Pressable>
      {/* Beside the card's button rather than inside it: nested buttons are invalid on the web and hide the
          inner one from screen readers on phones. */}
      <Pressable
        onPress={onPress}
        onLongPress={onLongPress}
        accessibilityRole="button"
        accessibilityLabel={t('editName', { name: character.name })}
        style={styles.edit}
      >
        <View style={styles.editCircle}>
          <MaterialIcons name="edit" size={14} color={colors.primary} />
        </View>
      </Pressable>
    </View>
  );
}

const INFO_PADDING = 10;
const NAME_LINE = 20;
const COUNT_LINE = 16;
const INFO_GAP = 4;
const EDIT_SIZE = 26;
const EDIT_TOUCH = 44;

const styles = StyleSheet.create({
  card: {
    flex: 1,
    borderRadius: 20,
    backgroundColor: colors.white,
    overflow: 'hidden',
    // An invisible border keeps the card the same size whether or not it is selected.
    borderWidth: 2,
    borderColor: 'transparent',
    shadowColor: colors.text,
    shadowOpacity: 0.08,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 3 },
    elevation: 2,
  },
  cardSelected: { borderColor: colors.primary },
  picture: { width: '100%', aspectRatio: 1, backgroundColor: colors.background },
  initialsBox: { alignItems: 'center', justifyContent: 'center' },
  initials: { fontFamily: fonts.extraBold, fontSize: 40, color: colors.text },
  tint: { backgroundColor: colors.primaryLine },
  badge: {
    position: 'absolute',
    top: 8,
    end: 8,
    width: 24,
    height: 24,
    borderRadius: 12,
    backgroundColor: colors.primary,
    alignItems: 'center',
    justifyContent: 'center',
  },
  info: { paddingStart: 12, paddingEnd: 12 + EDIT_SIZE + 6, paddingVertical: INFO_PADDING, gap: INFO_GAP },
  name: { fontFamily: fonts.bold, fontSize: 15, lineHeight: NAME_LINE, color: colors.text },
  // Start and end rather than left and right, so that the web mirrors the card under Arabic as phones do.
  // The touch area reaches the minimum around the small circle, which stays centred on the name line.
  edit: {
    position: 'absolute',
    end: 12 - (EDIT_TOUCH - EDIT_SIZE) / 2,
    bottom: INFO_PADDING + COUNT_LINE + INFO_GAP + (NAME_LINE - EDIT_TOUCH) / 2,
    width: EDIT_TOUCH,
    height: EDIT_TOUCH,
    alignItems: 'center',
    justifyContent: 'center',
  },
  editCircle: {
    width: EDIT_SIZE,
    height: EDIT_SIZE,
    borderRadius: EDIT_SIZE / 2,
    backgroundColor: colors.background,
    alignItems: 'center',
    justifyContent: 'center',
  },
  countRow: { flexDirection: 'row', alignItems: 'center', gap: 4, height: COUNT_LINE },
  count: { fontFamily: fonts.semiBold, fontSize: 12, lineHeight: COUNT_LINE, color: colors.primary },
  noStyles: {
    fontFamily: fonts.bold,
    fontSize: 10,
    lineHeight: COUNT_LINE,
    letterSpacing: 0.8,
    textTransform: 'uppercase',
    color: colors.textMuted,
  },
});
