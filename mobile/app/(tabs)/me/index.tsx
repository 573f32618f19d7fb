import { MaterialIcons } from '@expo/vector-icons';
import AsyncStorage from '@react-native-async-storage/async-storage';
import { Image } from 'expo-image';
import { useRouter } from 'expo-router';
import { useCallback, useEffect, useMemo, useState, type ComponentProps } from 'react';
import {
  ActivityIndicator,
  FlatList,
  Modal,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  View,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { deleteStory, updateProfile } from '@/lib/api';
import type { Story } from '@/lib/api';
import { useAuthStore } from '@/lib/auth-store';
import { coverImageUri } from '@/lib/covers';
import { LANGUAGES, changeLanguage, useTranslation } from '@/lib/i18n';
import { showAlert } from '@/lib/platform/alert';
import { invalidateStories, useCharacters, useStories } from '@/lib/query';
import { pairRows } from '@/lib/story-rows';
import { colors, fonts } from '@/lib/theme';

export { pairRows };

export const AVATAR_KEY = 'user_avatar';

/** The avatar choices, the first being the default. */
export const AVATARS = [
  '\u{1F9D1}\u200D\u{1F680}',
  '\u{1F9D9}\u200D\u2642\uFE0F',
  '\u{1F9B8}\u200D\u2640\uFE0F',
  '\u{1F9D1}\u200D\u{1F3A8}',
  '\u{1F431}',
  '\u{1F98A}',
  '\u{1F43C}',
  '\u{1F984}',
  '\u{1F438}',
  '\u{1F338}',
  '\u2B50',
  '\u{1F308}',
] as const;

export const DISPLAY_NAME_MAX = 100;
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
  const { t, i18n } = useTranslation();
  const router = useRouter();
  const insets = useSafeAreaInsets();
  const user = useAuthStore((s) => s.user);

  const storiesQuery = useStories('user');
  const charactersQuery = useCharacters();

  const [avatar, setAvatar] = useState<string>(AVATARS[0]);
  const [avatarOpen, setAvatarOpen] = useState(false);
  const [settingsOpen, setSettingsOpen] = useState(false);
  const [allOpen, setAllOpen] = useState(false);
  const [editingName, setEditingName] = useState(false);
  const [nameText, setNameText] = useState('');
  const [savingName, setSavingName] = useState(false);
  const [selectedIds, setSelectedIds] = useState<string[]>([]);
  const selectionMode = selectedIds.length > 0;

  useEffect(() => {
    let live = true;
    AsyncStorage.getItem(AVATAR_KEY)
      .then((stored) => {
        if (live && stored) setAvatar(stored);
      })
      .catch(() => {});
    return () => {
      live = false;
    };
  }, []);

  const myStories = useMemo(() => sortMyStories(storiesQuery.data ?? []), [storiesQuery.data]);
  const characterCount = charactersQuery.data?.length ?? 0;
  const displayName = user?.display_name ? user.display_name : t('explorer');

  const toggleStory = useCallback((story: Story) => {
    setSelectedIds((current) =>
      current.includes(story.id) ? current.filter((id) => id !== story.id) : [...current, story.id],
    );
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

  const chooseAvatar = useCallback((emoji: string) => {
    setAvatar(emoji);
    setAvatarOpen(false);
    AsyncStorage.setItem(AVATAR_KEY, emoji).catch(() => {});
  }, []);

  const closeSettings = useCallback(() => {
    setSettingsOpen(false);
    setEditingName(false);
  }, []);

  const startEditingName = useCallback(() => {
    setNameText(user?.display_name ?? '');
    setEditingName(true);
  }, [user]);

  const handleSaveName = useCallback(async () => {
    const trimmed = nameText.trim();
    if (!trimmed || savingName) return;
    setSavingName(true);
    try {
      const updated = await updateProfile({ display_name: trimmed });
      const current = useAuthStore.getState().user;
      if (current) useAuthStore.getState().setUser({ ...current, display_name: updated.display_name });
      setEditingName(false);
    } catch {
      // The field stays open with what was typed, so the user can try again.
    } finally {
      setSavingName(false);
    }
  }, [nameText, savingName]);

  const handleSignOut = useCallback(() => {
    showAlert(t('signOut'), t('signOutConfirm'), [
      { text: t('cancel'), style: 'cancel' },
      {
        text: t('signOut'),
        style: 'destructive',
        onPress: () => {
          closeSettings();
          void useAuthStore.getState().signOut();
        },
      },
    ]);
  }, [t, closeSettings]);

  if (storiesQuery.isLoading) {
    return (
      <View style={[styles.root, styles.centred]}>
        <ActivityIndicator size="large" color={colors.primary} />
      </View>
    );
  }

  const previewRows = pairRows(myStories.slice(0, PREVIEW_COUNT));
  const canSave = !savingName && nameText.trim().length > 0;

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
            <>
              <Pressable
                onPress={clearSelection}
                accessibilityRole="button"
                accessibilityLabel={t('clearSelection')}
                style={styles.clearSelection}
              >
                <MaterialIcons name="close" size={20} color={colors.text} />
                <Text style={styles.selectionText}>{`${selectedIds.length} ${t('selected')}`}</Text>
              </Pressable>
              <DeleteButton label={t('delete')} onPress={handleDeleteSelected} />
            </>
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
              <>
                <Pressable
                  onPress={clearSelection}
                  accessibilityRole="button"
                  accessibilityLabel={t('clearSelection')}
                  style={styles.clearSelection}
                >
                  <MaterialIcons name="close" size={20} color={colors.text} />
                  <Text style={styles.selectionText}>{selectedIds.length}</Text>
                </Pressable>
                <DeleteButton label={t('delete')} onPress={handleDeleteSelected} />
              </>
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

      <Modal visible={avatarOpen} transparent animationType="fade" onRequestClose={() => setAvatarOpen(false)}>
        <View style={styles.overlay}>
          <Pressable
            style={StyleSheet.absoluteFill}
            onPress={() => setAvatarOpen(false)}
            accessibilityRole="button"
            accessibilityLabel={t('close')}
          />
          <View style={styles.avatarCard}>
            <Text style={styles.avatarTitle} accessibilityRole="header">
              {t('chooseAvatar')}
            </Text>
            <View style={styles.avatarGrid}>
              {AVATARS.map((emoji) => (
                <Pressable
                  key={emoji}
                  onPress={() => chooseAvatar(emoji)}
                  accessibilityRole="button"
                  accessibilityLabel={`Avatar ${emoji}`}
                  accessibilityState={{ selected: emoji === avatar }}
                  style={[styles.avatarChoice, emoji === avatar && styles.avatarChoiceCurrent]}
                >
                  <Text style={styles.avatarChoiceEmoji}>{emoji}</Text>
                </Pressable>
              ))}
            </View>
          </View>
        </View>
      </Modal>

      <Modal visible={settingsOpen} transparent animationType="slide" onRequestClose={closeSettings}>
        <View style={styles.sheetBackdrop}>
          <Pressable
            style={StyleSheet.absoluteFill}
            onPress={closeSettings}
            accessibilityRole="button"
            accessibilityLabel={t('close')}
          />
          <View style={[styles.settingsSheet, { paddingBottom: insets.bottom + 20 }]}>
            <View style={styles.grabBar} />
            <View style={styles.settingsHeader}>
              <Text style={styles.sheetTitle} accessibilityRole="header">
                {t('settings')}
              </Text>
              <Pressable
                onPress={closeSettings}
                accessibilityRole="button"
                accessibilityLabel={t('close')}
                hitSlop={8}
                style={styles.roundButtonCream}
              >
                <MaterialIcons name="close" size={22} color={colors.text} />
              </Pressable>
            </View>
            <ScrollView keyboardShouldPersistTaps="handled" contentContainerStyle={styles.settingsContent}>
              <Text style={styles.settingsSection}>{t('account')}</Text>
              <View style={styles.fieldBox}>
                <Text style={styles.fieldLabel}>{t('displayName')}</Text>
                {editingName ? (
                  <View style={styles.editRow}>
                    <TextInput
                      value={nameText}
                      onChangeText={setNameText}
                      autoFocus
                      maxLength={DISPLAY_NAME_MAX}
                      accessibilityLabel={t('displayName')}
                      returnKeyType="done"
                      onSubmitEditing={() => void handleSaveName()}
                      style={styles.input}
                    />
                    <Pressable
                      onPress={() => void handleSaveName()}
                      disabled={!canSave}
                      accessibilityRole="button"
                      accessibilityLabel={t('save')}
                      accessibilityState={{ disabled: !canSave, busy: savingName }}
                      style={[styles.saveButton, !canSave && styles.halfOpacity]}
                    >
                      {savingName ? (
                        <ActivityIndicator size="small" color={colors.white} />
                      ) : (
                        <Text style={styles.saveText}>{t('save')}</Text>
                      )}
                    </Pressable>
                    <Pressable
                      onPress={() => setEditingName(false)}
                      accessibilityRole="button"
                      accessibilityLabel={t('cancel')}
                      hitSlop={8}
                      style={styles.roundButtonCream}
                    >
                      <MaterialIcons name="close" size={20} color={colors.text} />
                    </Pressable>
                  </View>
                ) : (
                  <Pressable
                    onPress={startEditingName}
                    accessibilityRole="button"
                    accessibilityLabel={t('editDisplayName')}
                    style={styles.valueRow}
                  >
                    <Text style={styles.fieldValue} numberOfLines={1}>
                      {displayName}
                    </Text>
                    <MaterialIcons name="edit" size={18} color={colors.primary} />
                  </Pressable>
                )}
              </View>
              <View style={styles.fieldBox}>
                <Text style={styles.fieldLabel}>{t('email')}</Text>
                <Text style={styles.fieldValue} numberOfLines={1}>
                  {user?.email ? user.email : '—'}
                </Text>
              </View>

              <Text style={styles.settingsSection}>{t('appLanguage')}</Text>
              <View style={styles.languageRow}>
                {LANGUAGES.map(({ code, name }) => {
                  const current = i18n.language === code;
                  return (
                    <Pressable
                      key={code}
                      onPress={() => void changeLanguage(code)}
                      accessibilityRole="button"
                      accessibilityState={{ selected: current }}
                      style={[styles.languageButton, current && styles.languageButtonCurrent]}
                    >
                      <Text style={[styles.languageText, current && styles.languageTextCurrent]}>{name}</Text>
                    </Pressable>
                  );
                })}
              </View>

              <Pressable
                onPress={handleSignOut}
                accessibilityRole="button"
                accessibilityLabel={t('signOut')}
                style={styles.signOutRow}
              >
                <MaterialIcons name="logout" size={20} color={colors.error} />
                <Text style={styles.signOutText}>{t('signOut')}</Text>
              </Pressable>
            </ScrollView>
          </View>
        </View>
      </Modal>
    </View>
  );
}

function DeleteButton({ label, onPress }: { label: string; onPress: () => void }) {
  return (
    <Pressable onPress={onPress} accessibilityRole="button" accessibilityLabel={label} style={styles.deleteButton}>
      <MaterialIcons name="delete" size={18} color={colors.error} />
      <Text style={styles.deleteText}>{label}</Text>
    </Pressable>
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
    <View style={styles.row}>
      {[left, right].map((story, i) => (
        <View key={story?.id ?? `empty-${i}`} style={styles.half}>
          {story && (
            <StoryGridCard
              story={story}
              onPress={() => onPress(story)}
              onLongPress={() => onLongPress(story)}
              selected={selectedIds.includes(story.id)}
              selectionMode={selectionMode}
            />
          )}
        </View>
      ))}
    </View>
  );
}

export function StoryGridCard({
  story,
  onPress,
  onLongPress,
  selected,
  selectionMode,
}: {
  story: Story;
  onPress: () => void;
  onLongPress: () => void;
  selected: boolean;
  selectionMode: boolean;
}) {
  const uri = coverImageUri(story);
  return (
    <Pressable
      onPress={onPress}
      onLongPress={onLongPress}
      accessibilityRole="button"
      accessibilityLabel={`Story ${story.title}`}
      accessibilityState={selectionMode ? { selected } : undefined}
      style={({ pressed }) => [styles.gridCard, pressed && styles.pressed]}
    >
      <View style={styles.gridPicture}>
        {uri ? (
          <Image source={{ uri }} style={StyleSheet.absoluteFill} contentFit="cover" cachePolicy="disk" />
        ) : (
          <Text style={styles.gridPlaceholder}>📖</Text>
        )}
        {selected && <View style={styles.gridVeil} />}
        {selectionMode && (
          <View
            style={[styles.selectCircle, selected ? styles.selectCircleOn : styles.selectCircleOff]}
            testID={selected ? 'grid-card-checked' : 'grid-card-unchecked'}
          >
            {selected && <MaterialIcons name="check" size={14} color={colors.white} />}
          </View>
        )}
      </View>
      <Text style={styles.gridTitle} numberOfLines={1}>
        {story.title}
      </Text>
    </Pressable>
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
  roundButtonCream: {
    width: 36,
    height: 36,
    borderRadius: 18,
    backgroundColor: colors.background,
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
    right: -4,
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
    backgroundColor: '#fde3e1',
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
  gridCard: { flex: 1, gap: 8 },
  pressed: { opacity: 0.85 },
  gridPicture: {
    width: '100%',
    aspectRatio: 3 / 4,
    borderRadius: 20,
    overflow: 'hidden',
    backgroundColor: '#f6e7c8',
    alignItems: 'center',
    justifyContent: 'center',
  },
  gridPlaceholder: { fontSize: 44, opacity: 0.3 },
  gridVeil: { ...StyleSheet.absoluteFill, backgroundColor: 'rgba(0,0,0,0.3)' },
  selectCircle: {
    position: 'absolute',
    top: 8,
    left: 8,
    width: 24,
    height: 24,
    borderRadius: 12,
    alignItems: 'center',
    justifyContent: 'center',
  },
  selectCircleOn: { backgroundColor: colors.primary },
  selectCircleOff: { backgroundColor: 'rgba(0,0,0,0.2)', borderWidth: 2, borderColor: colors.white },
  gridTitle: { fontFamily: fonts.bold, fontSize: 14, color: colors.text, paddingHorizontal: 2 },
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
  overlay: { flex: 1, backgroundColor: 'rgba(0,0,0,0.4)', alignItems: 'center', justifyContent: 'center', padding: 24 },
  avatarCard: {
    width: '100%',
    maxWidth: 360,
    backgroundColor: colors.white,
    borderRadius: 28,
    padding: 22,
    gap: 16,
  },
  avatarTitle: { fontFamily: fonts.extraBold, fontSize: 20, color: colors.text, textAlign: 'center' },
  avatarGrid: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'center', gap: 10 },
  avatarChoice: {
    width: 64,
    height: 64,
    borderRadius: 18,
    backgroundColor: colors.background,
    alignItems: 'center',
    justifyContent: 'center',
  },
  avatarChoiceCurrent: { backgroundColor: colors.amber },
  avatarChoiceEmoji: { fontSize: 34 },
  sheetBackdrop: { flex: 1, backgroundColor: 'rgba(0,0,0,0.5)', justifyContent: 'flex-end' },
  settingsSheet: {
    maxHeight: '88%',
    backgroundColor: colors.white,
    borderTopLeftRadius: 28,
    borderTopRightRadius: 28,
    paddingTop: 10,
  },
  grabBar: {
    alignSelf: 'center',
    width: 44,
    height: 5,
    borderRadius: 3,
    backgroundColor: 'rgba(59,45,0,0.18)',
    marginBottom: 8,
  },
  settingsHeader: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 20,
    paddingBottom: 8,
  },
  settingsContent: { paddingHorizontal: 20, paddingBottom: 8, gap: 12 },
  settingsSection: {
    fontFamily: fonts.bold,
    fontSize: 12,
    letterSpacing: 1.2,
    textTransform: 'uppercase',
    color: colors.textMuted,
    marginTop: 10,
  },
  fieldBox: { backgroundColor: colors.background, borderRadius: 18, padding: 14, gap: 6 },
  fieldLabel: { fontFamily: fonts.semiBold, fontSize: 12, color: colors.textMuted },
  fieldValue: { flex: 1, fontFamily: fonts.bold, fontSize: 16, color: colors.text },
  valueRow: { flexDirection: 'row', alignItems: 'center', gap: 8, minHeight: 32 },
  editRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  input: {
    flex: 1,
    minWidth: 0,
    fontFamily: fonts.semiBold,
    fontSize: 16,
    color: colors.text,
    backgroundColor: colors.white,
    borderRadius: 12,
    paddingHorizontal: 12,
    paddingVertical: 8,
    borderWidth: 1,
    borderColor: 'rgba(120,85,0,0.3)',
  },
  saveButton: {
    minWidth: 64,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 14,
    paddingVertical: 9,
    borderRadius: 999,
    backgroundColor: colors.primary,
  },
  halfOpacity: { opacity: 0.5 },
  saveText: { fontFamily: fonts.bold, fontSize: 14, color: colors.white },
  languageRow: { flexDirection: 'row', gap: 10 },
  languageButton: {
    flex: 1,
    alignItems: 'center',
    paddingVertical: 12,
    borderRadius: 14,
    backgroundColor: colors.background,
  },
  languageButtonCurrent: { backgroundColor: colors.primary },
  languageText: { fontFamily: fonts.bold, fontSize: 14, color: colors.text },
  languageTextCurrent: { color: colors.white },
  signOutRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    marginTop: 18,
    paddingVertical: 14,
    paddingHorizontal: 14,
    borderRadius: 18,
    backgroundColor: '#fde3e1',
  },
  signOutText: { fontFamily: fonts.bold, fontSize: 16, color: colors.error },
});
