import { MaterialIcons } from '@expo/vector-icons';
import { Image } from 'expo-image';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { storageUrl } from '@/lib/api';
import type { Character } from '@/lib/api';
import { getInitials } from '@/lib/format';
import { colors, fonts } from '@/lib/theme';

/** Backgrounds for characters without a photo; each id always lands on the same one. */
export const INITIALS_PALETTE = ['#feb700', '#9fd9ff', '#ff9651', '#c2e8ff', '#ffe08b'] as const;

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

export function styleCountText(count: number): string {
  return `${count} ${count === 1 ? 'style' : 'styles'}`;
}

export interface CharacterCardProps {
  character: Character;
  onPress: () => void;
  onLongPress: () => void;
  isSelected: boolean;
}

export function CharacterCard({ character, onPress, onLongPress, isSelected }: CharacterCardProps) {
  const photo = storageUrl(character.original_photo_path);
  const styleCount = Object.keys(character.style_variants ?? {}).length;

  return (
    <Pressable
      onPress={onPress}
      onLongPress={onLongPress}
      accessibilityRole="button"
      accessibilityLabel={`Character ${character.name}`}
      accessibilityState={{ selected: isSelected }}
      testID={`character-card-${character.id}`}
      style={[styles.card, isSelected && styles.cardSelected]}
    >
      <View style={styles.picture}>
        {photo ? (
          <Image
            source={{ uri: photo }}
            contentFit="cover"
            style={StyleSheet.absoluteFill}
            testID="character-card-photo"
            accessibilityIgnoresInvertColors
          />
        ) : (
          <View
            testID="character-card-initials"
            style={[StyleSheet.absoluteFill, styles.initialsBox, { backgroundColor: pickColour(character.id) }]}
          >
            <Text style={styles.initials}>{getInitials(character.name)}</Text>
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
        <View style={styles.nameRow}>
          <Text numberOfLines={1} style={styles.name}>
            {character.name}
          </Text>
          <Pressable
            onPress={onPress}
            accessibilityRole="button"
            accessibilityLabel={`Edit ${character.name}`}
            hitSlop={6}
            style={styles.edit}
          >
            <MaterialIcons name="edit" size={14} color={colors.primary} />
          </Pressable>
        </View>
        {styleCount > 0 ? (
          <View style={styles.countRow}>
            <MaterialIcons name="palette" size={14} color={colors.primary} />
            <Text style={styles.count}>{styleCountText(styleCount)}</Text>
          </View>
        ) : (
          <Text style={styles.noStyles}>No styles yet</Text>
        )}
      </View>
    </Pressable>
  );
}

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
  tint: { backgroundColor: 'rgba(120,85,0,0.18)' },
  badge: {
    position: 'absolute',
    top: 8,
    right: 8,
    width: 24,
    height: 24,
    borderRadius: 12,
    backgroundColor: colors.primary,
    alignItems: 'center',
    justifyContent: 'center',
  },
  info: { paddingHorizontal: 12, paddingVertical: 10, gap: 4 },
  nameRow: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  name: { flex: 1, fontFamily: fonts.bold, fontSize: 15, color: colors.text },
  edit: {
    width: 26,
    height: 26,
    borderRadius: 13,
    backgroundColor: colors.background,
    alignItems: 'center',
    justifyContent: 'center',
  },
  countRow: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  count: { fontFamily: fonts.semiBold, fontSize: 12, color: colors.primary },
  noStyles: {
    fontFamily: fonts.bold,
    fontSize: 10,
    letterSpacing: 0.8,
    textTransform: 'uppercase',
    color: colors.textMuted,
  },
});
