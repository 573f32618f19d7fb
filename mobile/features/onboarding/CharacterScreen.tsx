import { useRouter } from 'expo-router';
import { useRef, useState } from 'react';
import { KeyboardAvoidingView, Platform, ScrollView, StyleSheet, Text } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { StyleSelector } from '@/components/StyleSelector';
import { errorText } from '@/lib/api';
import { DEFAULT_ART_STYLE } from '@/lib/art-styles';
import { pickSquarePhoto, type PhotoSource } from '@/lib/photo-picker';
import { showAlert } from '@/lib/platform/alert';
import { useCreateDrawnCharacter, useFollowCharacterDrawing } from '@/lib/query/characters';
import { colors, fonts } from '@/lib/theme';

import { DrawingView } from './DrawingView';
import { PERMISSION_TEXTS, SUBMIT_ERROR, TASK_FAILED, TASK_TIMED_OUT } from './model';
import { OnboardingButton } from './OnboardingButton';
import { OnboardingLabel, OnboardingTextField } from './OnboardingField';
import { OnboardingOrnament, OnboardingProgress } from './OnboardingProgress';
import { PhotoWell } from './PhotoWell';

type Phase = 'form' | 'generating';

export function OnboardingCharacterScreen() {
  const router = useRouter();
  const insets = useSafeAreaInsets();
  const [phase, setPhase] = useState<Phase>('form');
  const [photoUri, setPhotoUri] = useState<string | null>(null);
  const [photoType, setPhotoType] = useState('image/jpeg');
  const [name, setName] = useState('');
  const [selectedStyle, setSelectedStyle] = useState<string>(DEFAULT_ART_STYLE);
  const [taskId, setTaskId] = useState<string | null>(null);
  const [error, setError] = useState<string | null>(null);
  // Skip pressed while the character was still being created: the story step is already open above this
  // screen, so a later success must not open it a second time.
  const skippedRef = useRef(false);

  // The story step starts in the style the character is being drawn in, so that the new variant fits it.
  const openStoryStep = (drawnStyle: string | null) =>
    router.push(drawnStyle ? { pathname: '/onboarding/story', params: { artStyle: drawnStyle } } : '/onboarding/story');

  // Once the step has been left with nothing left to follow, coming back to it (the browser's back button)
  // shows the form again rather than a wait for a task that has ended.
  const backToForm = () => {
    setPhase('form');
    setTaskId(null);
    setError(null);
  };

  const createDrawnCharacter = useCreateDrawnCharacter();
  useFollowCharacterDrawing(taskId, {
    onDone: () => {
      if (!skippedRef.current) openStoryStep(selectedStyle);
      skippedRef.current = false;
      backToForm();
    },
    onFailed: () => {
      setError(TASK_FAILED);
      setTaskId(null);
    },
    onTimedOut: () => {
      setError(TASK_TIMED_OUT);
      setTaskId(null);
    },
  });

  const pickFrom = async (source: PhotoSource) => {
    const photo = await pickSquarePhoto(source, PERMISSION_TEXTS);
    if (!photo) return;
    setPhotoUri(photo.uri);
    if (photo.mimeType) setPhotoType(photo.mimeType);
  };
  const handlePickPhoto = () => pickFrom('library');
  const handleTakePhoto = () => pickFrom('camera');

  const handleSubmit = async () => {
    const trimmed = name.trim();
    if (!trimmed) {
      showAlert('Name required', 'Please give your character a name.');
      return;
    }
    setError(null);
    setPhase('generating');
    try {
      const photo = photoUri ? { uri: photoUri, name: 'photo.jpg', type: photoType } : null;
      setTaskId(await createDrawnCharacter({ name: trimmed, photo, artStyle: selectedStyle }));
    } catch (failure) {
      setError(errorText(failure, SUBMIT_ERROR));
      setPhase('form');
    }
  };

  const handleSkip = () => {
    if (error) {
      // Nothing was drawn: the story step keeps its own default style, and this step offers the form again.
      openStoryStep(null);
      backToForm();
      return;
    }
    // The calls are still running: the drawing goes on beneath the story step and is followed when back here.
    skippedRef.current = true;
    openStoryStep(selectedStyle);
  };

  const screenPadding = { paddingTop: insets.top + 16, paddingBottom: insets.bottom + 20 };

  if (phase === 'generating') {
    const showSkip = !taskId || !!error;
    return (
      <DrawingView
        name={name}
        error={error}
        showSkip={showSkip}
        onSkip={handleSkip}
        padding={screenPadding}
      />
    );
  }

  return (
    <KeyboardAvoidingView style={styles.root} behavior={Platform.OS === 'ios' ? 'padding' : undefined}>
      <ScrollView contentContainerStyle={[styles.form, screenPadding]} keyboardShouldPersistTaps="handled">
        <OnboardingProgress current={1} />
        <OnboardingOrnament glyph="✦" />
        <Text accessibilityRole="header" style={styles.title}>
          🎭 Create your character
        </Text>
        <Text style={styles.subtitle}>
          Upload a photo and choose an art style — we'll illustrate them in your story
        </Text>

        <PhotoWell photoUri={photoUri} onPickPhoto={handlePickPhoto} onTakePhoto={handleTakePhoto} />

        <OnboardingTextField
          label="Character name"
          value={name}
          onChangeText={setName}
          placeholder="e.g. Luna, Max, Captain Whiskers…"
        />

        <OnboardingLabel>Art style</OnboardingLabel>
        <StyleSelector selectedStyle={selectedStyle} onSelect={setSelectedStyle} />

        {error ? (
          <Text accessibilityRole="alert" style={[styles.error, styles.formError]}>
            {error}
          </Text>
        ) : null}

        <OnboardingOrnament glyph="✦ ✦ ✦" faint />

        <OnboardingButton label="Generate my character ✨" onPress={handleSubmit} />
      </ScrollView>
    </KeyboardAvoidingView>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.background },
  form: { paddingHorizontal: 24 },
  title: { fontFamily: fonts.extraBold, fontSize: 26, color: colors.text, textAlign: 'center' },
  subtitle: {
    marginTop: 8,
    fontFamily: fonts.medium,
    fontSize: 15,
    lineHeight: 22,
    color: colors.textMuted,
    textAlign: 'center',
  },
  error: { fontFamily: fonts.semiBold, fontSize: 14, lineHeight: 20, color: colors.error, textAlign: 'center' },
  formError: { marginTop: 18 },
});
