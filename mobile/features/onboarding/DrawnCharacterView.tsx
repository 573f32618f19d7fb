import { Image } from 'expo-image';
import { ScrollView, StyleSheet, Text, View, type ViewStyle } from 'react-native';

import { storageUrl } from '@/lib/api';
import { useTranslation } from '@/lib/i18n';
import { colors, fonts } from '@/lib/theme';

import { OnboardingButton } from './OnboardingButton';
import { OnboardingOrnament, OnboardingProgress } from './OnboardingProgress';
import type { DrawnCharacter } from './progress';

export interface DrawnCharacterViewProps {
  character: DrawnCharacter;
  onNext: () => void;
  padding: ViewStyle;
}

// The variant pictures are portraits of this shape.
const PORTRAIT_RATIO = 832 / 1279;

/** The first character as it was just drawn, large, with its name, and the way on to the story step. */
export function DrawnCharacterView({ character, onNext, padding }: DrawnCharacterViewProps) {
  const { t } = useTranslation();
  const picture = storageUrl(character.imagePath);
  return (
    <View style={[styles.root, padding]}>
      <OnboardingProgress current={1} />
      <ScrollView contentContainerStyle={styles.body}>
        <OnboardingOrnament glyph="✦" />
        <Text accessibilityRole="header" style={styles.title}>
          {t('onbMeet', { name: character.name })}
        </Text>
        <View style={styles.frame}>
          {picture ? (
            <Image
              source={{ uri: picture }}
              contentFit="contain"
              style={styles.picture}
              accessibilityLabel={character.name}
              testID="drawn-character"
              accessibilityIgnoresInvertColors
            />
          ) : null}
        </View>
        <Text style={styles.caption}>{character.name}</Text>
      </ScrollView>
      <OnboardingButton label={t('next')} onPress={onNext} icon="arrow-forward" />
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.background, paddingHorizontal: 24 },
  body: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', paddingVertical: 16 },
  title: { fontFamily: fonts.extraBold, fontSize: 26, color: colors.text, textAlign: 'center' },
  frame: {
    marginTop: 20,
    width: '78%',
    maxWidth: 300,
    aspectRatio: PORTRAIT_RATIO,
    borderRadius: 24,
    borderWidth: 3,
    borderColor: colors.amberRing,
    backgroundColor: colors.white,
    overflow: 'hidden',
  },
  picture: { width: '100%', height: '100%' },
  caption: { marginTop: 14, fontFamily: fonts.bold, fontSize: 20, color: colors.primary, textAlign: 'center' },
});
