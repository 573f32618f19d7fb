import { MaterialIcons } from '@expo/vector-icons';
import { Image } from 'expo-image';
import { useRouter } from 'expo-router';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { BackButton } from '@/components/BackButton';
import { isReadableStatus, localizeGenre } from '@/features/library/model';
import type { CharacterSlot } from '@/lib/api';
import { coverImageUri } from '@/lib/covers';
import { LIBRARY_ROUTE } from '@/lib/go-back';
import { useTranslation } from '@/lib/i18n';
import { useStory } from '@/lib/query';
import { useRouteParam } from '@/lib/route-params';
import { colors, fonts } from '@/lib/theme';

export default function StoryDetailScreen() {
  const { t, i18n } = useTranslation();
  const router = useRouter();
  const insets = useSafeAreaInsets();
  const id = useRouteParam('id');
  const { data: story, isLoading } = useStory(id, i18n.language);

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

  const uri = coverImageUri(story);
  const readable = isReadableStatus(story.status);
  const slots = story.character_slots ?? [];

  return (
    <View style={[styles.root, { paddingTop: insets.top }]}>
      <View style={styles.topBar}>
        <BackButton accessibilityLabel="Go back" fallback={LIBRARY_ROUTE} />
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
              accessibilityIgnoresInvertColors
            />
          ) : (
            <View style={styles.noCover}>
              <Text style={styles.noCoverEmoji}>📖</Text>
              <Text style={styles.noCoverText}>{t('noCoverYet')}</Text>
            </View>
          )}
        </View>
        {story.genre ? <Text style={styles.genre}>{localizeGenre(story.genre, t)}</Text> : null}
        <Text style={styles.title} accessibilityRole="header">
          {story.title}
        </Text>
        {story.synopsis ? <Text style={styles.synopsis}>{story.synopsis}</Text> : null}
        {story.status !== 'template' && <CharacterSlotPanel slots={slots} />}
        <Pressable
          onPress={() => router.push(`/reader/${story.id}`)}
          disabled={!readable}
          accessibilityRole="button"
          accessibilityLabel="Read story"
          accessibilityState={{ disabled: !readable }}
          style={[styles.readButton, !readable && styles.readButtonDisabled]}
        >
          <MaterialIcons name="menu-book" size={20} color={readable ? colors.white : colors.textMuted} />
          <Text style={[styles.readText, !readable && styles.readTextDisabled]}>
            {readable ? t('readStory') : t('notReadyYet')}
          </Text>
        </Pressable>
      </ScrollView>
    </View>
  );
}

/** A story's roles, each with the character playing it, or "not assigned". */
export function CharacterSlotPanel({
  slots,
  assignments = {},
}: {
  slots: readonly CharacterSlot[];
  assignments?: Readonly<Record<string, string>>;
}) {
  const { t } = useTranslation();
  if (slots.length === 0) return null;
  return (
    <View style={styles.panel}>
      <Text style={styles.panelHeading} accessibilityRole="header">
        {t('characterSlots')}
      </Text>
      {slots.map((slot) => (
        <View key={slot.slot} style={styles.slotRow}>
          <View style={styles.slotIcon}>
            <MaterialIcons name="person" size={18} color={colors.primary} />
          </View>
          <View style={styles.slotTexts}>
            <Text style={styles.slotLabel}>{slot.label}</Text>
            <Text style={styles.slotName}>{assignments[slot.slot] ?? t('notAssigned')}</Text>
          </View>
        </View>
      ))}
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
  panel: { backgroundColor: colors.white, borderRadius: 20, padding: 16, gap: 12, marginTop: 4 },
  panelHeading: { fontFamily: fonts.bold, fontSize: 16, color: colors.text },
  slotRow: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  slotIcon: {
    width: 34,
    height: 34,
    borderRadius: 17,
    backgroundColor: colors.amberTint,
    alignItems: 'center',
    justifyContent: 'center',
  },
  slotTexts: { flex: 1 },
  slotLabel: { fontFamily: fonts.medium, fontSize: 12, color: colors.textMuted },
  slotName: { fontFamily: fonts.semiBold, fontSize: 15, color: colors.text },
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
  readButtonDisabled: { backgroundColor: colors.disabledSurface },
  readText: { fontFamily: fonts.bold, fontSize: 16, color: colors.white },
  readTextDisabled: { color: colors.textMuted },
});
