import type { ReactNode } from 'react';
import { FlatList, Modal, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { CloseButton } from '@/components/CloseButton';
import { MoreEntries } from '@/components/MoreEntries';
import { StoryRow, type StoryRowProps } from '@/components/StoryRow';
import type { Story } from '@/lib/api';
import { pairRows } from '@/lib/stories/story-rows';
import { colors, fonts } from '@/lib/theme';

export interface StorySheetProps extends Omit<StoryRowProps, 'left' | 'right'> {
  visible: boolean;
  title: string;
  stories: readonly Story[];
  /** The close button. */
  onClose: () => void;
  /** The system's back action; the close button's action when not given. */
  onRequestClose?: () => void;
  /** The close button's screen-reader name. */
  closeLabel: string;
  /** Shown instead of the title and close button, for instance while stories are being selected. */
  topBar?: ReactNode;
  /** Called as the list scrolls near its end: the next page of a paged list. */
  onEndReached?: () => void;
  /** Whether the next page is on its way. */
  loadingMore?: boolean;
}

/** A full-screen sheet that slides up with a whole list of stories in rows of two. */
export function StorySheet({
  visible,
  title,
  stories,
  onClose,
  onRequestClose,
  closeLabel,
  topBar,
  onEndReached,
  loadingMore = false,
  ...row
}: StorySheetProps) {
  const insets = useSafeAreaInsets();
  return (
    <Modal
      visible={visible}
      animationType="slide"
      onRequestClose={onRequestClose ?? onClose}
      presentationStyle="fullScreen"
      aria-label={title}
    >
      <View style={[styles.root, { paddingTop: insets.top + 8 }]}>
        <View style={styles.topBar}>
          {topBar ?? (
            <>
              <Text style={styles.title} accessibilityRole="header" numberOfLines={1}>
                {title}
              </Text>
              <CloseButton onPress={onClose} label={closeLabel} style={styles.close} />
            </>
          )}
        </View>
        <FlatList
          testID="story-sheet-list"
          data={pairRows(stories)}
          keyExtractor={(item) => item.key}
          contentContainerStyle={[styles.list, { paddingBottom: insets.bottom + 24 }]}
          renderItem={({ item }) => <StoryRow left={item.left} right={item.right} {...row} />}
          onEndReached={onEndReached}
          onEndReachedThreshold={1}
          ListFooterComponent={<MoreEntries loading={loadingMore} />}
        />
      </View>
    </Modal>
  );
}

export default StorySheet;

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.background },
  topBar: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 20,
    paddingBottom: 12,
    minHeight: 52,
    gap: 12,
  },
  title: { flex: 1, fontFamily: fonts.extraBold, fontSize: 22, color: colors.text },
  close: {
    width: 40,
    height: 40,
    borderRadius: 20,
    backgroundColor: colors.white,
    alignItems: 'center',
    justifyContent: 'center',
  },
  list: { paddingHorizontal: 16 },
});
