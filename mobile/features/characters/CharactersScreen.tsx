// The characters tab: the list of the user's characters, a new one made from a photo, and one character's
// page with its drawn variants in each art style.

import { useRouter } from 'expo-router';
import { useState } from 'react';
import { ActivityIndicator, FlatList, Pressable, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { MaterialIcons } from '@/components/icons';
import { EmptyState } from '@/components/EmptyState';
import { MoreEntries } from '@/components/MoreEntries';
import { SelectionHeader } from '@/components/SelectionHeader';
import type { Character } from '@/lib/api';
import { useTranslation } from '@/lib/i18n';
import { pickSquarePhoto, type PhotoSource } from '@/lib/photo-picker';
import { showAlert } from '@/lib/platform/alert';
import { useCharacters, useDeleteCharacters, useNextPage } from '@/lib/query';
import { useSelection } from '@/lib/selection';
import { colors, fonts } from '@/lib/theme';

import { CharacterCard } from './CharacterCard';
import { newCharacterParams } from './model';
import { QuickCreatePanel } from './QuickCreatePanel';

/**
 * All hooks run before the early returns for loading and failure. React needs the same hooks in
 * the same order on each render, so a new hook belongs above those returns.
 */
export function CharactersScreen() {
  const { t } = useTranslation();
  const router = useRouter();
  const characters = useCharacters();
  const nextCharacters = useNextPage(characters);
  // Held here rather than in the quick-create panel because openNewCharacter also needs it when
  // building the route params for the new-character page.
  const [heroName, setHeroName] = useState('');
  // Deselecting the last card leaves selection mode by itself.
  const selection = useSelection();
  // The list is in selection mode whenever the hook reports itself active. That one flag switches
  // the header, the meaning of a card tap and whether the add button is shown.
  const { selectedIds, active: selectionMode } = selection;
  const deleteCharacters = useDeleteCharacters();
  const deleting = deleteCharacters.pending;

  // The photo is optional: the quick panel supplies one, while the add button calls this with no
  // argument. Whatever name has been typed goes along in both cases.
  const openNewCharacter = (photoUri?: string) => {
    router.push({ pathname: '/characters/new', params: newCharacterParams(heroName, photoUri) });
  };

  // A picker that returns no photo leaves the user on this screen with the typed name intact.
  const handleQuickPhoto = async (source: PhotoSource) => {
    const photo = await pickSquarePhoto(source);
    if (photo) openNewCharacter(photo.uri);
  };

  // One tap has two meanings: during selection it adds or removes the card, otherwise it opens the
  // character's page.
  const handleCardPress = (character: Character) => {
    if (selectionMode) {
      selection.toggle(character.id);
    } else {
      router.push({ pathname: '/characters/[id]', params: { id: character.id } });
    }
  };

  const handleCardLongPress = (character: Character) => selection.selectOnly(character.id);
  const handleCancelSelection = selection.clear;

  const handleDeleteSelected = () => {
    // With nothing selected there is nothing to confirm, so no dialog appears.
    if (selectedIds.length === 0) return;
    // The selection as confirmed is what gets deleted, whatever the user taps while the loop runs.
    const ids = [...selectedIds];
    // Both dialog texts take their number from the copied ids, so three selected cards give a
    // count of 3 in the title and in the question.
    const count = ids.length;
    // Deletion hangs on the destructive button alone. Cancel carries no handler, so it leaves the
    // selection as it was.
    showAlert(t('deleteCharacters', { count }), t('deleteCharactersConfirm', { count }), [
      { text: t('cancel'), style: 'cancel' },
      {
        text: t('delete'),
        style: 'destructive',
        onPress: () => void deleteConfirmed(ids),
      },
    ]);
  };

  // The selection is cleared only after the run has finished, so the selection header can show its
  // deleting state in the meantime.
  const deleteConfirmed = async (ids: string[]) => {
    await deleteCharacters.run(ids);
    selection.clear();
  };

  // Rebuilt on each render so that its handlers and the selected mark read the current selection.
  // The cell wrapper gives each card half the row.
  const renderItem = ({ item }: { item: Character }) => (
    <View style={styles.cell}>
      <CharacterCard
        character={item}
        isSelected={selection.isSelected(item.id)}
        onPress={() => handleCardPress(item)}
        onLongPress={() => handleCardLongPress(item)}
      />
    </View>
  );

  // The spinner takes the place of the whole screen, so the quick-create panel can't flash up
  // before it is known whether the user has characters.
  if (characters.isLoading) {
    return (
      <View style={styles.centre}>
        <ActivityIndicator size="large" color={colors.primary} />
      </View>
    );
  }

  // The failure page is for a load that left nothing to show. If an error comes while data is
  // already held, the list stays on screen.
  if (characters.isError && !characters.data) {
    return (
      <SafeAreaView role="main" style={styles.root} edges={['top']}>
        <EmptyState icon="⚠️" title={t('couldNotLoadCharacters')} subtitle={t('screenLoadFailedHint')} />
      </SafeAreaView>
    );
  }

  const list = characters.data ?? [];

  // This is an element, not a component function. A function created here would be a new component
  // type on each render, so React would remount the header and the name field would lose focus
  // while typing. An empty list gets the quick-create panel; a filled one gets the heading, except
  // during selection.
  const header = (
    <View>
      <View style={styles.topRow}>
        {selectionMode ? (
          <SelectionHeader
            count={selectedIds.length}
            deleting={deleting}
            onDelete={handleDeleteSelected}
            onCancel={handleCancelSelection}
          />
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

  // The extraData prop tells FlatList that rows depend on the selection as well as on the data. A
  // threshold of 1 asks for the next page when the end is within one visible list length.
  return (
    <SafeAreaView role="main" style={styles.root} edges={['top']}>
      <FlatList
        testID="characters-list"
        data={list}
        keyExtractor={(item) => item.id}
        numColumns={2}
        renderItem={renderItem}
        extraData={[selectedIds, selectionMode]}
        ListHeaderComponent={header}
        ListFooterComponent={<MoreEntries loading={characters.isFetchingNextPage} />}
        onEndReached={nextCharacters}
        onEndReachedThreshold={1}
        contentContainerStyle={styles.listContent}
        keyboardShouldPersistTaps="handled"
      />
      {!selectionMode ? (
        <Pressable
          onPress={() => openNewCharacter()}
          accessibilityRole="button"
          accessibilityLabel={t('createNewCharacter')}
          style={styles.fab}
        >
          <MaterialIcons name="add" size={30} color={colors.white} />
        </Pressable>
      ) : null}
    </SafeAreaView>
  );
}
/**
 * The cell's fixed 50% keeps a lone last card at half width instead of stretching across the row.
 * The add button reaches 84 points above the bottom (24 offset plus 60 height), so the list's
 * bottom padding of 140 lets the last row scroll clear of it.
 */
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
  heading: { fontFamily: fonts.extraBold, fontSize: 24, color: colors.text, marginHorizontal: 6, marginVertical: 12 },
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
