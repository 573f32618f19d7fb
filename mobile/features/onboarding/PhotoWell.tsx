/*
 * Shows a character photo, or an invitation to add one, and hands taps to its parent. It stores no
 * photo and opens no picker itself: the parent passes the URI and two callbacks, and a new picture
 * appears once the parent passes another URI. The same check on the URI picks the spoken label and
 * the content of the circle, so the two agree.
 */
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { MaterialIcons } from '@/components/icons';
import { useTranslation } from '@/lib/i18n';
import { colors, fonts } from '@/lib/theme';

/**
 * Outer width and height of the ring; half of it, 76, as the radius makes the ring a circle.
 */
const WELL = 152;

export interface PhotoWellProps {
  /**
   * Null while no photo is chosen. An empty string shows the invitation too, because the view
   * tests for truthiness.
   */
  photoUri: string | null;
  /**
   * Runs for a tap on the well as well as for the upload button, whether or not a photo is shown.
   */
  onPickPhoto: () => void;
  onTakePhoto: () => void;
}

/** The round well that shows the chosen photo (a tap picks another), with the buttons to upload or take one. */
export function PhotoWell({ photoUri, onPickPhoto, onTakePhoto }: PhotoWellProps) {
  const { t } = useTranslation();
  return (
    <>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={photoUri ? t('onbChangePhoto') : t('onbAddPhoto')}
        onPress={onPickPhoto}
        style={styles.wellRing}
      >
        <View style={styles.well}>
          {photoUri ? (
            <Image source={{ uri: photoUri }} style={styles.wellPhoto} resizeMode="cover" testID="character-photo" />
          ) : (
            <>
              <MaterialIcons name="add-a-photo" size={34} color={colors.primary} />
              <Text style={styles.wellText}>{t('onbAddPhoto')}</Text>
            </>
          )}
        </View>
      </Pressable>

      <View style={styles.photoButtons}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={t('upload')}
          onPress={onPickPhoto}
          style={styles.smallButton}
        >
          <MaterialIcons name="photo-library" size={16} color={colors.primary} />
          <Text style={styles.smallButtonText}>{t('upload')}</Text>
        </Pressable>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={t('takePhoto')}
          onPress={onTakePhoto}
          style={styles.smallButton}
        >
          <MaterialIcons name="photo-camera" size={16} color={colors.primary} />
          <Text style={styles.smallButtonText}>{t('takePhoto')}</Text>
        </Pressable>
      </View>
    </>
  );
}

/**
 * Inside the ring, 3 of border and 6 of padding on both sides leave the well 152 - 18 = 134
 * across, so its radius of 76 is more than half and still gives a circle. The hidden overflow cuts
 * the photo to that shape.
 */
const styles = StyleSheet.create({
  wellRing: {
    marginTop: 24,
    alignSelf: 'center',
    width: WELL,
    height: WELL,
    borderRadius: WELL / 2,
    borderWidth: 3,
    borderColor: colors.amberRing,
    padding: 6,
  },
  well: {
    flex: 1,
    borderRadius: WELL / 2,
    borderWidth: 2,
    borderStyle: 'dashed',
    borderColor: colors.primary,
    backgroundColor: colors.primaryWashFaint,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  wellPhoto: { width: '100%', height: '100%' },
  wellText: { marginTop: 6, fontFamily: fonts.semiBold, fontSize: 13, color: colors.primary },
  photoButtons: { marginTop: 14, flexDirection: 'row', justifyContent: 'center', gap: 10 },
  smallButton: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    minHeight: 44,
    paddingHorizontal: 16,
    borderRadius: 20,
    borderWidth: 1.5,
    borderColor: colors.primaryDashed,
    backgroundColor: colors.white,
  },
  smallButtonText: { fontFamily: fonts.semiBold, fontSize: 14, color: colors.primary },
});
