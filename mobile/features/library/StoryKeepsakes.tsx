// What a family keeps of its own finished story: the printed book's PDF and the read-along e-book (shared or
// downloaded), links for people without an account, its pages to correct or draw again, and deleting it.
import { useRouter } from 'expo-router';
import { useState } from 'react';
import { ActivityIndicator, Pressable, Text, TextInput, View } from 'react-native';

import { MaterialIcons } from '@/components/icons';
import { styles } from '@/features/library/keepsake-styles';
import { ShareLinks } from '@/features/library/ShareLinks';
import { StoryPagesPanel } from '@/features/library/StoryPagesPanel';
import { errorText, type Story } from '@/lib/api';
import { useTranslation } from '@/lib/i18n';
import { LIBRARY_ROUTE } from '@/lib/navigation/go-back';
import { showAlert } from '@/lib/platform/alert';
import { keepFile } from '@/lib/platform/keep-file';
import { useBookFile, useDeleteStories } from '@/lib/query';
import { colors } from '@/lib/theme';

/**
 * The limit is applied by the text field's maxLength; save sends the dedication as it stands.
 */
const DEDICATION_MAX = 300;

/** A file name from the title: its letters kept (Turkish and Arabic too), what file systems refuse left out. */
export function bookFileName(title: string, extension: 'pdf' | 'epub'): string {
  // Refused characters become spaces before white space is collapsed, so the words around them
  // stay apart and no double gaps remain: 'Fox / Owl: "Why?"' gives 'Fox Owl Why'. The cut at 80
  // comes last, so padding and refused characters do not use up the length.
  const name = title.replace(/[\\/:*?"<>|\u0000-\u001f]+/g, ' ').replace(/\s+/g, ' ').trim().slice(0, 80);
  // A title made up of refused characters, such as '???', is empty by now and becomes 'story.pdf'
  // or 'story.epub'.
  return `${name || 'story'}.${extension}`;
}

/**
 * Both book files share one mutation, one making flag and one error line, and a failed delete
 * writes to that same line. The pages panel and the share links get the story's id and run on
 * their own.
 */
export function StoryKeepsakes({ story, language }: { story: Story; language?: string }) {
  const { t } = useTranslation();
  const router = useRouter();
  const book = useBookFile();
  const deleteStories = useDeleteStories();
  const [dedication, setDedication] = useState('');
  // The file being made, or null when idle. Either value disables both file buttons, while the
  // spinner shows on the matching one alone.
  const [making, setMaking] = useState<'pdf' | 'epub' | null>(null);
  const [error, setError] = useState('');
  const [pagesOpen, setPagesOpen] = useState(false);

  // Asks for the book's bytes with the current dedication and language, then hands them to
  // keepFile under a name built from the title. An earlier error is cleared first, so what shows
  // afterwards belongs to this attempt.
  const save = (kind: 'pdf' | 'epub') => {
    if (making) return;
    setMaking(kind);
    setError('');
    book.mutate(
      { storyId: story.id, kind, dedication, language },
      {
        // The request has already succeeded here, so a failure while keeping the file would not
        // reach onError. The catch puts it on the same error line.
        onSuccess: async (bytes) => {
          try {
            const type = kind === 'pdf' ? 'application/pdf' : 'application/epub+zip';
            await keepFile({ name: bookFileName(story.title, kind), type, bytes, title: story.title });
          } catch (failure) {
            setError(errorText(failure, t('bookFailed')));
          }
        },
        onError: (failure) => setError(errorText(failure, t('bookFailed'))),
        // Runs after success and failure alike; without it a failed request would leave both
        // buttons disabled.
        onSettled: () => setMaking(null),
      },
    );
  };

  // Nothing is deleted until the destructive button of the alert is pressed.
  const confirmDelete = () =>
    showAlert(t('deleteStory'), t('deleteStoryConfirm'), [
      { text: t('cancel'), style: 'cancel' },
      {
        text: t('delete'),
        style: 'destructive',
        onPress: () =>
          void deleteStories([story.id]).then((deleted) => {
            // The result is the list of ids that were deleted, so a failed delete shows as this id
            // missing from it. The route is replaced, not pushed, so that going back does not land
            // on the screen of a story that is gone.
            if (deleted.includes(story.id)) router.replace(LIBRARY_ROUTE);
            else setError(t('deleteFailed'));
          }),
      },
    ]);

  // A plain function called during render, not a component, so it reads making directly and both
  // buttons follow the same state. The spoken label gains the progress text, because the spinner
  // itself says nothing to a screen reader.
  const fileButton = (kind: 'pdf' | 'epub', icon: 'picture-as-pdf' | 'auto-stories', label: string) => (
    <Pressable
      onPress={() => save(kind)}
      disabled={making !== null}
      accessibilityRole="button"
      accessibilityLabel={making === kind ? `${label}, ${t('makingBook')}` : label}
      accessibilityState={{ disabled: making !== null, busy: making === kind }}
      style={styles.button}
    >
      {making === kind ? <ActivityIndicator color={colors.primary} /> : <MaterialIcons name={icon} size={18} color={colors.primary} />}
      <Text style={styles.buttonText}>{making === kind ? t('makingBook') : label}</Text>
    </Pressable>
  );

  // The pages panel is mounted only while it is open and the story has pages. Closing it drops its
  // state, including the redraws it was waiting for.
  return (
    <>
      <View style={styles.panel}>
        <Text style={styles.heading} accessibilityRole="header">
          {t('keepsakes')}
        </Text>
        <Text style={styles.label} nativeID="dedication-label">
          {t('dedicationLabel')}
        </Text>
        <TextInput
          value={dedication}
          onChangeText={setDedication}
          maxLength={DEDICATION_MAX}
          multiline
          placeholder={t('dedicationPlaceholder')}
          placeholderTextColor={colors.textMuted}
          accessibilityLabel={t('dedicationLabel')}
          accessibilityLabelledBy="dedication-label"
          style={styles.field}
        />
        <View style={styles.row}>
          {fileButton('pdf', 'picture-as-pdf', t('saveAsPdf'))}
          {fileButton('epub', 'auto-stories', t('saveAsEbook'))}
        </View>
        {error ? (
          <Text style={styles.error} accessibilityRole="alert">
            {error}
          </Text>
        ) : null}
        <View style={styles.row}>
          <Pressable onPress={() => setPagesOpen((open) => !open)} accessibilityRole="button" accessibilityState={{ expanded: pagesOpen }} style={styles.button}>
            <MaterialIcons name="edit-note" size={18} color={colors.primary} />
            <Text style={styles.buttonText}>{t('editPages')}</Text>
          </Pressable>
          <Pressable onPress={confirmDelete} accessibilityRole="button" style={[styles.button, styles.danger]}>
            <MaterialIcons name="delete-outline" size={18} color={colors.error} />
            <Text style={[styles.buttonText, styles.dangerText]}>{t('deleteStory')}</Text>
          </Pressable>
        </View>
      </View>
      {pagesOpen && story.pages ? <StoryPagesPanel storyId={story.id} pages={story.pages} /> : null}
      <ShareLinks storyId={story.id} title={story.title} />
    </>
  );
}
