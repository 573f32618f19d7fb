/*
 * Shows a story list as a two-column grid in a full-screen modal and reports every action to its
 * owner. It keeps no state: visibility, stories and selection come in as props, and presses go out
 * through callbacks. The number of selected ids alone decides whether the top row shows the title
 * with a close button or the selection bar.
 */
import { MaterialIcons } from '@expo/vector-icons';
import { FlatList, Modal, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { StoryRow } from '@/components/StoryRow';
import type { Story } from '@/lib/api';
import { useTranslation } from '@/lib/i18n';
import { pairRows } from '@/lib/story-rows';
import { colors, fonts } from '@/lib/theme';

import { SelectionBar } from './ProfileViews';

export interface AllStoriesSheetProps {
  visible: boolean;
  stories: Story[];
  /**
   * A non-empty list switches the whole sheet into selection mode; there is no separate flag to
   * keep in step with it.
   */
  selectedIds: readonly string[];
  /**
   * Called for a tap in either mode, so the owner must decide whether it opens the story or
   * toggles its selection.
   */
  onPress: (story: Story) => void;
  onLongPress: (story: Story) => void;
  onClearSelection: () => void;
  onDelete: () => void;
  onClose: () => void;
}

/** All of the user's stories on a full-screen sheet, with the same selection as the profile. */
export function AllStoriesSheet({
  visible,
  stories,
  selectedIds,
  onPress,
  onLongPress,
  onClearSelection,
  onDelete,
  onClose,
}: AllStoriesSheetProps) {
  const { t } = useTranslation();
  const insets = useSafeAreaInsets();
  // Derived on each render, so removing the last selected id brings the title and the close button
  // back.
  const selectionMode = selectedIds.length > 0;
  return (
  <Modal
    visible={visible}
    animationType="slide"
    presentationStyle="fullScreen"
    onRequestClose={() => {
      // The system back action works in selection mode too, so the selection is dropped before
      // closing. The close button needs no such step, because it is shown only when nothing is
      // selected.
      onClearSelection();
      onClose();
    }}
  >
    <View style={[styles.sheetRoot, { paddingTop: insets.top + 8 }]}>
      <View style={styles.sheetTopRow}>
        {selectionMode ? (
          <SelectionBar
            count={String(selectedIds.length)}
            onClear={onClearSelection}
            onDelete={onDelete}
          />
        ) : (
          <>
            <Text style={styles.sheetTitle} accessibilityRole="header">
              {t('myStories')}
            </Text>
            <Pressable
              onPress={onClose}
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
        data={pairRows(stories)}
        keyExtractor={(row) => row.key}
        contentContainerStyle={[styles.sheetList, { paddingBottom: insets.bottom + 24 }]}
        renderItem={({ item }) => (
          <StoryRow
            left={item.left}
            right={item.right}
            onPress={onPress}
            onLongPress={onLongPress}
            selectedIds={selectedIds}
            selectionMode={selectionMode}
            look="grid"
          />
        )}
      />
    </View>
  </Modal>
  );
}

/**
 * The top row's minimum height keeps the list from shifting much when the title and the selection
 * bar change places.
 */
const styles = StyleSheet.create({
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

  roundButton: {
    width: 40,
    height: 40,
    borderRadius: 20,
    backgroundColor: colors.white,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
