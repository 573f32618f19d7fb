import { MaterialIcons } from '@expo/vector-icons';
import { useRouter } from 'expo-router';
import { useEffect, useState } from 'react';
import { ActivityIndicator, FlatList, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { CharacterCard } from '@/components/CharacterCard';
import { EmptyState } from '@/components/EmptyState';
import { deleteCharacter } from '@/lib/api';
import type { Character } from '@/lib/api';
import { useTranslation } from '@/lib/i18n';
import { pickSquarePhoto, type PhotoSource } from '@/lib/photo-picker';
import { showAlert } from '@/lib/platform/alert';
import { useIsRTL } from '@/lib/platform/direction';
import { invalidateCharacters, useCharacters } from '@/lib/query';
import { deleteInOrder, toggleInOrder } from '@/lib/selection';
import { colors, fonts } from '@/lib/theme';

/** Route parameters for the new-character screen: the hero name only when something was typed. */
export function newCharacterParams(heroName: string, photoUri?: string): Record<string, string> {
  const params: Record<string, string> = {};
  if (photoUri) params.photoUri = photoUri;
  const name = heroName.trim();
  if (name) params.heroName = name;
  return params;
}

export default function CharactersScreen() {
  const { t } = useTranslation();
  const router = useRouter();
  const characters = useCharacters();
  const [heroName, setHeroName] = useState('');
  const [selectionMode, setSelectionMode] = useState(false);
  const [selectedIds, setSelectedIds] = useState<string[]>([]);
  const [deleting, setDeleting] = useState(false);

  // Deselecting the last card leaves selection mode by itself.
  useEffect(() => {
    if (selectionMode && selectedIds.length === 0) setSelectionMode(false);
  }, [selectionMode, selectedIds]);

  const openNewCharacter = (photoUri?: string) => {
    router.push({ pathname: '/characters/new', params: newCharacterParams(heroName, photoUri) });
  };

  const handleQuickPhoto = async (source: PhotoSource) => {
    const photo = await pickSquarePhoto(source);
    if (photo) openNewCharacter(photo.uri);
  };

  const handleCardPress = (character: Character) => {
    if (selectionMode) {
      setSelectedIds((ids) => toggleInOrder(ids, character.id));
    } else {
      router.push({ pathname: '/characters/[id]', params: { id: character.id } });
    }
  };

  const handleCardLongPress = (character: Character) => {
    setSelectionMode(true);
    setSelectedIds([character.id]);
  };

  const handleCancelSelection = () => {
    setSelectionMode(false);
    setSelectedIds([]);
  };

  const handleDeleteSelected = () => {
    if (selectedIds.length === 0) return;
    // The selection as confirmed is what gets deleted, whatever the user taps while the loop runs.
    const ids = [...selectedIds];
    const count = ids.length;
    showAlert(t('deleteCharacters', { count }), t('deleteCharactersConfirm', { count }), [
      { text: t('cancel'), style: 'cancel' },
      {
        text: t('delete'),
        style: 'destructive',
        onPress: () => void deleteConfirmed(ids),
      },
    ]);
  };

  const deleteConfirmed = async (ids: string[]) => {
    setDeleting(true);
    await deleteInOrder(ids, deleteCharacter);
    setDeleting(false);
    setSelectionMode(false);
    setSelectedIds([]);
    void invalidateCharacters();
  };

  const renderItem = ({ item }: { item: Character }) => (
    <View style={styles.cell}>
      <CharacterCard
        character={item}
        isSelected={selectedIds.includes(item.id)}
        onPress={() => handleCardPress(item)}
        onLongPress={() => handleCardLongPress(item)}
      />
    </View>
  );

  if (characters.isLoading) {
    return (
      <View style={styles.centre}>
        <ActivityIndicator size="large" color={colors.primary} />
      </View>
    );
  }

  if (characters.isError && !characters.data) {
    return (
      <SafeAreaView style={styles.root} edges={['top']}>
        <EmptyState icon="⚠️" title="Could not load characters" subtitle="Check your connection and try again." />
      </SafeAreaView>
    );
  }

  const list = characters.data ?? [];

  const header = (
    <View>
      <View style={styles.topRow}>
        {selectionMode ? (
          <>
            <Text style={styles.selectionCount}>
              {selectedIds.length} {t('selected')}
            </Text>
            <View style={styles.selectionActions}>
              {selectedIds.length > 0 ? (
                <Pressable
                  onPress={handleDeleteSelected}
                  disabled={deleting}
                  accessibilityRole="button"
                  accessibilityLabel={t('delete')}
                  accessibilityState={{ disabled: deleting }}
                  style={[styles.deleteButton, deleting && styles.dimmed]}
                >
                  <MaterialIcons name="delete" size={18} color={colors.white} />
                  <Text style={styles.deleteText}>{t('delete')}</Text>
                </Pressable>
              ) : null}
              <Pressable
                onPress={handleCancelSelection}
                accessibilityRole="button"
                accessibilityLabel={t('cancel')}
                style={styles.cancelButton}
              >
                <Text style={styles.cancelText}>{t('cancel')}</Text>
              </Pressable>
            </View>
          </>
        ) : (
          <View style={styles.brand}>
            <MaterialIcons name="auto-stories" size={26} color={colors.primary} />
            <Text style={styles.brandName}>Pipwhistle</Text>
          </View>
        )}
      </View>
      {list.length === 0 ? (
        <QuickCreatePanel heroName={heroName} onChangeHeroName={setHeroName} onPhoto={handleQuickPhoto} />
      ) : null}
      {list.length > 0 && !selectionMode ? (
        <Text accessibilityRole="header" style={styles.heading}>
          {t('yourCharacters')}
        </Text>
      ) : null}
    </View>
  );

  return (
    <SafeAreaView style={styles.root} edges={['top']}>
      <FlatList
        data={list}
        keyExtractor={(item) => item.id}
        numColumns={2}
        renderItem={renderItem}
        extraData={[selectedIds, selectionMode]}
        ListHeaderComponent={header}
        contentContainerStyle={styles.listContent}
        keyboardShouldPersistTaps="handled"
      />
      {!selectionMode ? (
        <Pressable
          onPress={() => openNewCharacter()}
          accessibilityRole="button"
          accessibilityLabel="Create new character"
          style={styles.fab}
        >
          <MaterialIcons name="add" size={30} color={colors.white} />
        </Pressable>
      ) : null}
    </SafeAreaView>
  );
}

interface QuickCreatePanelProps {
  heroName: string;
  onChangeHeroName: (name: string) => void;
  onPhoto: (source: PhotoSource) => void;
}

function QuickCreatePanel({ heroName, onChangeHeroName, onPhoto }: QuickCreatePanelProps) {
  const { t } = useTranslation();
  const rtl = useIsRTL();
  return (
    <View style={styles.quick}>
      <Text accessibilityRole="header" style={styles.quickTitle}>
        {t('createHero')}
      </Text>
      <Text style={styles.quickSubtitle}>{t('createHeroSubtitle')}</Text>
      <View style={styles.quickCard}>
        <View style={styles.photoPlaceholder} importantForAccessibility="no-hide-descendants" accessibilityElementsHidden>
          <MaterialIcons name="add-a-photo" size={54} color={colors.primary} style={styles.placeholderIcon} />
          <View style={styles.magicBadge}>
            <MaterialIcons name="auto-fix-high" size={18} color={colors.text} />
          </View>
        </View>
        <Text style={styles.fieldLabel}>{t('heroName')}</Text>
        <TextInput
          value={heroName}
          onChangeText={onChangeHeroName}
          placeholder={t('heroNamePlaceholder')}
          placeholderTextColor={colors.textMuted}
          accessibilityLabel={t('heroName')}
          style={[styles.input, rtl && styles.inputRtl]}
          returnKeyType="done"
        />
        <View style={styles.quickButtons}>
          <Pressable
            onPress={() => onPhoto('camera')}
            accessibilityRole="button"
            accessibilityLabel={t('takePhoto')}
            style={[styles.quickButton, styles.quickButtonPrimary]}
          >
            <MaterialIcons name="photo-camera" size={20} color={colors.white} />
            <Text style={[styles.quickButtonText, styles.quickButtonTextPrimary]}>{t('takePhoto')}</Text>
          </Pressable>
          <Pressable
            onPress={() => onPhoto('library')}
            accessibilityRole="button"
            accessibilityLabel={t('upload')}
            style={styles.quickButton}
          >
            <MaterialIcons name="image" size={20} color={colors.primary} />
            <Text style={styles.quickButtonText}>{t('upload')}</Text>
          </Pressable>
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.background },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: colors.background },
  listContent: { paddingHorizontal: 12, paddingBottom: 140 },
  cell: { width: '50%', maxWidth: '50%', padding: 6 },
  topRow: {
    minHeight: 56,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 6,
    paddingTop: 8,
  },
  brand: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  brandName: { fontFamily: fonts.extraBold, fontSize: 22, color: colors.primary },
  selectionCount: { fontFamily: fonts.bold, fontSize: 18, color: colors.text },
  selectionActions: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  deleteButton: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    backgroundColor: colors.error,
    borderRadius: 20,
    paddingHorizontal: 14,
    paddingVertical: 8,
  },
  deleteText: { fontFamily: fonts.bold, fontSize: 14, color: colors.white },
  dimmed: { opacity: 0.5 },
  cancelButton: { borderRadius: 20, paddingHorizontal: 14, paddingVertical: 8, backgroundColor: colors.white },
  cancelText: { fontFamily: fonts.bold, fontSize: 14, color: colors.primary },
  heading: { fontFamily: fonts.extraBold, fontSize: 24, color: colors.text, marginHorizontal: 6, marginVertical: 12 },
  quick: { paddingHorizontal: 6, paddingTop: 12 },
  quickTitle: { fontFamily: fonts.extraBold, fontSize: 28, color: colors.text },
  quickSubtitle: { fontFamily: fonts.medium, fontSize: 15, color: colors.textMuted, marginTop: 4, marginBottom: 18 },
  quickCard: {
    borderWidth: 2,
    borderStyle: 'dashed',
    borderColor: colors.amber,
    borderRadius: 24,
    padding: 18,
    backgroundColor: colors.white,
  },
  photoPlaceholder: {
    alignSelf: 'center',
    width: '70%',
    aspectRatio: 1,
    borderRadius: 20,
    backgroundColor: colors.background,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: 18,
  },
  placeholderIcon: { opacity: 0.45 },
  magicBadge: {
    position: 'absolute',
    top: -8,
    end: -8,
    width: 36,
    height: 36,
    borderRadius: 12,
    backgroundColor: colors.amber,
    alignItems: 'center',
    justifyContent: 'center',
    transform: [{ rotate: '12deg' }],
  },
  fieldLabel: { fontFamily: fonts.bold, fontSize: 14, color: colors.text, marginBottom: 6 },
  input: {
    fontFamily: fonts.medium,
    fontSize: 16,
    color: colors.text,
    backgroundColor: colors.background,
    borderRadius: 14,
    paddingHorizontal: 14,
    paddingVertical: 12,
  },
  // A browser sets an empty field's direction from its content, which would put the placeholder on the left.
  inputRtl: { writingDirection: 'rtl' },
  quickButtons: { flexDirection: 'row', gap: 12, marginTop: 16 },
  quickButton: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 6,
    borderRadius: 16,
    paddingVertical: 14,
    borderWidth: 2,
    borderColor: colors.primary,
    backgroundColor: colors.white,
  },
  quickButtonPrimary: { backgroundColor: colors.primary },
  quickButtonText: { fontFamily: fonts.bold, fontSize: 15, color: colors.primary },
  quickButtonTextPrimary: { color: colors.white },
  fab: {
    position: 'absolute',
    end: 20,
    bottom: 24,
    width: 60,
    height: 60,
    borderRadius: 30,
    backgroundColor: colors.primary,
    alignItems: 'center',
    justifyContent: 'center',
    shadowColor: colors.text,
    shadowOpacity: 0.25,
    shadowRadius: 10,
    shadowOffset: { width: 0, height: 4 },
    elevation: 6,
  },
});
