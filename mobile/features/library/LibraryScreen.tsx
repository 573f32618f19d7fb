// The library tab: the featured story, the user's own, the classic and the template shelves, selecting own
// stories to delete, and one story's page (StoryDetailScreen) with its cast, reading and adding pictures.

import { useRouter } from 'expo-router';
import { useCallback, useMemo, useState } from 'react';
import { ActivityIndicator, FlatList, RefreshControl, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { MaterialIcons } from '@/components/icons';
import { SelectionHeader } from '@/components/SelectionHeader';
import { StoryRow } from '@/components/StoryRow';
import { FeaturedBanner, SectionHeader } from '@/features/library/LibraryViews';
import { getGreetingKey, libraryItems, ownShelf, pickFeaturedStory, type ShelfKey } from '@/features/library/model';
import { ViewAllModal } from '@/features/library/ViewAllModal';
import { useTranslation } from '@/lib/i18n';
import { showAlert } from '@/lib/platform/alert';
import { useDeleteStories, useLibraryShelves, useNextPage } from '@/lib/query';
import { useSelection } from '@/lib/selection';
import { colors, fonts } from '@/lib/theme';

export default function LibraryScreen() {
  const { t, i18n } = useTranslation();
  const router = useRouter();
  const insets = useSafeAreaInsets();
  const language = i18n.language;

  // Template stories are told in every interface language: a change of language fetches the shelf anew.
  const { own: ownQuery, template: templateQuery, classic: classicQuery } = useLibraryShelves(language);
  const deleteStories = useDeleteStories('in-order');
  // Each shelf shows its first stories; its view-all sheet reads the rest page by page as it scrolls.
  const nextPages = {
    own: useNextPage(ownQuery),
    template: useNextPage(templateQuery),
    classic: useNextPage(classicQuery),
  };
  const shelfQueries = { own: ownQuery, template: templateQuery, classic: classicQuery };

  // Selection mode ends by itself when the last story is deselected, so it is exactly a non-empty selection.
  const { selectedIds, active: selectionMode, clear, selectOnly, toggle } = useSelection();
  const [deleting, setDeleting] = useState(false);
  // The sheet follows its shelf's live data, so a story finishing or a new language shows in it at once.
  const [sheetShelf, setSheetShelf] = useState<ShelfKey | null>(null);
  const [refreshing, setRefreshing] = useState(false);

  const ownStories = useMemo(() => ownShelf(ownQuery.data), [ownQuery.data]);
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
  const items = useMemo(() => libraryItems(shelves), [shelves]);

  const openStory = useCallback((id: string) => router.push(`/stories/${id}`), [router]);

  const cancelSelect = clear;

  const enterSelect = useCallback(
    (id: string) => {
      if (!ownIds.has(id)) return;
      selectOnly(id);
      setSheetShelf(null);
    },
    [ownIds, selectOnly],
  );

  const toggleSelectStory = useCallback(
    (id: string) => {
      if (!ownIds.has(id)) return;
      toggle(id);
    },
    [ownIds, toggle],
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
        await deleteStories(ids);
      } finally {
        setDeleting(false);
        cancelSelect();
      }
    },
    [cancelSelect, deleteStories],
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

  if (ownQuery.isLoading) {
    return (
      <View style={[styles.root, styles.centred]}>
        <ActivityIndicator size="large" color={colors.primary} />
      </View>
    );
  }

  const header = selectionMode ? (
    <SelectionHeader
      count={selectedIds.length}
      deleting={deleting}
      onDelete={handleDeleteSelected}
      onCancel={cancelSelect}
    />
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
    <View role="main" style={[styles.root, { paddingTop: insets.top }]}>
      <FlatList
        data={items}
        keyExtractor={(item) => item.key}
        ListHeaderComponent={header}
        contentContainerStyle={styles.list}
        // The first screen holds the header, one shelf's title and its two rows: the rest follows once that is drawn,
        // a row or two at a time, so that no single step holds the page up.
        initialNumToRender={3}
        maxToRenderPerBatch={2}
        testID="library-list"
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
              onPress={(story) => handleStoryPress(story.id)}
              onLongPress={item.own ? (story) => enterSelect(story.id) : undefined}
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
        onEndReached={sheetShelf ? nextPages[sheetShelf] : undefined}
        loadingMore={sheetShelf ? shelfQueries[sheetShelf].isFetchingNextPage : false}
      />
    </View>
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
});
