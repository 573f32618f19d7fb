/*
 * Shows the chosen photo, or a prompt when there is none, above an upload button and a camera
 * button. It doesn't open a picker or store a photo: presses go to the parent's callbacks, and a
 * new picture appears when the parent passes a new address. The square and the upload button share
 * one callback, so they behave the same.
 */
import { Image } from 'expo-image';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { MaterialIcons } from '@/components/icons';
import { useTranslation } from '@/lib/i18n';
import { colors, fonts } from '@/lib/theme';

export interface PhotoSquareProps {
  /**
   * Null shows the prompt, and so does an empty string, since the check is for truthiness.
   */
  photoUri: string | null;
  /**
   * Called without arguments and without waiting for a result, so the parent handles cancelling
   * and errors.
   */
  onPickPhoto: () => void;
  /**
   * Reached only through the camera button; pressing the square does not lead here.
   */
  onTakePhoto: () => void;
}

/** The square that shows the chosen photo (a tap picks another), with the buttons to upload or take one. */
export function PhotoSquare({ photoUri, onPickPhoto, onTakePhoto }: PhotoSquareProps) {
  const { t } = useTranslation();
  return (
    <>
      <Pressable
        onPress={onPickPhoto}
        accessibilityRole="button"
        accessibilityLabel={t('upload')}
        style={styles.photoBox}
        testID="photo-square"
      >
        {photoUri ? (
          <Image
            source={{ uri: photoUri }}
            contentFit="cover"
            style={StyleSheet.absoluteFill}
            testID="chosen-photo"
            accessibilityIgnoresInvertColors
            // The square around it is the control, named after what it does.
            accessibilityLabel=""
          />
        ) : (
          <View style={styles.photoEmpty}>
            <MaterialIcons name="add-a-photo" size={48} color={colors.primary} />
            <Text style={styles.tapToPick}>{t('tapToPick')}</Text>
          </View>
        )}
      </Pressable>
      <View style={styles.photoButtons}>
        <Pressable
          onPress={onPickPhoto}
          accessibilityRole="button"
          accessibilityLabel={t('upload')}
          style={styles.photoButton}
        >
          <MaterialIcons name="image" size={20} color={colors.primary} />
          <Text style={styles.photoButtonText}>{t('upload')}</Text>
        </Pressable>
        <Pressable
          onPress={onTakePhoto}
          accessibilityRole="button"
          accessibilityLabel={t('takePhoto')}
          style={styles.photoButton}
        >
          <MaterialIcons name="photo-camera" size={20} color={colors.primary} />
          <Text style={styles.photoButtonText}>{t('takePhoto')}</Text>
        </Pressable>
      </View>
    </>
  );
}

/**
 * The box fills the width up to 360 and takes its height from the aspect ratio: a 300-point parent
 * gives 300 by 300, a 400-point one 360 by 360. Hidden overflow clips the absolutely placed photo
 * to the rounded corners. The two buttons split their row evenly.
 */
const styles = StyleSheet.create({
  photoBox: {
    width: '100%',
    maxWidth: 360,
    alignSelf: 'center',
    aspectRatio: 1,
    borderRadius: 24,
    borderWidth: 2,
    borderStyle: 'dashed',
    borderColor: colors.amber,
    backgroundColor: colors.white,
    overflow: 'hidden',
  },
  photoEmpty: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 8 },
  tapToPick: { fontFamily: fonts.semiBold, fontSize: 15, color: colors.primary },
  photoButtons: { flexDirection: 'row', gap: 12, marginTop: 14, marginBottom: 24 },
  photoButton: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 6,
    paddingVertical: 14,
    borderRadius: 16,
    borderWidth: 2,
    borderColor: colors.primary,
    backgroundColor: colors.white,
  },
  photoButtonText: { fontFamily: fonts.bold, fontSize: 15, color: colors.primary },
});
