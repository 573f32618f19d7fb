import { Image } from 'expo-image';
import { useQueryClient } from '@tanstack/react-query';
import { useRouter } from 'expo-router';
import { useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { MaterialIcons } from '@/components/icons';
import { BackButton } from '@/components/BackButton';
import { canAddIllustrations, isReadableStatus, localizeGenre } from '@/features/library/model';
import { agesText } from '@/lib/stories/ages';
import { CharacterSlotPanel } from '@/features/library/CharacterSlotPanel';
import { NarrationRecorder } from '@/features/library/NarrationRecorder';
import { StoryKeepsakes } from '@/features/library/StoryKeepsakes';
import { errorText, type CharacterSlot } from '@/lib/api';
import { coverImageUri } from '@/lib/stories/covers';
import { LIBRARY_ROUTE } from '@/lib/navigation/go-back';
import { useTranslation } from '@/lib/i18n';
import { showAlert } from '@/lib/platform/alert';
import { useStartAlign } from '@/lib/platform/direction';
import { invalidateStories, useIllustrateStory, useNarrateStory, useNarrator, useStory, useStoryStatusPoll } from '@/lib/query';
import { useRouteParam } from '@/lib/navigation/route-params';
import { languageCodeOfName } from '@pipwhistle/contract/constants';
import { colors, fonts } from '@/lib/theme';

export default function StoryDetailScreen() {
  const { t, i18n } = useTranslation();
  const router = useRouter();
  const insets = useSafeAreaInsets();
  const id = useRouteParam('id');
  const { data: story, isLoading } = useStory(id, i18n.language);
  const client = useQueryClient();
  const startAlign = useStartAlign();
  const illustrate = useIllustrateStory();
  // Set once this screen started the illustrations, until the story is finished (or the wait gives up).
  const [illustrating, setIllustrating] = useState(false);
  // The reader sends a parent here to record when the device has no voice for the story's language.
  const askedToRecord = useRouteParam('record') === '1';
  const [recording, setRecording] = useState(askedToRecord);
  const narrator = useNarrator();
  const narrate = useNarrateStory();
  const generating = illustrating || (story?.type === 'user' && story.status === 'generating');

  // An own story being illustrated is followed here, so that Read turns on when its pictures are done.
  useStoryStatusPoll(generating && story ? story.id : null, {
    onDone: () => {
      setIllustrating(false);
      void invalidateStories(client);
    },
    onTimeout: () => setIllustrating(false),
  });

  const handleAddIllustrations = () => {
    if (!story || illustrate.isPending) return;
    illustrate.mutate(story.id, {
      onSuccess: () => setIllustrating(true),
      onError: (failure) => showAlert(t('error'), errorText(failure, t('error'))),
    });
  };

  if (isLoading) {
    return (
      <View style={[styles.root, styles.centred]}>
        <ActivityIndicator size="large" color={colors.primary} />
      </View>
    );
  }

  if (!story) {
    return (
      <View style={[styles.root, { paddingTop: insets.top + 80 }]}>
        <Text style={styles.failure} accessibilityRole="alert">
          {t('couldNotLoadStory')}
        </Text>
      </View>
    );
  }

  const uri = coverImageUri(story, 'phone');
  const readable = isReadableStatus(story.status) && !generating;
  const offerIllustrations = canAddIllustrations(story) && !generating;
  const slots = story.character_slots ?? [];
  const own = story.type === 'user';
  const languageCode = languageCodeOfName(story.language ?? '') ?? i18n.language;

  const handleNarrate = () =>
    narrate.mutate(
      { storyId: story.id, language: languageCode },
      {
        onSuccess: (result) => showAlert(t('narrate'), result.queued > 0 ? t('narrationQueued') : t('narrationNothingToDo')),
        onError: (error) => showAlert(t('narrate'), errorText(error, t('readAloudFailed'))),
      },
    );

  return (
    <View role="main" style={[styles.root, { paddingTop: insets.top }]}>
      <View style={styles.topBar}>
        <BackButton accessibilityLabel={t('goBack')} fallback={LIBRARY_ROUTE} />
        <Text style={styles.topTitle} numberOfLines={1}>
          {story.title}
        </Text>
      </View>
      <ScrollView contentContainerStyle={[styles.body, { paddingBottom: insets.bottom + 32 }]}>
        <View style={styles.cover}>
          {uri ? (
            <Image
              source={{ uri }}
              style={StyleSheet.absoluteFill}
              contentFit="contain"
              cachePolicy="disk"
              accessibilityLabel={story.title}
              accessibilityIgnoresInvertColors
            />
          ) : (
            <View style={styles.noCover}>
              <Text style={styles.noCoverEmoji}>📖</Text>
              <Text style={styles.noCoverText}>{t('noCoverYet')}</Text>
            </View>
          )}
        </View>
        {story.genre || story.age_band ? (
          <Text style={[styles.genre, startAlign]}>
            {[story.genre ? localizeGenre(story.genre, t) : '', agesText(story.age_band, t)].filter(Boolean).join(' · ')}
          </Text>
        ) : null}
        <Text style={[styles.title, startAlign]} accessibilityRole="header">
          {story.title}
        </Text>
        {story.synopsis ? <Text style={[styles.synopsis, startAlign]}>{story.synopsis}</Text> : null}
        {story.status !== 'template' && <CharacterSlotPanel slots={slots} />}
        {generating ? (
          <View style={styles.generatingRow} accessibilityRole="progressbar" accessibilityLabel={t('statusGenerating')}>
            <ActivityIndicator color={colors.primary} />
            <Text style={styles.generatingText}>{t('statusGenerating')}</Text>
          </View>
        ) : null}
        {offerIllustrations ? (
          <Pressable
            onPress={handleAddIllustrations}
            disabled={illustrate.isPending}
            accessibilityRole="button"
            accessibilityState={{ disabled: illustrate.isPending, busy: illustrate.isPending }}
            style={[styles.readButton, styles.illustrateButton]}
          >
            {illustrate.isPending ? (
              <ActivityIndicator color={colors.white} />
            ) : (
              <>
                <MaterialIcons name="palette" size={20} color={colors.white} />
                <Text style={styles.readText}>{t('addIllustrations')}</Text>
              </>
            )}
          </Pressable>
        ) : null}
        <Pressable
          onPress={() => router.push(`/reader/${story.id}`)}
          disabled={!readable}
          accessibilityRole="button"
          accessibilityState={{ disabled: !readable }}
          style={[styles.readButton, !readable && styles.readButtonDisabled]}
        >
          <MaterialIcons name="menu-book" size={20} color={readable ? colors.white : colors.textMuted} />
          <Text style={[styles.readText, !readable && styles.readTextDisabled]}>
            {readable ? t('readStory') : t('notReadyYet')}
          </Text>
        </Pressable>
        {own && readable ? (
          <Pressable onPress={() => setRecording(true)} accessibilityRole="button" style={[styles.readButton, styles.secondaryButton]}>
            <MaterialIcons name="mic" size={20} color={colors.primary} />
            <Text style={[styles.readText, styles.secondaryText]}>{t('recordNarration')}</Text>
          </Pressable>
        ) : null}
        {own && readable && narrator.data?.available ? (
          <Pressable
            onPress={handleNarrate}
            disabled={narrate.isPending}
            accessibilityRole="button"
            accessibilityState={{ disabled: narrate.isPending, busy: narrate.isPending }}
            style={[styles.readButton, styles.secondaryButton]}
          >
            <MaterialIcons name="record-voice-over" size={20} color={colors.primary} />
            <Text style={[styles.readText, styles.secondaryText]}>{t('narrate')}</Text>
          </Pressable>
        ) : null}
        {own && readable ? <StoryKeepsakes story={story} language={i18n.language} /> : null}
      </ScrollView>
      {own && story.pages ? (
        <NarrationRecorder storyId={story.id} pages={story.pages} language={languageCode} visible={recording} onClose={() => setRecording(false)} />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.background },
  centred: { alignItems: 'center', justifyContent: 'center' },
  failure: { textAlign: 'center', fontFamily: fonts.semiBold, fontSize: 16, color: colors.error, paddingHorizontal: 24 },
  topBar: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingHorizontal: 16, paddingVertical: 10 },
  topTitle: { flex: 1, fontFamily: fonts.bold, fontSize: 17, color: colors.text },
  body: { paddingHorizontal: 20, paddingTop: 8, gap: 12 },
  cover: {
    width: '100%',
    aspectRatio: 3 / 4,
    borderRadius: 24,
    overflow: 'hidden',
    backgroundColor: colors.coverPlaceholder,
  },
  noCover: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 8 },
  noCoverEmoji: { fontSize: 72 },
  noCoverText: { fontFamily: fonts.semiBold, fontSize: 14, color: colors.textMuted },
  genre: {
    fontFamily: fonts.bold,
    fontSize: 12,
    letterSpacing: 1,
    textTransform: 'uppercase',
    color: colors.primary,
    marginTop: 6,
  },
  title: { fontFamily: fonts.extraBold, fontSize: 28, lineHeight: 34, color: colors.text },
  synopsis: { fontFamily: fonts.regular, fontSize: 15, lineHeight: 23, color: colors.text },
  readButton: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 10,
    marginTop: 12,
    paddingVertical: 16,
    borderRadius: 999,
    backgroundColor: colors.primary,
  },
  illustrateButton: { marginTop: 4 },
  generatingRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 10, marginTop: 8 },
  generatingText: { fontFamily: fonts.semiBold, fontSize: 15, color: colors.textMuted },
  readButtonDisabled: { backgroundColor: colors.disabledSurface },
  secondaryButton: { backgroundColor: colors.white, borderWidth: 1.5, borderColor: colors.primary },
  secondaryText: { color: colors.primary },
  readText: { fontFamily: fonts.bold, fontSize: 16, color: colors.white },
  readTextDisabled: { color: colors.textMuted },
});
