/*
 * Draws the top block of a character page from a single `Character` object and keeps no state of
 * its own. The stored photo path is turned into a URL, and the result decides between an image and
 * a tile with initials. The name always follows, and the description only when there is one.
 */
import { Image } from 'expo-image';
import { StyleSheet, Text, View } from 'react-native';

import { storageUrl } from '@/lib/api';
import type { Character } from '@/lib/api';
import { getInitials } from '@/lib/format';
import { colors, fonts } from '@/lib/theme';

/** The character's photo (or initials without one), name and description. */
export function CharacterHero({ character }: { character: Character }) {
  // A falsy result here is what selects the initials tile, so a character without a usable URL
  // still gets a hero of the same size.
  const photo = storageUrl(character.original_photo_path);
  // The description uses a ternary with null because React Native rejects a bare string, even an
  // empty one, outside a Text.
  return (
    <View style={styles.hero}>
      {photo ? (
        <Image
          source={{ uri: photo }}
          contentFit="cover"
          style={styles.heroPhoto}
          testID="hero-photo"
          accessibilityIgnoresInvertColors
          accessibilityLabel={character.name}
        />
      ) : (
        <View style={[styles.heroPhoto, styles.heroInitials]} testID="hero-initials">
          <Text style={styles.heroInitialsText}>{getInitials(character.name)}</Text>
        </View>
      )}
      <Text style={styles.heroName}>{character.name}</Text>
      {character.description ? <Text style={styles.heroDescription}>{character.description}</Text> : null}
    </View>
  );
}

/**
 * `heroInitials` is applied after `heroPhoto`, so its primary background replaces the white one
 * while the 144 by 144 box, corners and shadow stay shared. The shadow properties serve iOS and
 * `elevation` serves Android.
 */
const styles = StyleSheet.create({
  hero: { alignItems: 'center', paddingTop: 8 },
  heroPhoto: {
    width: 144,
    height: 144,
    borderRadius: 28,
    backgroundColor: colors.white,
    shadowColor: colors.text,
    shadowOpacity: 0.18,
    shadowRadius: 14,
    shadowOffset: { width: 0, height: 6 },
    elevation: 5,
  },
  heroInitials: { backgroundColor: colors.primary, alignItems: 'center', justifyContent: 'center' },
  heroInitialsText: { fontFamily: fonts.extraBold, fontSize: 52, color: colors.white },
  heroName: { fontFamily: fonts.extraBold, fontSize: 28, color: colors.text, marginTop: 14, textAlign: 'center' },
  heroDescription: {
    fontFamily: fonts.medium,
    fontSize: 15,
    color: colors.textMuted,
    marginTop: 6,
    textAlign: 'center',
  },
});
