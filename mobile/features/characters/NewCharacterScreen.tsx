/*
 * Shows the form that creates a character from a name, an optional photo, an optional description
 * and optional names per story language. Route params can prefill the photo and the name; after
 * that the form's own state is what counts. Submitting validates the name, sends the create
 * request, then stores the language names in a second request that needs the new character's id.
 * Whether or not that second step succeeds, the user ends up on the new character's page.
 */
import { useRouter } from 'expo-router';
import { useState } from 'react';
import {
  ActivityIndicator,
  KeyboardAvoidingView,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  View,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { BackButton } from '@/components/BackButton';
import { updateCharacter } from '@/lib/api';
import { useTranslation } from '@/lib/i18n';
import { isPhotoTooLarge, pickSquarePhoto, type PhotoSource } from '@/lib/photo-picker';
import { showAlert } from '@/lib/platform/alert';
import { useIsRTL } from '@/lib/platform/direction';
import { useCreateCharacter } from '@/lib/query';
import { useRouteParams } from '@/lib/navigation/route-params';
import { colors, fonts } from '@/lib/theme';

import { PhotoSquare } from './PhotoSquare';

/**
 * Used for a photo handed over by the route, which comes as an address without a type, and for a
 * picked photo that reports none when no other type has been set.
 */
const DEFAULT_PHOTO_TYPE = 'image/jpeg';

export function NewCharacterScreen() {
  const { t } = useTranslation();
  const router = useRouter();
  const params = useRouteParams<'photoUri' | 'heroName'>();
  // The initialiser runs on the first render only, so later param changes don't replace the user's
  // choice. An empty address becomes null, which the rest of the form treats as no photo.
  const [photoUri, setPhotoUri] = useState<string | null>(() => params.photoUri || null);
  const [photoType, setPhotoType] = useState(DEFAULT_PHOTO_TYPE);
  const [name, setName] = useState(() => params.heroName ?? '');
  const [description, setDescription] = useState('');
  // The name in each story language, where it differs ("Ömer Dede" in Turkish stories); empty uses the name.
  const [names, setNames] = useState({ en: '', tr: '', ar: '' });
  // Holds the translated message itself; an empty string means no error and also removes the red
  // border.
  const [nameError, setNameError] = useState('');
  const createCharacter = useCreateCharacter();
  const rtl = useIsRTL();
  const insets = useSafeAreaInsets();

  // The error goes away with the first visible character. Typing only spaces keeps it, since
  // submitting would reject them as well.
  const handleNameChange = (text: string) => {
    setName(text);
    if (text.trim()) setNameError('');
  };

  // Shared by the library and camera buttons. State changes only after the checks pass, so a
  // cancelled pick or an oversized file leaves the earlier photo in place.
  const choosePhoto = async (source: PhotoSource) => {
    const photo = await pickSquarePhoto(source);
    if (!photo) return;
    if (isPhotoTooLarge(photo)) {
      showAlert(t('fileTooLarge'), t('fileTooLargeMessage'));
      return;
    }
    setPhotoUri(photo.uri);
    if (photo.mimeType) setPhotoType(photo.mimeType);
  };
  const handlePickPhoto = () => choosePhoto('library');
  const handleTakePhoto = () => choosePhoto('camera');

  const handleSubmit = () => {
    // The trimmed name is both checked and sent: "  Ada " is stored as "Ada", while a name of
    // spaces stops here without a request.
    const trimmedName = name.trim();
    if (!trimmedName) {
      setNameError(t('nameRequired'));
      return;
    }
    setNameError('');
    // Blank optional parts are sent as undefined rather than as empty text, so a description of
    // only spaces counts as not given.
    createCharacter.mutate(
      {
        name: trimmedName,
        description: description.trim() || undefined,
        photo: photoUri ? { uri: photoUri, name: 'photo.jpg', type: photoType } : undefined,
      },
      {
        onSuccess: async (character) => {
          // Blank names become null. Entering only " Ömer Dede " in the Turkish field gives en
          // null, tr "Ömer Dede" and ar null.
          const given = { en: names.en.trim() || null, tr: names.tr.trim() || null, ar: names.ar.trim() || null };
          // With all three left blank the second request is skipped.
          if (given.en || given.tr || given.ar) {
            // The character already exists at this point, so a failure here is reported but not
            // allowed to stop the navigation below. Staying on the form would invite a second
            // submit and a duplicate character.
            try {
              await updateCharacter(character.id, { names: given });
            } catch (error) {
              // The caught value has no known type. If it carries no detail text, the alert shows
              // just its title.
              showAlert(t('error'), (error as { detail?: string }).detail ?? '');
            }
          }
          // Replaces the form in the history, so going back from the character's page doesn't
          // return to a form that was already submitted.
          router.replace({ pathname: '/characters/[id]', params: { id: character.id } });
        },
        // Nothing was created, so the form stays open with its entries and can be submitted again.
        onError: () => showAlert(t('error'), t('createFailed')),
      },
    );
  };

  // While the create request is pending the button is disabled and a spinner stands in for its
  // text.
  const saving = createCharacter.isPending;

  // Only iOS gets the padding behaviour for the keyboard. The top padding is set inline after the
  // shared content style and so overrides its 20: a top inset of 47 gives 59.
  return (
    <KeyboardAvoidingView role="main" style={styles.root} behavior={Platform.OS === 'ios' ? 'padding' : undefined}>
      <ScrollView
        contentContainerStyle={[styles.content, { paddingTop: insets.top + 12 }]}
        keyboardShouldPersistTaps="handled"
      >
        <View style={styles.titleRow}>
          <BackButton accessibilityLabel={t('back')} fallback="/(tabs)/characters" />
          <Text accessibilityRole="header" style={styles.title}>
            {t('newCharacter')}
          </Text>
        </View>

        <Text style={styles.sectionTitle}>{t('addPhoto')}</Text>
        <Text style={styles.sectionSubtitle}>{t('addPhotoSubtitle')}</Text>
        <PhotoSquare photoUri={photoUri} onPickPhoto={handlePickPhoto} onTakePhoto={handleTakePhoto} />

        <Text style={styles.sectionTitle}>{t('characterDetails')}</Text>
        <Text style={styles.sectionSubtitle}>{t('characterDetailsSubtitle')}</Text>
        <Text style={styles.label}>
          {t('name')} <Text style={styles.required}>*</Text>
        </Text>
        <TextInput
          value={name}
          onChangeText={handleNameChange}
          placeholder={t('namePlaceholder')}
          placeholderTextColor={colors.textMuted}
          autoCorrect={false}
          accessibilityLabel={t('name')}
          style={[styles.input, rtl && styles.inputRtl, nameError ? styles.inputError : null]}
        />
        {nameError ? (
          <Text accessibilityRole="alert" style={styles.errorText}>
            {nameError}
          </Text>
        ) : null}

        <Text style={styles.label}>
          {t('description')} <Text style={styles.optional}>({t('descriptionOptional')})</Text>
        </Text>
        <TextInput
          value={description}
          onChangeText={setDescription}
          placeholder={t('descriptionPlaceholder')}
          placeholderTextColor={colors.textMuted}
          multiline
          numberOfLines={3}
          textAlignVertical="top"
          accessibilityLabel={t('description')}
          style={[styles.input, rtl && styles.inputRtl, styles.multiline]}
        />

        <Text style={styles.label}>
          {t('namesInStories')} <Text style={styles.optional}>({t('descriptionOptional')})</Text>
        </Text>
        {(['en', 'tr', 'ar'] as const).map((code) => {
          // Serves as placeholder and as accessible label, because these three fields have no
          // visible label each. The Arabic field is written right to left whatever the app's
          // direction.
          const label = t(code === 'en' ? 'nameInEnglish' : code === 'tr' ? 'nameInTurkish' : 'nameInArabic');
          return (
            <TextInput
              key={code}
              value={names[code]}
              onChangeText={(text) => setNames((current) => ({ ...current, [code]: text }))}
              placeholder={label}
              placeholderTextColor={colors.textMuted}
              accessibilityLabel={label}
              maxLength={100}
              style={[styles.input, (rtl || code === 'ar') && styles.inputRtl, styles.nameInLanguage]}
            />
          );
        })}

        <Pressable
          onPress={handleSubmit}
          disabled={saving}
          accessibilityRole="button"
          accessibilityLabel={t('saveCharacter')}
          accessibilityState={{ disabled: saving, busy: saving }}
          style={[styles.submit, saving && styles.submitBusy]}
        >
          {saving ? (
            <ActivityIndicator color={colors.white} testID="saving-spinner" />
          ) : (
            <Text style={styles.submitText}>{t('saveCharacter')}</Text>
          )}
        </Pressable>
      </ScrollView>
    </KeyboardAvoidingView>
  );
}

/**
 * Inputs carry a transparent border from the start, so the error style only changes its colour and
 * the layout doesn't shift.
 */
const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.background },
  content: { padding: 20, paddingBottom: 48 },
  titleRow: { flexDirection: 'row', alignItems: 'center', gap: 12, marginBottom: 20 },
  title: { fontFamily: fonts.extraBold, fontSize: 24, color: colors.text },
  sectionTitle: { fontFamily: fonts.extraBold, fontSize: 20, color: colors.text, marginTop: 8 },
  sectionSubtitle: { fontFamily: fonts.medium, fontSize: 14, color: colors.textMuted, marginTop: 4, marginBottom: 14 },
  label: { fontFamily: fonts.bold, fontSize: 14, color: colors.text, marginTop: 12, marginBottom: 6 },
  required: { color: colors.error },
  optional: { fontFamily: fonts.regular, color: colors.textMuted },
  nameInLanguage: { marginBottom: 8 },
  input: {
    fontFamily: fonts.medium,
    fontSize: 16,
    color: colors.text,
    backgroundColor: colors.white,
    borderRadius: 14,
    borderWidth: 1.5,
    borderColor: 'transparent',
    paddingHorizontal: 14,
    paddingVertical: 12,
  },
  // A browser sets an empty field's direction from its content, which would put the placeholder on the left.
  inputRtl: { writingDirection: 'rtl' },
  inputError: { borderColor: colors.error },
  multiline: { minHeight: 88 },
  errorText: { fontFamily: fonts.medium, fontSize: 13, color: colors.error, marginTop: 6 },
  submit: {
    marginTop: 28,
    minHeight: 56,
    borderRadius: 28,
    backgroundColor: colors.primary,
    alignItems: 'center',
    justifyContent: 'center',
  },
  submitBusy: { opacity: 0.8 },
  submitText: { fontFamily: fonts.extraBold, fontSize: 17, color: colors.white },
});
