import { useRouter } from 'expo-router';
import { useEffect, useRef, useState } from 'react';
import { KeyboardAvoidingView, Platform, ScrollView, StyleSheet, Text } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { StyleSelector } from '@/components/StyleSelector';
import { errorText, type TaskStatus } from '@/lib/api';
import { DEFAULT_ART_STYLE } from '@/lib/art-styles';
import { useTranslation } from '@/lib/i18n';
import { pickSquarePhoto, type PhotoSource } from '@/lib/photo-picker';
import { showAlert } from '@/lib/platform/alert';
import {
  useCreateDrawnCharacter,
  useFollowCharacterDrawing,
  useRedrawCharacter,
  type StartedDrawing,
} from '@/lib/query/characters';
import { colors, fonts } from '@/lib/theme';

import { DrawingView } from './DrawingView';
import { DrawnCharacterView } from './DrawnCharacterView';
import { permissionTexts, PHOTO_HAS_NO_SUBJECT, PHOTO_NOT_DRAWN, SUBMIT_ERROR, TASK_FAILED, TASK_TIMED_OUT } from './model';
import { OnboardingButton } from './OnboardingButton';
import { OnboardingLabel, OnboardingTextField } from './OnboardingField';
import { OnboardingOrnament, OnboardingProgress } from './OnboardingProgress';
import { PhotoWell } from './PhotoWell';
import { useOnboardingChoices, type DrawnCharacter } from './progress';

type Phase = 'form' | 'generating' | 'drawn';

export function OnboardingCharacterScreen() {
  const router = useRouter();
  const insets = useSafeAreaInsets();
  const { t } = useTranslation();
  const kept = useOnboardingChoices();
  const [phase, setPhase] = useState<Phase>('form');
  const [photoUri, setPhotoUri] = useState<string | null>(null);
  const [photoType, setPhotoType] = useState('image/jpeg');
  const [name, setName] = useState('');
  const [selectedStyle, setSelectedStyle] = useState<string>(DEFAULT_ART_STYLE);
  const [characterId, setCharacterId] = useState<string | null>(null);
  const [taskId, setTaskId] = useState<string | null>(null);
  const [estimatedSeconds, setEstimatedSeconds] = useState<number | null>(null);
  const [drawn, setDrawn] = useState<DrawnCharacter | null>(null);
  const [error, setError] = useState<string | null>(null);
  const [retrying, setRetrying] = useState(false);
  // Skip pressed while the character was still being created: the story step is already open above this
  // screen, so a later success must not open it a second time.
  const skippedRef = useRef(false);

  // Back from a sign-out or a closed app: the step as it was left, with the choices made.
  const restored = useRef(false);
  useEffect(() => {
    if (!kept.loaded || restored.current) return;
    restored.current = true;
    const choices = kept.choices;
    if (!choices) return;
    if (choices.name !== undefined) setName(choices.name);
    if (choices.style) setSelectedStyle(choices.style);
    if (choices.drawn) {
      setDrawn(choices.drawn);
      setCharacterId(choices.drawn.id);
      setPhase('drawn');
    } else if (choices.characterId && choices.taskId) {
      setCharacterId(choices.characterId);
      setTaskId(choices.taskId);
      setPhase('generating');
    }
  }, [kept.loaded, kept.choices]);

  const keepForm = (change: { name?: string; style?: string }) => kept.save({ step: 'character', ...change });
  const handleNameChange = (text: string) => {
    setName(text);
    keepForm({ name: text });
  };
  const handleStyleChange = (style: string) => {
    setSelectedStyle(style);
    keepForm({ style });
  };

  // The story step starts in the style the character is being drawn in, so that the new variant fits it.
  const openStoryStep = (drawnStyle: string | null) => {
    kept.save({ step: 'story' });
    router.push(drawnStyle ? { pathname: '/onboarding/story', params: { artStyle: drawnStyle } } : '/onboarding/story');
  };

  // Once the step has been left with nothing left to follow, coming back to it (the browser's back button)
  // shows the form again rather than a wait for a task that has ended.
  const backToForm = () => {
    setPhase('form');
    setTaskId(null);
    setError(null);
  };

  const following = (started: StartedDrawing) => {
    setCharacterId(started.characterId);
    setTaskId(started.taskId);
    setEstimatedSeconds(started.estimatedSeconds);
    kept.save({ step: 'character', name, style: selectedStyle, characterId: started.characterId, taskId: started.taskId });
  };
  const drawingFailed = (message: string) => {
    setError(message);
    setTaskId(null);
    kept.save({ step: 'character', taskId: undefined });
  };

  const createDrawnCharacter = useCreateDrawnCharacter();
  const redrawCharacter = useRedrawCharacter();
  useFollowCharacterDrawing(taskId, {
    onDone: (status: TaskStatus) => {
      if (status.result?.status === 'error') {
        // A character without a photo has no picture to show: it is made, and the step moves on.
        if (!photoUri) {
          setTaskId(null);
          kept.save({ step: 'character', taskId: undefined });
          if (!skippedRef.current) openStoryStep(selectedStyle);
          skippedRef.current = false;
          backToForm();
          return;
        }
        // A photo that could not be drawn is a failure to try again, or to skip.
        drawingFailed(t(status.result.code === 'no_subject' ? PHOTO_HAS_NO_SUBJECT : PHOTO_NOT_DRAWN));
        return;
      }
      const made: DrawnCharacter = {
        id: characterId ?? '',
        name: name.trim(),
        style: status.result?.art_style ?? selectedStyle,
        imagePath: status.result?.image_path ?? null,
      };
      setTaskId(null);
      kept.save({ step: 'character', taskId: undefined, drawn: made });
      if (skippedRef.current) {
        // The story step is already open above: this step shows the form again when gone back to.
        skippedRef.current = false;
        backToForm();
        return;
      }
      setDrawn(made);
      setPhase('drawn');
    },
    onFailed: () => drawingFailed(t(TASK_FAILED)),
    onTimedOut: () => drawingFailed(t(TASK_TIMED_OUT)),
  });

  const pickFrom = async (source: PhotoSource) => {
    const photo = await pickSquarePhoto(source, permissionTexts(t));
    if (!photo) return;
    setPhotoUri(photo.uri);
    if (photo.mimeType) setPhotoType(photo.mimeType);
  };
  const handlePickPhoto = () => pickFrom('library');
  const handleTakePhoto = () => pickFrom('camera');

  const handleSubmit = async () => {
    const trimmed = name.trim();
    if (!trimmed) {
      showAlert(t('onbNameRequired'), t('onbNameRequiredMessage'));
      return;
    }
    setError(null);
    setEstimatedSeconds(null);
    setPhase('generating');
    try {
      const photo = photoUri ? { uri: photoUri, name: 'photo.jpg', type: photoType } : null;
      following(await createDrawnCharacter({ name: trimmed, photo, artStyle: selectedStyle }));
    } catch (failure) {
      setError(errorText(failure, t(SUBMIT_ERROR)));
      setPhase('form');
    }
  };

  // The character exists already: only its drawing is asked for again.
  const handleRetry = async () => {
    if (!characterId) {
      backToForm();
      return;
    }
    setRetrying(true);
    try {
      const started = await redrawCharacter(characterId, selectedStyle);
      setError(null);
      following(started);
    } catch (failure) {
      setError(errorText(failure, t(SUBMIT_ERROR)));
    } finally {
      setRetrying(false);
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

  const handleNext = () => {
    if (drawn) openStoryStep(drawn.style);
  };

  const screenPadding = { paddingTop: insets.top + 16, paddingBottom: insets.bottom + 20 };

  if (phase === 'drawn' && drawn) {
    return <DrawnCharacterView character={drawn} onNext={handleNext} padding={screenPadding} />;
  }

  if (phase === 'generating') {
    const showSkip = !taskId || !!error;
    return (
      <DrawingView
        name={name}
        error={error}
        estimatedSeconds={estimatedSeconds}
        showSkip={showSkip}
        onSkip={handleSkip}
        onRetry={handleRetry}
        retrying={retrying}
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
          {t('onbCharacterTitle')}
        </Text>
        <Text style={styles.subtitle}>
          {t('onbCharacterSubtitle')}
        </Text>

        <PhotoWell photoUri={photoUri} onPickPhoto={handlePickPhoto} onTakePhoto={handleTakePhoto} />

        <OnboardingTextField
          label={t('onbCharacterName')}
          value={name}
          onChangeText={handleNameChange}
          placeholder={t('onbCharacterNamePlaceholder')}
        />

        <OnboardingLabel>{t('onbArtStyle')}</OnboardingLabel>
        <StyleSelector selectedStyle={selectedStyle} onSelect={handleStyleChange} />

        {error ? (
          <Text accessibilityRole="alert" style={[styles.error, styles.formError]}>
            {error}
          </Text>
        ) : null}

        <OnboardingOrnament glyph="✦ ✦ ✦" faint />

        <OnboardingButton label={t('onbGenerate')} onPress={handleSubmit} />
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
