import { useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { MaterialIcons } from '@/components/icons';
import { BackButton } from '@/components/BackButton';
import { StyleSelector } from '@/components/StyleSelector';
import { DEFAULT_ART_STYLE } from '@/lib/art-styles';
import { useTranslation } from '@/lib/i18n';
import { showAlert } from '@/lib/platform/alert';
import { invalidateCharacters, useCharacter, useCharacterFigure, useDeleteVariants, useStylizeCharacter } from '@/lib/query';
import { useRouteParam } from '@/lib/navigation/route-params';
import { useSelection } from '@/lib/selection';
import { colors, fonts } from '@/lib/theme';

import { CharacterHero } from './CharacterHero';
import { CharacterNames } from './CharacterNames';
import { EditLookSheet } from './EditLookSheet';
import { ItemChips } from './ItemChips';
import { groupVariantsByStyle, itemText, toggleItem } from './model';
import { VariantGroups } from './VariantGroups';

export function CharacterDetailScreen() {
  const { t } = useTranslation();
  const id = useRouteParam('id');
  const characterQuery = useCharacter(id);
  const character = characterQuery.data;

  const [selectedStyle, setSelectedStyle] = useState<string>(DEFAULT_ART_STYLE);
  const [chosenItems, setChosenItems] = useState<string[]>([]);
  const variantSelection = useSelection();
  const selectedVariants = variantSelection.selectedIds;
  const [ratios, setRatios] = useState<Record<string, number>>({});
  const deleteVariants = useDeleteVariants(id);
  const deletingVariants = deleteVariants.pending;

  const showGenerationFailed = (code?: string) =>
    showAlert(t('styleGenerationFailed'), code === 'no_subject' ? t('photoHasNoSubject') : t('styleGenerationFailedHint'));

  const { task, running, starting, start, follow } = useStylizeCharacter(id, showGenerationFailed);
  // Only a character drawn from a person has a look to edit.
  const figure = useCharacterFigure(id).data;
  const [editingLook, setEditingLook] = useState(false);

  if (characterQuery.isLoading) {
    return (
      <View style={styles.centre}>
        <ActivityIndicator size="large" color={colors.primary} />
      </View>
    );
  }

  if (!character) {
    return (
      <View style={styles.centre}>
        <Text accessibilityRole="alert" style={styles.loadError}>
          {t('couldNotLoadCharacter')}
        </Text>
      </View>
    );
  }

  const hasPhoto = !!character.original_photo_path;
  const canGenerate = hasPhoto && !running && !starting;
  const groups = groupVariantsByStyle(character);
  const variantCount = Object.keys(character.style_variants ?? {}).length;

  const handleGenerate = () => {
    if (!character.original_photo_path) return;
    void start(selectedStyle, itemText(chosenItems));
  };

  const handleDeleteSelectedVariants = () => {
    if (selectedVariants.length === 0 || deletingVariants) return;
    const ids = [...selectedVariants];
    const count = ids.length;
    showAlert(t('deleteVariants'), t('deleteVariantsConfirm', { count }), [
      { text: t('cancel'), style: 'cancel' },
      { text: t('delete'), style: 'destructive', onPress: () => void deleteConfirmedVariants(ids) },
    ]);
  };

  const deleteConfirmedVariants = async (ids: string[]) => {
    await deleteVariants.run(ids);
    variantSelection.clear();
  };

  const generateLabel = !hasPhoto
    ? t('uploadPhotoFirst')
    : chosenItems.length === 0
      ? t('generate')
      : t('generateWith', { count: chosenItems.length });

  return (
    <SafeAreaView role="main" style={styles.root} edges={['top']}>
      <View style={styles.header}>
        <BackButton accessibilityLabel={t('goBack')} fallback="/(tabs)/characters" />
        <Text numberOfLines={1} accessibilityRole="header" style={styles.headerName}>
          {character.name}
        </Text>
      </View>

      <ScrollView contentContainerStyle={styles.content}>
        <CharacterHero character={character} />

        {figure ? (
          <Pressable
            onPress={() => setEditingLook(true)}
            disabled={running}
            accessibilityRole="button"
            accessibilityLabel={t('editLook')}
            accessibilityState={{ disabled: running }}
            testID="edit-look"
            style={[styles.editLook, running && styles.dimmed]}
          >
            <MaterialIcons name="edit" size={20} color={colors.primary} />
            <Text style={styles.editLookText}>{t('editLook')}</Text>
          </Pressable>
        ) : null}

        <CharacterNames key={character.id} character={character} />

        <View style={styles.panel}>
          <View style={styles.panelHeading}>
            <MaterialIcons name="auto-fix-high" size={22} color={colors.primary} />
            <Text accessibilityRole="header" style={styles.panelTitle}>
              {t('generateStyleVariant')}
            </Text>
          </View>
          <Text style={styles.smallCaps}>{t('artStyleLabel')}</Text>
          <View style={styles.selector}>
            <StyleSelector selectedStyle={selectedStyle} onSelect={setSelectedStyle} />
          </View>
          <ItemChips chosen={chosenItems} onToggle={(key) => setChosenItems((items) => toggleItem(items, key))} />
          <Pressable
            onPress={handleGenerate}
            disabled={!canGenerate}
            accessibilityRole="button"
            // Named by what it shows; while a drawing runs it shows only a spinner and says what it is making.
            accessibilityLabel={running ? t('generateStyleVariant') : generateLabel}
            accessibilityState={{ disabled: !canGenerate, busy: running }}
            testID="generate-button"
            style={[styles.generate, !canGenerate && styles.generateDisabled]}
          >
            {running ? (
              <ActivityIndicator color={colors.white} testID="generate-spinner" />
            ) : (
              <>
                <MaterialIcons name="auto-fix-high" size={20} color={canGenerate ? colors.white : colors.textFaint} />
                <Text style={[styles.generateText, !canGenerate && styles.generateTextDisabled]}>{generateLabel}</Text>
              </>
            )}
          </Pressable>
        </View>

        <View style={styles.panel}>
          <View style={styles.variantsHeading}>
            <Text accessibilityRole="header" style={styles.panelTitle}>
              {t('styleVariants')}
            </Text>
            {selectedVariants.length > 0 ? (
              <Pressable
                onPress={handleDeleteSelectedVariants}
                disabled={deletingVariants}
                accessibilityRole="button"
                accessibilityLabel={t('delete')}
                accessibilityState={{ disabled: deletingVariants }}
                style={[styles.deleteButton, deletingVariants && styles.dimmed]}
              >
                <MaterialIcons name="delete" size={18} color={colors.white} />
                <Text style={styles.deleteText}>
                  {t('delete')} ({selectedVariants.length})
                </Text>
              </Pressable>
            ) : null}
          </View>

          {variantCount === 0 && !running ? (
            <View style={styles.emptyVariants}>
              <Text style={styles.emptyEmoji}>🎨</Text>
              <Text style={styles.emptyText}>{t('noVariantsYet')}</Text>
            </View>
          ) : (
            <>
              {running && task?.pendingVariantKey ? (
                <View style={styles.creating} testID="creating-placeholder">
                  <ActivityIndicator size="large" color={colors.primary} />
                  <Text style={styles.creatingText}>{t('creating')}</Text>
                </View>
              ) : null}
              <VariantGroups
                groups={groups}
                ratios={ratios}
                isSelected={variantSelection.isSelected}
                onToggle={variantSelection.toggle}
                onMeasured={(variantId, ratio) => setRatios((all) => ({ ...all, [variantId]: ratio }))}
              />
            </>
          )}
        </View>
      </ScrollView>
      {figure ? (
        <EditLookSheet
          characterId={id}
          figure={figure}
          artStyle={selectedStyle}
          visible={editingLook}
          onClose={() => setEditingLook(false)}
          onSaved={(answer) => {
            // The variants redraw one after another; following the last, the screen reloads when all are done.
            const last = answer.tasks.at(-1);
            if (last) follow(last.task_id, last.variant_key);
            void invalidateCharacters();
          }}
        />
      ) : null}
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.background },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: colors.background, padding: 24 },
  loadError: { fontFamily: fonts.semiBold, fontSize: 16, color: colors.error, textAlign: 'center' },
  header: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingHorizontal: 16, paddingVertical: 8 },
  headerName: { flex: 1, fontFamily: fonts.extraBold, fontSize: 20, color: colors.text },
  content: { paddingHorizontal: 16, paddingBottom: 48, gap: 18 },
  panel: { backgroundColor: colors.white, borderRadius: 24, padding: 16 },
  panelHeading: { flexDirection: 'row', alignItems: 'center', gap: 8, marginBottom: 14 },
  panelTitle: { fontFamily: fonts.extraBold, fontSize: 18, color: colors.text },
  smallCaps: {
    fontFamily: fonts.bold,
    fontSize: 11,
    letterSpacing: 1,
    textTransform: 'uppercase',
    color: colors.textMuted,
    marginBottom: 8,
  },
  selector: { marginHorizontal: -8, marginBottom: 16 },
  generate: {
    minHeight: 54,
    borderRadius: 27,
    backgroundColor: colors.primary,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
  },
  generateDisabled: { backgroundColor: colors.disabledFill },
  generateText: { fontFamily: fonts.extraBold, fontSize: 16, color: colors.white },
  generateTextDisabled: { color: colors.textFaint },
  variantsHeading: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginBottom: 12,
    minHeight: 36,
  },
  deleteButton: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    backgroundColor: colors.error,
    borderRadius: 18,
    paddingHorizontal: 12,
    paddingVertical: 7,
  },
  deleteText: { fontFamily: fonts.bold, fontSize: 14, color: colors.white },
  dimmed: { opacity: 0.5 },
  editLook: {
    minHeight: 48,
    borderRadius: 24,
    borderWidth: 2,
    borderColor: colors.primary,
    backgroundColor: colors.white,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
  },
  editLookText: { fontFamily: fonts.extraBold, fontSize: 16, color: colors.primary },
  emptyVariants: {
    alignItems: 'center',
    paddingVertical: 28,
    borderRadius: 18,
    backgroundColor: colors.background,
    gap: 8,
  },
  emptyEmoji: { fontSize: 36 },
  emptyText: { fontFamily: fonts.medium, fontSize: 14, color: colors.textMuted, textAlign: 'center', lineHeight: 20 },
  creating: {
    alignItems: 'center',
    justifyContent: 'center',
    paddingVertical: 32,
    borderRadius: 18,
    backgroundColor: colors.honey,
    gap: 10,
    marginBottom: 14,
  },
  creatingText: { fontFamily: fonts.bold, fontSize: 15, color: colors.primary },
});
