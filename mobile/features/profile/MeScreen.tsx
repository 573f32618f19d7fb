// The Me tab: the profile with its avatar and counts, the user's own stories, and the settings sheet for the
// account (display name, language, sign-out, erasing it) built from the views beside it.

import { useRouter } from 'expo-router';
import { useCallback, useMemo, useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { MaterialIcons } from '@/components/icons';
import { StoryRow } from '@/components/StoryRow';
import { StorySheet } from '@/components/StorySheet';
import type { Story } from '@/lib/api';
import { useAuthStore } from '@/lib/session/auth-store';
import { useStoredAvatar } from '@/features/profile/avatar';
import { useTranslation } from '@/lib/i18n';
import { showAlert } from '@/lib/platform/alert';
import { useCharacters, useDeleteStories, useNextPage, useStories } from '@/lib/query';
import { useSelection } from '@/lib/selection';
import { pairRows } from '@/lib/stories/story-rows';
import { colors, fonts, touchTarget } from '@/lib/theme';

import { AvatarChooser } from './AvatarChooser';
import { PREVIEW_COUNT, sortMyStories } from './model';
import { ProfileHeader } from './ProfileHeader';
import { NewStoryTile, SelectionBar, StatChip } from './ProfileViews';
import { SettingsSheet } from './SettingsSheet';

/**
 * One selection serves both the preview grid and the "see all" sheet, so a story marked in one is
 * marked in the other and either bar deletes the same set. While it is active, a tap marks a story
 * instead of opening it.
 */
export function MeScreen() {
  const { t } = useTranslation();
  const router = useRouter();
  const insets = useSafeAreaInsets();
  const user = useAuthStore((s) => s.user);

  // Holds the pages read so far, not necessarily every story; the sheet asks for the next page
  // when it is scrolled to its end.
  const storiesQuery = useStories('user');
  const nextStories = useNextPage(storiesQuery);
  // The count is of every character: their list is read to its end (it is short, and the pickers read it whole too).
  const charactersQuery = useCharacters({ every: true });

  const [avatar, storeAvatar] = useStoredAvatar();
  const [avatarOpen, setAvatarOpen] = useState(false);
  const [settingsOpen, setSettingsOpen] = useState(false);
  const [allOpen, setAllOpen] = useState(false);
  const selection = useSelection();
  const { selectedIds, active: selectionMode, clear: clearSelection } = selection;
  const deleteStories = useDeleteStories('parallel');

  // Sorted again only when the query's data changes, not on each render caused by opening a sheet
  // or marking a story. Until there is data, an empty list is sorted.
  const myStories = useMemo(() => sortMyStories(storiesQuery.data ?? []), [storiesQuery.data]);
  // Shows 0 until the character list has arrived, as only the stories query holds back the screen.
  const characterCount = charactersQuery.data?.length ?? 0;
  // Tests for a truthy name, so an empty string gets the translated fallback just as a missing one
  // does; `??` would let the empty string through.
  const displayName = user?.display_name ? user.display_name : t('explorer');

  // Taken out of the selection object so that the callback below depends on this function alone.
  const { toggle } = selection;
  const toggleStory = useCallback((story: Story) => toggle(story.id), [toggle]);

  // Only a complete story goes to the reader. Any other status, "generating" or "error" for
  // instance, leads to the story's own page.
  const openStory = useCallback(
    (story: Story) => router.push(story.status === 'complete' ? `/reader/${story.id}` : `/stories/${story.id}`),
    [router],
  );

  const handlePress = useCallback(
    (story: Story) => (selectionMode ? toggleStory(story) : openStory(story)),
    [selectionMode, toggleStory, openStory],
  );

  // The sheet's version of `handlePress`: it differs only in closing the sheet before a story is
  // opened.
  const handleSheetPress = useCallback(
    (story: Story) => {
      // Marking must leave the sheet open so that several stories can be picked in a row.
      if (selectionMode) {
        toggleStory(story);
        return;
      }
      // Without this `allOpen` would stay true while the pushed screen is shown.
      setAllOpen(false);
      openStory(story);
    },
    [selectionMode, toggleStory, openStory],
  );

  const handleDeleteSelected = useCallback(() => {
    // Nothing marked means nothing to ask about, so no alert opens.
    if (selectedIds.length === 0) return;
    // Copied when the alert opens, so the number the user confirms and the stories deleted are the
    // same set.
    const ids = [...selectedIds];
    showAlert(t('deleteStory'), t('deleteMultipleConfirm', { count: ids.length }), [
      { text: t('cancel'), style: 'cancel' },
      {
        text: t('delete'),
        style: 'destructive',
        onPress: async () => {
          // Sent together; a failed delete leaves its story in the reloaded list.
          await deleteStories(ids);
          // Comes after the await, so the stories stay marked while their deletes are running.
          clearSelection();
        },
      },
    ]);
  }, [selectedIds, t, deleteStories, clearSelection]);

  // `AvatarChooser` does not hide itself after a choice, so this both stores the emoji and closes
  // it.
  const chooseAvatar = useCallback(
    (emoji: string) => {
      storeAvatar(emoji);
      setAvatarOpen(false);
    },
    [storeAvatar],
  );

  // Keeps one identity across renders, so callbacks in the sheet that depend on it need not be
  // rebuilt.
  const closeSettings = useCallback(() => setSettingsOpen(false), []);

  // Has to stay below all the hooks: React requires the same hooks in the same order on each
  // render, and returning earlier would skip some of them while loading.
  if (storiesQuery.isLoading) {
    return (
      <View style={[styles.root, styles.centred]}>
        <ActivityIndicator size="large" color={colors.primary} />
      </View>
    );
  }

  // Only the first `PREVIEW_COUNT` stories are paired into rows here; the "see all" link appears
  // when there are more than that.
  const previewRows = pairRows(myStories.slice(0, PREVIEW_COUNT));

  return (
    <View role="main" style={[styles.root, { paddingTop: insets.top }]}>
      <ScrollView contentContainerStyle={styles.content}>
        <View style={styles.topRow}>
          <View style={styles.brandRow}>
            <MaterialIcons name="auto-stories" size={26} color={colors.primary} />
            <Text style={styles.brand}>Pipwhistle</Text>
          </View>
          <Pressable
            onPress={() => setSettingsOpen(true)}
            accessibilityRole="button"
            accessibilityLabel={t('settings')}
            hitSlop={8}
            style={styles.roundButton}
          >
            <MaterialIcons name="settings" size={22} color={colors.text} />
          </Pressable>
        </View>

        <ProfileHeader avatar={avatar} displayName={displayName} onChooseAvatar={() => setAvatarOpen(true)} />

        <View style={styles.stats}>
          <StatChip
            icon="auto-stories"
            // Stories are read page by page as the sheet scrolls: until the last has come, the count is "at least".
            value={storiesQuery.hasNextPage ? `${myStories.length}+` : myStories.length}
            label={t('stories')}
            iconColor={colors.primary}
            background={colors.amberTintSoft}
          />
          <StatChip
            icon="face"
            value={characterCount}
            label={t('characters')}
            iconColor={colors.plum}
            background={colors.plumTint}
          />
        </View>

        <View style={styles.sectionRow}>
          {selectionMode ? (
            <SelectionBar
              count={t('selectedCount', { count: selectedIds.length })}
              onClear={clearSelection}
              onDelete={handleDeleteSelected}
            />
          ) : (
            <>
              <Text style={styles.sectionTitle} accessibilityRole="header">
                {t('myStories')}
              </Text>
              {myStories.length > PREVIEW_COUNT && (
                <Pressable onPress={() => setAllOpen(true)} accessibilityRole="button" style={styles.linkTouch}>
                  <Text style={styles.link}>{t('seeAll')}</Text>
                </Pressable>
              )}
            </>
          )}
        </View>

        {myStories.length === 0 ? (
          <NewStoryTile onPress={() => router.push('/(tabs)/create')} />
        ) : (
          previewRows.map((row) => (
            <StoryRow
              key={row.key}
              left={row.left}
              right={row.right}
              onPress={handlePress}
              onLongPress={toggleStory}
              selectedIds={selectedIds}
              selectionMode={selectionMode}
              look="grid"
            />
          ))
        )}
      </ScrollView>

      <StorySheet
        visible={allOpen}
        title={t('myStories')}
        closeLabel={t('close')}
        stories={myStories}
        look="grid"
        onPress={handleSheetPress}
        onLongPress={toggleStory}
        selectedIds={selectedIds}
        selectionMode={selectionMode}
        onClose={() => setAllOpen(false)}
        onEndReached={nextStories}
        loadingMore={storiesQuery.isFetchingNextPage}
        onRequestClose={() => {
          // Drops the selection as well as hiding the sheet. `onClose` above only hides it, so
          // stories marked there stay marked and the page's own selection bar shows them.
          clearSelection();
          setAllOpen(false);
        }}
        topBar={
          selectionMode ? (
            <SelectionBar count={String(selectedIds.length)} onClear={clearSelection} onDelete={handleDeleteSelected} />
          ) : undefined
        }
      />

      <AvatarChooser
        visible={avatarOpen}
        current={avatar}
        onChoose={chooseAvatar}
        onClose={() => setAvatarOpen(false)}
      />
      <SettingsSheet visible={settingsOpen} displayName={displayName} onClose={closeSettings} />
    </View>
  );
}

/**
 * In `linkTouch` the negative end margin cancels the padding on that side: the touch area grows by
 * 6, while the link's text still lines up with the edge of the content. The minimum height of
 * `sectionRow` gives the row a common floor when the title and the selection bar change places.
 */
const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.background },
  centred: { alignItems: 'center', justifyContent: 'center' },
  content: { paddingHorizontal: 18, paddingBottom: 120 },
  topRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', paddingVertical: 12 },
  brandRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  brand: { fontFamily: fonts.extraBold, fontSize: 22, color: colors.primary },
  roundButton: {
    width: 44,
    height: 44,
    borderRadius: 22,
    backgroundColor: colors.white,
    alignItems: 'center',
    justifyContent: 'center',
  },
  stats: { flexDirection: 'row', gap: 12, marginTop: 22 },
  sectionRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginTop: 28,
    marginBottom: 12,
    minHeight: 40,
  },
  sectionTitle: { fontFamily: fonts.extraBold, fontSize: 20, color: colors.text },
  linkTouch: { ...touchTarget, paddingHorizontal: 6, marginEnd: -6 },
  link: { fontFamily: fonts.bold, fontSize: 14, color: colors.primary },
});
