/*
 * Shows the sheet from which a character is chosen for one role, and reports the choice through
 * callbacks. It keeps no open or closed state of its own: the parent's visible flag drives both
 * the modal and the opening animation, and the parent has to clear that flag after a choice or a
 * close request. One animated value from 0 to 1 feeds the backdrop's opacity and the sheet's
 * offset, so the two stay in step. The character list comes from the shared query hook, and each
 * entry is drawn by a row that shows a photo or initials.
 */
import { useEffect, useRef } from 'react';
import {
  ActivityIndicator,
  Animated,
  Easing,
  FlatList,
  Image,
  Modal,
  Pressable,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { CloseButton } from '@/components/CloseButton';
import { storageUrl, type Character } from '@/lib/api';
import { getInitials } from '@/lib/format';
import { useTranslation } from '@/lib/i18n';
import { USE_NATIVE_DRIVER } from '@/lib/platform/native-driver';
import { useCharacters } from '@/lib/query';
import { colors, fonts } from '@/lib/theme';

/**
 * The avatar style halves this for its radius, 48 / 2 = 24, which makes both the photo and the
 * initials box a circle.
 */
const AVATAR = 48;
const OPEN_MS = 250;

export interface CharacterPickerProps {
  visible: boolean;
  /**
   * Gets the whole character, as the parent needs its name and its id. The sheet does not close
   * itself afterwards.
   */
  onSelect: (character: Character) => void;
  /**
   * Called by the close button and by the modal's own close request, such as Android's back
   * button.
   */
  onClose: () => void;
  /** The label of the role being cast. */
  roleLabel: string;
}

/**
 * A bottom sheet listing the user's characters. The backdrop deliberately ignores taps, so a stray touch
 * beside the sheet does not lose the user's place; the close button and the system back action close it.
 */
export function CharacterPicker({ visible, onSelect, onClose, roleLabel }: CharacterPickerProps) {
  const { t } = useTranslation();
  const { height } = useWindowDimensions();
  const insets = useSafeAreaInsets();
  const { data: characters, isLoading } = useCharacters({ every: true });
  // The backdrop fades in while the sheet rises from the bottom edge; closing is immediate.
  const shown = useRef(new Animated.Value(0)).current;

  // The animated value sits in a ref and keeps its identity, so in practice this runs when visible
  // changes and not on every redraw.
  useEffect(() => {
    if (!visible) {
      // Puts the sheet back below the edge for the next opening; without this it would appear
      // already raised the second time.
      shown.setValue(0);
      return undefined;
    }
    const opening = Animated.timing(shown, {
      toValue: 1,
      duration: OPEN_MS,
      easing: Easing.out(Easing.cubic),
      useNativeDriver: USE_NATIVE_DRIVER,
    });
    opening.start();
    // Stops a half-finished opening when the sheet is hidden or unmounted within the 250 ms.
    return () => opening.stop();
  }, [visible, shown]);

  // The offset uses the same 0.7 as the sheet's maximum height, so even the tallest sheet starts
  // fully below the edge. In a window 800 high it goes from 560 to 0; halfway through the time the
  // easing has reached 0.875, leaving 70. Change both factors together.
  const rise = shown.interpolate({ inputRange: [0, 1], outputRange: [height * 0.7, 0] });

  // The holder has pointerEvents "box-none", so it takes no touches itself while the sheet inside
  // it still does. Once loading is over, a missing list and an empty one both show the text
  // instead of the list.
  return (
    <Modal
      visible={visible}
      transparent
      animationType="none"
      onRequestClose={onClose}
      aria-label={`${t('chooseCharacterFor')} ${roleLabel}`}
    >
      <Animated.View style={[styles.backdrop, { opacity: shown }]} testID="character-picker-backdrop" />
      <View style={styles.holder} pointerEvents="box-none">
        <Animated.View
          style={[
            styles.sheet,
            { maxHeight: height * 0.7, paddingBottom: insets.bottom + 12, transform: [{ translateY: rise }] },
          ]}
          accessibilityViewIsModal
        >
          <View style={styles.header}>
            <Text style={styles.heading} accessibilityRole="header" numberOfLines={2}>
              {t('chooseCharacterFor')} <Text style={styles.role}>{roleLabel}</Text>
            </Text>
            <CloseButton onPress={onClose} label={t('close')} size={24} style={styles.close} />
          </View>

          {isLoading ? (
            <ActivityIndicator size="large" color={colors.primary} style={styles.spinner} />
          ) : !characters || characters.length === 0 ? (
            <Text style={styles.empty}>{t('noCharactersCreate')}</Text>
          ) : (
            <FlatList
              data={characters}
              keyExtractor={(character) => character.id}
              renderItem={({ item }) => <CharacterRow character={item} onPress={() => onSelect(item)} />}
              contentContainerStyle={styles.list}
            />
          )}
        </Animated.View>
      </View>
    </Modal>
  );
}

function CharacterRow({ character, onPress }: { character: Character; onPress: () => void }) {
  // The photo is the original one, not a drawing. A null or empty path gives null here, and the
  // row then shows the initials in a box of the same size, so names stay aligned.
  const photo = character.original_photo_path ? storageUrl(character.original_photo_path) : null;
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      // Named by the name it shows: choosing is what a tap on the row does.
      accessibilityLabel={character.name}
      style={({ pressed }) => [styles.row, pressed && styles.pressed]}
    >
      {photo ? (
        <Image source={{ uri: photo }} style={styles.avatar} resizeMode="cover" testID="character-picker-photo" />
      ) : (
        <View style={[styles.avatar, styles.initials]}>
          <Text style={styles.initialsText}>{getInitials(character.name)}</Text>
        </View>
      )}
      <View style={styles.rowText}>
        <Text style={styles.name} numberOfLines={1}>
          {character.name}
        </Text>
        {character.description ? (
          <Text style={styles.description} numberOfLines={1}>
            {character.description}
          </Text>
        ) : null}
      </View>
    </Pressable>
  );
}

/**
 * The initials box combines the avatar and initials styles, so its size and rounding come from
 * avatar alone.
 */
const styles = StyleSheet.create({
  backdrop: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, backgroundColor: colors.blackVeil40 },
  holder: { flex: 1, justifyContent: 'flex-end' },
  sheet: {
    backgroundColor: colors.background,
    borderTopLeftRadius: 24,
    borderTopRightRadius: 24,
    paddingTop: 18,
    paddingHorizontal: 20,
  },
  header: { flexDirection: 'row', alignItems: 'center', marginBottom: 12, gap: 12 },
  heading: { flex: 1, fontFamily: fonts.bold, fontSize: 18, color: colors.text },
  role: { color: colors.primary },
  close: { width: 40, height: 40, borderRadius: 20, alignItems: 'center', justifyContent: 'center' },
  spinner: { marginVertical: 40 },
  empty: {
    marginVertical: 32,
    fontFamily: fonts.medium,
    fontSize: 15,
    lineHeight: 22,
    color: colors.textMuted,
    textAlign: 'center',
  },
  list: { paddingBottom: 8 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 14,
    paddingVertical: 10,
    paddingHorizontal: 8,
    borderRadius: 14,
  },
  pressed: { backgroundColor: colors.primaryTint },
  avatar: { width: AVATAR, height: AVATAR, borderRadius: AVATAR / 2 },
  initials: { backgroundColor: colors.amberTint, alignItems: 'center', justifyContent: 'center' },
  initialsText: { fontFamily: fonts.bold, fontSize: 16, color: colors.primary },
  rowText: { flex: 1 },
  name: { fontFamily: fonts.semiBold, fontSize: 16, color: colors.text },
  description: { marginTop: 2, fontFamily: fonts.regular, fontSize: 13, color: colors.textMuted },
});
