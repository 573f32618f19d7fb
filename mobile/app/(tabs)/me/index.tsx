import { MaterialIcons } from '@expo/vector-icons';
import { useRouter } from 'expo-router';
import { useCallback, useMemo, useState, type ComponentProps } from 'react';
import { ActivityIndicator, FlatList, Modal, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AvatarChooser } from '@/components/AvatarChooser';
import { SettingsSheet } from '@/components/SettingsSheet';
import { StoryGridCard } from '@/components/StoryGridCard';
import { StoryPairRow } from '@/components/StoryPairRow';
import { deleteStory } from '@/lib/api';
import type { Story } from '@/lib/api';
import { useAuthStore } from '@/lib/auth-store';
import { useStoredAvatar } from '@/lib/avatar';
import { useTranslation } from '@/lib/i18n';
import { showAlert } from '@/lib/platform/alert';
import { invalidateStories, useCharacters, useStories } from '@/lib/query';
import { toggleInOrder } from '@/lib/selection';
import { pairRows } from '@/lib/story-rows';
import { colors, fonts } from '@/lib/theme';

export { pairRows, StoryGridCard };
export { AVATARS, AVATAR_KEY } from '@/lib/avatar';
export { DISPLAY_NAME_MAX } from '@/components/SettingsSheet';

const PREVIEW_COUNT = 4;

function createdTime(story: Story): number {
  const time = Date.parse(story.created_at);
  return Number.isNaN(time) ? Number.NEGATIVE_INFINITY : time;
}

/** The user's stories worth showing: failed ones left out, newest first. */
export function sortMyStories(stories: readonly Story[]): Story[] {
  return stories.filter((story) => story.status !== 'error').sort((a, b) => createdTime(b) - createdTime(a));
}

type IconName = ComponentProps<typeof MaterialIcons>['name'];

export default function MeScreen() {
  const { t } = useTranslation();
  const router = useRouter();
  const insets = useSafeAreaInsets();
  const user = useAuthStore((s) => s.user);

  const storiesQuery = useStories('user');
  const charactersQuery = useCharacters();

  const [avatar, storeAvatar] = useStoredAvatar();
  const [avatarOpen, setAvatarOpen] = useState(false);
  const [settingsOpen, setSettingsOpen] = useState(false);
  const [allOpen, setAllOpen] = useState(false);
  const [selectedIds, setSelectedIds] = useState<string[]>([]);
  const selectionMode = selectedIds.length > 0;

  const myStories = useMemo(() => sortMyStories(storiesQuery.data ?? []), [storiesQuery.data]);
  const characterCount = charactersQuery.data?.length ?? 0;
  const displayName = user?.display_name ? user.display_name : t('explorer');

  const toggleStory = useCallback((story: Story) => {
    setSelectedIds((current) => toggleInOrder(current, story.id));
  }, []);

  const openStory = useCallback(
    (story: Story) => router.push(story.status === 'complete' ? `/reader/${story.id}` : `/stories/${story.id}`),
    [router],
  );

  const handlePress = useCallback(
    (story: Story) => (selectionMode ? toggleStory(story) : openStory(story)),
    [selectionMode, toggleStory, openStory],
  );

  const handleSheetPress = useCallback(
    (story: Story) => {
      if (selectionMode) {
        toggleStory(story);
        return;
      }
      setAllOpen(false);
      openStory(story);
    },
    [selectionMode, toggleStory, openStory],
  );

  const clearSelection = useCallback(() => setSelectedIds([]), []);

  const handleDeleteSelected = useCallback(() => {
    if (selectedIds.length === 0) return;
    const ids = [...selectedIds];
    showAlert(t('deleteStory'), t('deleteMultipleConfirm', { count: ids.length }), [
      { text: t('cancel'), style: 'cancel' },
      {
        text: t('delete'),
        style: 'destructive',
        onPress: async () => {
          // Sent together; a failed delete leaves its story in the reloaded list.
          await Promise.allSettled(ids.map((id) => deleteStory(id)));
          setSelectedIds([]);
          void invalidateStories();
        },
      },
    ]);
  }, [selectedIds, t]);

  const chooseAvatar = useCallback(
    (emoji: string) => {
      storeAvatar(emoji);
      setAvatarOpen(false);
    },
    [storeAvatar],
  );

  const closeSettings = useCallback(() => setSettingsOpen(false), []);

  if (storiesQuery.isLoading) {
    return (
      <View style={[styles.root, styles.centred]}>
        <ActivityIndicator size="large" color={colors.primary} />
      </View>
    );
  }

  const previewRows = pairRows(myStories.slice(0, PREVIEW_COUNT));

  return (
    <View style={[styles.root, { paddingTop: insets.top }]}>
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

        <View style={styles.profileRow}>
          <Pressable
            onPress={() => setAvatarOpen(true)}
            accessibilityRole="button"
            accessibilityLabel={t('chooseAvatar')}
            style={styles.avatarTile}
          >
            <Text style={styles.avatarEmoji}>{avatar}</Text>
            <View style={styles.avatarBadge}>
              <MaterialIcons name="edit" size={14} color={colors.white} />
            </View>
          </Pressable>
          <View style={styles.profileTexts}>
            <Text style={styles.displayName} numberOfLines={2} accessibilityRole="header">
              {displayName}
            </Text>
            <Text style={styles.subtitle}>{t('masterStoryteller')}</Text>
          </View>
        </View>

        <View style={styles.stats}>
          <StatChip
            icon="auto-stories"
            value={myStories.length}
            label={t('stories')}
            iconColor={colors.primary}
            background="rgba(254,183,0,0.22)"
          />
          <StatChip
            icon="face"
            value={characterCount}
            label={t('characters')}
            iconColor="#8a4b9c"
            background="rgba(138,75,156,0.12)"
          />
        </View>

        <View style={styles.sectionRow}>
          {selectionMode ? (
            <SelectionBar
              count={`${selectedIds.length} ${t('selected')}`}
              onClear={clearSelection}
              onDelete={handleDeleteSelected}
            />
          ) : (
            <>
              <Text style={styles.sectionTitle} accessibilityRole="header">
                {t('myStories')}
              </Text>
              {myStories.length > PREVIEW_COUNT && (
                <Pressable onPress={() => setAllOpen(true)} accessibilityRole="button" hitSlop={8}>
                  <Text style={styles.link}>{t('seeAll')}</Text>
                </Pressable>
              )}
            </>
          )}
        </View>

        {myStories.length === 0 ? (
          <View style={styles.row}>
            <Pressable
              onPress={() => router.push('/(tabs)/create')}
              accessibilityRole="button"
              accessibilityLabel={t('newStory')}
              style={styles.newStoryTile}
            >
              <View style={styles.newStoryCircle}>
                <MaterialIcons name="add" size={28} color={colors.primary} />
              </View>
              <Text style={styles.newStoryText}>{t('newStory')}</Text>
            </Pressable>
            <View style={styles.half} />
          </View>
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
            />
          ))
        )}
      </ScrollView>

      <Modal
        visible={allOpen}
        animationType="slide"
        presentationStyle="fullScreen"
        onRequestClose={() => {
          setSelectedIds([]);
          setAllOpen(false);
        }}
      >
        <View style={[styles.sheetRoot, { paddingTop: insets.top + 8 }]}>
          <View style={styles.sheetTopRow}>
            {selectionMode ? (
              <SelectionBar
                count={String(selectedIds.length)}
                onClear={clearSelection}
                onDelete={handleDeleteSelected}
              />
            ) : (
              <>
                <Text style={styles.sheetTitle} accessibilityRole="header">
                  {t('myStories')}
                </Text>
                <Pressable
                  onPress={() => setAllOpen(false)}
                  accessibilityRole="button"
                  accessibilityLabel={t('close')}
                  hitSlop={8}
                  style={styles.roundButton}
                >
                  <MaterialIcons name="close" size={22} color={colors.text} />
                </Pressable>
              </>
            )}
          </View>
          <FlatList
            data={pairRows(myStories)}
            keyExtractor={(row) => row.key}
            contentContainerStyle={[styles.sheetList, { paddingBottom: insets.bottom + 24 }]}
            renderItem={({ item }) => (
              <StoryRow
                left={item.left}
                right={item.right}
                onPress={handleSheetPress}
                onLongPress={toggleStory}
                selectedIds={selectedIds}
                selectionMode={selectionMode}
              />
            )}
          />
        </View>
      </Modal>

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

/** The heading row while selecting: the count that clears the selection, and Delete. */
function SelectionBar({ count, onClear, onDelete }: { count: string; onClear: () => void; onDelete: () => void }) {
  const { t } = useTranslation();
  return (
    <>
      <Pressable
        onPress={onClear}
        accessibilityRole="button"
        accessibilityLabel={t('clearSelection')}
        style={styles.clearSelection}
      >
        <MaterialIcons name="close" size={20} color={colors.text} />
        <Text style={styles.selectionText}>{count}</Text>
      </Pressable>
      <Pressable
        onPress={onDelete}
        accessibilityRole="button"
        accessibilityLabel={t('delete')}
        style={styles.deleteButton}
      >
        <MaterialIcons name="delete" size={18} color={colors.error} />
        <Text style={styles.deleteText}>{t('delete')}</Text>
      </Pressable>
    </>
  );
}

export function StatChip({
  icon,
  value,
  label,
  iconColor,
  background,
}: {
  icon: IconName;
  value: number;
  label: string;
  iconColor: string;
  background: string;
}) {
  return (
    <View style={[styles.statChip, { backgroundColor: background }]} accessible accessibilityLabel={`${value} ${label}`}>
      <MaterialIcons name={icon} size={22} color={iconColor} />
      <Text style={styles.statValue}>{value}</Text>
      <Text style={styles.statLabel}>{label}</Text>
    </View>
  );
}

export function StoryRow({
  left,
  right,
  onPress,
  onLongPress,
  selectedIds,
  selectionMode,
}: {
  left: Story;
  right?: Story;
  onPress: (story: Story) => void;
  onLongPress: (story: Story) => void;
  selectedIds: readonly string[];
  selectionMode: boolean;
}) {
  return (
    <StoryPairRow
      left={left}
      right={right}
      renderCard={(story) => (
        <StoryGridCard
          story={story}
          onPress={() => onPress(story)}
          onLongPress={() => onLongPress(story)}
          selected={selectedIds.includes(story.id)}
          selectionMode={selectionMode}
        />
      )}
    />
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.background },
  centred: { alignItems: 'center', justifyContent: 'center' },
  content: { paddingHorizontal: 18, paddingBottom: 120 },
  topRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', paddingVertical: 12 },
  brandRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  brand: { fontFamily: fonts.extraBold, fontSize: 22, color: colors.primary },
  roundButton: {
    width: 40,
    height: 40,
    borderRadius: 20,
    backgroundColor: colors.white,
    alignItems: 'center',
    justifyContent: 'center',
  },
  profileRow: { flexDirection: 'row', alignItems: 'center', gap: 16, marginTop: 12 },
  avatarTile: {
    width: 88,
    height: 88,
    borderRadius: 26,
    backgroundColor: colors.white,
    alignItems: 'center',
    justifyContent: 'center',
  },
  avatarEmoji: { fontSize: 48 },
  avatarBadge: {
    position: 'absolute',
    end: -4,
    bottom: -4,
    width: 28,
    height: 28,
    borderRadius: 14,
    backgroundColor: colors.primary,
    borderWidth: 2,
    borderColor: colors.background,
    alignItems: 'center',
    justifyContent: 'center',
  },
  profileTexts: { flex: 1, gap: 4 },
  displayName: { fontFamily: fonts.extraBold, fontSize: 24, color: colors.text },
  subtitle: { fontFamily: fonts.semiBold, fontSize: 14, color: colors.primary },
  stats: { flexDirection: 'row', gap: 12, marginTop: 22 },
  statChip: { flex: 1, alignItems: 'center', paddingVertical: 16, borderRadius: 20, gap: 2 },
  statValue: { fontFamily: fonts.extraBold, fontSize: 26, color: colors.text },
  statLabel: {
    fontFamily: fonts.bold,
    fontSize: 11,
    letterSpacing: 1,
    textTransform: 'uppercase',
    color: colors.textMuted,
  },
  sectionRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginTop: 28,
    marginBottom: 12,
    minHeight: 40,
  },
  sectionTitle: { fontFamily: fonts.extraBold, fontSize: 20, color: colors.text },
  link: { fontFamily: fonts.bold, fontSize: 14, color: colors.primary },
  clearSelection: { flexDirection: 'row', alignItems: 'center', gap: 8, paddingVertical: 6 },
  selectionText: { fontFamily: fonts.bold, fontSize: 16, color: colors.text },
  deleteButton: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    paddingHorizontal: 14,
    paddingVertical: 8,
    borderRadius: 999,
    backgroundColor: colors.errorContainer,
  },
  deleteText: { fontFamily: fonts.bold, fontSize: 14, color: colors.error },
  row: { flexDirection: 'row', gap: 14, marginBottom: 14 },
  half: { flex: 1 },
  newStoryTile: {
    flex: 1,
    aspectRatio: 3 / 4,
    borderRadius: 20,
    borderWidth: 2,
    borderStyle: 'dashed',
    borderColor: 'rgba(120,85,0,0.45)',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 10,
  },
  newStoryCircle: {
    width: 52,
    height: 52,
    borderRadius: 26,
    backgroundColor: 'rgba(254,183,0,0.25)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  newStoryText: { fontFamily: fonts.bold, fontSize: 14, color: colors.primary },
  sheetRoot: { flex: 1, backgroundColor: colors.background },
  sheetTopRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 18,
    paddingBottom: 12,
    minHeight: 52,
  },
  sheetTitle: { fontFamily: fonts.extraBold, fontSize: 22, color: colors.text },
  sheetList: { paddingHorizontal: 18 },
});
