import { MaterialIcons } from '@expo/vector-icons';
import { Image } from 'expo-image';
import { useRouter } from 'expo-router';
import { useCallback, useMemo, useState } from 'react';
import {
  ActivityIndicator,
  FlatList,
  Pressable,
  RefreshControl,
  StyleSheet,
  Text,
  View,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { DirectionalIcon } from '@/components/DirectionalIcon';
import { StoryCard } from '@/components/StoryCard';
import { StoryPairRow } from '@/components/StoryPairRow';
import { ViewAllModal } from '@/components/ViewAllModal';
import { deleteStory } from '@/lib/api';
import type { Story } from '@/lib/api';
import { coverImageUri } from '@/lib/covers';
import { useTranslation } from '@/lib/i18n';
import { showAlert } from '@/lib/platform/alert';
import { invalidateStories, useStories } from '@/lib/query';
import { deleteInOrder, toggleInOrder } from '@/lib/selection';
import { pairRows } from '@/lib/story-rows';
import { colors, fonts } from '@/lib/theme';

export { pairRows };

const SHELF_PREVIEW = 4;

export type GreetingKey = 'libraryGreetingMorning' | 'libraryGreetingAfternoon' | 'libraryGreetingEvening';

/** The greeting for the hour of the device's local clock. */
export function getGreetingKey(now: Date = new Date()): GreetingKey {
  const hour = now.getHours();
  if (hour < 12) return 'libraryGreetingMorning';
  if (hour < 17) return 'libraryGreetingAfternoon';
  return 'libraryGreetingEvening';
}

/** The banner's story: the first template, else the first own story, else the first classic. */
export function pickFeaturedStory(
  templates: readonly Story[],
  own: readonly Story[],
  classics: readonly Story[],
): Story | undefined {
  return templates[0] ?? own[0] ?? classics[0];
}

type ShelfKey = 'own' | 'classic' | 'template';

type ListItem =
  | { kind: 'section'; key: string; shelf: ShelfKey; title: string }
  | { kind: 'row'; key: string; left: Story; right?: Story; own: boolean };

export default function LibraryScreen() {
  const { t, i18n } = useTranslation();
  const router = useRouter();
  const insets = useSafeAreaInsets();
  const language = i18n.language;

  const ownQuery = useStories('user', undefined, true);
  const templateQuery = useStories('template');
  const classicQuery = useStories('classic', language);

  const [selectedIds, setSelectedIds] = useState<string[]>([]);
  // Selection mode ends by itself when the last story is deselected, so it is exactly a non-empty selection.
  const selectionMode = selectedIds.length > 0;
  const [deleting, setDeleting] = useState(false);
  // The sheet follows its shelf's live data, so a story finishing or a new language shows in it at once.
  const [sheetShelf, setSheetShelf] = useState<ShelfKey | null>(null);
  const [refreshing, setRefreshing] = useState(false);

  const ownStories = useMemo(
    () => (ownQuery.data ?? []).filter((story) => story.status !== 'error'),
    [ownQuery.data],
  );
  const ownIds = useMemo(() => new Set(ownStories.map((story) => story.id)), [ownStories]);
  const templateStories = templateQuery.data ?? [];
  const classicStories = classicQuery.data ?? [];
  const featured = pickFeaturedStory(templateStories, ownStories, classicStories);

  const shelves = useMemo(
    () => [
      { key: 'own' as const, title: t('yourStories'), stories: ownStories },
      { key: 'classic' as const, title: t('classicStories'), stories: classicStories },
      { key: 'template' as const, title: t('yourLibrary'), stories: templateStories },
    ],
    [t, ownStories, classicStories, templateStories],
  );
  const sheet = shelves.find((shelf) => shelf.key === sheetShelf);

  const openStory = useCallback((id: string) => router.push(`/stories/${id}`), [router]);

  const cancelSelect = useCallback(() => setSelectedIds([]), []);

  const enterSelect = useCallback(
    (id: string) => {
      if (!ownIds.has(id)) return;
      setSelectedIds([id]);
      setSheetShelf(null);
    },
    [ownIds],
  );

  const toggleSelectStory = useCallback(
    (id: string) => {
      if (!ownIds.has(id)) return;
      setSelectedIds((current) => toggleInOrder(current, id));
    },
    [ownIds],
  );

  const handleStoryPress = useCallback(
    (id: string) => {
      if (selectionMode) toggleSelectStory(id);
      else openStory(id);
    },
    [selectionMode, toggleSelectStory, openStory],
  );

  const deleteSelected = useCallback(
    async (ids: string[]) => {
      setDeleting(true);
      try {
        await deleteInOrder(ids, deleteStory);
      } finally {
        setDeleting(false);
        cancelSelect();
        void invalidateStories();
      }
    },
    [cancelSelect],
  );

  const handleDeleteSelected = useCallback(() => {
    if (selectedIds.length === 0) return;
    const ids = [...selectedIds];
    showAlert(t('deleteStories'), t('deleteStoriesConfirm', { count: ids.length }), [
      { text: t('cancel'), style: 'cancel' },
      { text: t('delete'), style: 'destructive', onPress: () => void deleteSelected(ids) },
    ]);
  }, [selectedIds, t, deleteSelected]);

  const handleRefresh = useCallback(async () => {
    setRefreshing(true);
    try {
      await ownQuery.refetch();
    } finally {
      setRefreshing(false);
    }
  }, [ownQuery]);

  const items = useMemo(() => {
    const list: ListItem[] = [];
    for (const shelf of shelves) {
      if (shelf.stories.length === 0) continue;
      list.push({ kind: 'section', key: `section-${shelf.key}`, shelf: shelf.key, title: shelf.title });
      const own = shelf.key === 'own';
      for (const row of pairRows(shelf.stories.slice(0, SHELF_PREVIEW))) {
        list.push({ kind: 'row', key: `${shelf.key}-${row.key}`, left: row.left, right: row.right, own });
      }
    }
    return list;
  }, [shelves]);

  if (ownQuery.isLoading) {
    return (
      <View style={[styles.root, styles.centred]}>
        <ActivityIndicator size="large" color={colors.primary} />
      </View>
    );
  }

  const header = selectionMode ? (
    <View style={styles.selectionBar}>
      <Text style={styles.selectionCount}>{`${selectedIds.length} ${t('selected')}`}</Text>
      <View style={styles.selectionActions}>
        <Pressable
          onPress={handleDeleteSelected}
          disabled={deleting}
          accessibilityRole="button"
          accessibilityLabel={t('delete')}
          accessibilityState={{ disabled: deleting }}
          style={[styles.deleteButton, deleting && styles.disabled]}
        >
          <MaterialIcons name="delete" size={18} color={colors.white} />
          <Text style={styles.deleteText}>{t('delete')}</Text>
        </Pressable>
        <Pressable onPress={cancelSelect} accessibilityRole="button" style={styles.cancelButton}>
          <Text style={styles.cancelText}>{t('cancel')}</Text>
        </Pressable>
      </View>
    </View>
  ) : (
    <View>
      <View style={styles.brandRow}>
        <MaterialIcons name="auto-stories" size={26} color={colors.primary} />
        <Text style={styles.brand}>Pipwhistle</Text>
      </View>
      <Text style={styles.greeting}>{t(getGreetingKey())}</Text>
      <Text style={styles.title} accessibilityRole="header">
        {t('libraryTitle')}
      </Text>
      <FeaturedBanner story={featured} onPress={() => featured && openStory(featured.id)} />
    </View>
  );

  return (
    <View style={[styles.root, { paddingTop: insets.top }]}>
      <FlatList
        data={items}
        keyExtractor={(item) => item.key}
        ListHeaderComponent={header}
        contentContainerStyle={styles.list}
        initialNumToRender={8}
        refreshControl={<RefreshControl refreshing={refreshing} onRefresh={handleRefresh} tintColor={colors.primary} />}
        renderItem={({ item }) =>
          item.kind === 'section' ? (
            <SectionHeader
              title={item.title}
              linkLabel={t('viewAll')}
              onViewAll={selectionMode ? undefined : () => setSheetShelf(item.shelf)}
            />
          ) : (
            <StoryRow
              left={item.left}
              right={item.right}
              onPress={handleStoryPress}
              onLongPress={item.own ? enterSelect : undefined}
              selectedIds={item.own ? selectedIds : undefined}
            />
          )
        }
      />
      <ViewAllModal
        visible={sheet !== undefined}
        title={sheet?.title ?? ''}
        stories={sheet?.stories ?? []}
        onClose={() => setSheetShelf(null)}
        onPress={openStory}
      />
    </View>
  );
}

export function FeaturedBanner({ story, onPress }: { story?: Story; onPress: () => void }) {
  const { t } = useTranslation();
  const uri = story ? coverImageUri(story) : undefined;
  return (
    <Pressable
      onPress={onPress}
      disabled={!story}
      accessibilityRole="button"
      accessibilityLabel={story ? `Featured story: ${story.title}` : t('featuredStory')}
      accessibilityState={{ disabled: !story }}
      style={styles.banner}
    >
      {uri && (
        <Image
          source={{ uri }}
          style={[StyleSheet.absoluteFill, styles.bannerImage]}
          contentFit="cover"
          cachePolicy="disk"
        />
      )}
      <View style={styles.bannerContent}>
        <View style={styles.bannerPill}>
          <Text style={styles.bannerPillText}>{t('featuredStory')}</Text>
        </View>
        <Text style={styles.bannerTitle} numberOfLines={3}>
          {story ? story.title : t('newStoriesSoon')}
        </Text>
        <View style={styles.bannerButton}>
          <Text style={styles.bannerButtonText}>{t('startReading')}</Text>
          <DirectionalIcon name="arrow-forward" size={16} color={colors.text} />
        </View>
      </View>
    </Pressable>
  );
}

export function SectionHeader({
  title,
  linkLabel,
  onViewAll,
}: {
  title: string;
  linkLabel: string;
  onViewAll?: () => void;
}) {
  return (
    <View style={styles.sectionHeader}>
      <Text style={styles.sectionTitle} accessibilityRole="header">
        {title}
      </Text>
      {onViewAll && (
        <Pressable onPress={onViewAll} accessibilityRole="button" hitSlop={8}>
          <Text style={styles.viewAll}>{linkLabel}</Text>
        </Pressable>
      )}
    </View>
  );
}

export function StoryRow({
  left,
  right,
  onPress,
  onLongPress,
  selectedIds,
}: {
  left: Story;
  right?: Story;
  onPress: (id: string) => void;
  onLongPress?: (id: string) => void;
  selectedIds?: readonly string[];
}) {
  return (
    <StoryPairRow
      left={left}
      right={right}
      renderCard={(story) => (
        <StoryCard
          story={story}
          onPress={() => onPress(story.id)}
          onLongPress={onLongPress ? () => onLongPress(story.id) : undefined}
          isSelected={selectedIds?.includes(story.id) ?? false}
        />
      )}
    />
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.background },
  centred: { alignItems: 'center', justifyContent: 'center' },
  list: { paddingHorizontal: 18, paddingBottom: 120 },
  brandRow: { flexDirection: 'row', alignItems: 'center', gap: 8, paddingTop: 12, paddingBottom: 14 },
  brand: { fontFamily: fonts.extraBold, fontSize: 22, color: colors.primary },
  greeting: {
    fontFamily: fonts.bold,
    fontSize: 12,
    letterSpacing: 1.2,
    textTransform: 'uppercase',
    color: colors.primary,
  },
  title: { fontFamily: fonts.extraBold, fontSize: 26, lineHeight: 32, color: colors.text, marginTop: 4 },
  banner: {
    minHeight: 200,
    marginTop: 18,
    marginBottom: 8,
    borderRadius: 24,
    overflow: 'hidden',
    backgroundColor: '#2a1f00',
  },
  bannerImage: { opacity: 0.45 },
  bannerContent: { flex: 1, minHeight: 200, padding: 20, justifyContent: 'flex-end', gap: 10 },
  bannerPill: {
    alignSelf: 'flex-start',
    backgroundColor: colors.amber,
    borderRadius: 999,
    paddingHorizontal: 10,
    paddingVertical: 4,
  },
  bannerPillText: {
    fontFamily: fonts.bold,
    fontSize: 10,
    letterSpacing: 1,
    textTransform: 'uppercase',
    color: colors.text,
  },
  bannerTitle: {
    fontFamily: fonts.extraBold,
    fontSize: 26,
    lineHeight: 32,
    color: colors.white,
    textShadowColor: 'rgba(0,0,0,0.6)',
    textShadowOffset: { width: 0, height: 2 },
    textShadowRadius: 6,
  },
  bannerButton: {
    alignSelf: 'flex-start',
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    backgroundColor: colors.white,
    borderRadius: 999,
    paddingHorizontal: 14,
    paddingVertical: 8,
  },
  bannerButtonText: { fontFamily: fonts.bold, fontSize: 13, color: colors.text },
  selectionBar: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingVertical: 16,
    gap: 12,
  },
  selectionCount: { fontFamily: fonts.extraBold, fontSize: 20, color: colors.text },
  selectionActions: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  deleteButton: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    backgroundColor: colors.error,
    borderRadius: 999,
    paddingHorizontal: 14,
    paddingVertical: 9,
  },
  deleteText: { fontFamily: fonts.bold, fontSize: 14, color: colors.white },
  disabled: { opacity: 0.5 },
  cancelButton: {
    borderRadius: 999,
    paddingHorizontal: 14,
    paddingVertical: 9,
    backgroundColor: 'rgba(120,85,0,0.1)',
  },
  cancelText: { fontFamily: fonts.bold, fontSize: 14, color: colors.primary },
  sectionHeader: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginTop: 24,
    marginBottom: 12,
  },
  sectionTitle: { fontFamily: fonts.extraBold, fontSize: 20, color: colors.text },
  viewAll: { fontFamily: fonts.bold, fontSize: 14, color: colors.primary },
});
