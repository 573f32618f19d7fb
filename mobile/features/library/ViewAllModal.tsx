import { FlatList, Modal, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { CloseButton } from '@/components/CloseButton';
import { StoryRow } from '@/components/StoryRow';
import type { Story } from '@/lib/api';
import { pairRows } from '@/lib/story-rows';
import { colors, fonts } from '@/lib/theme';

export interface ViewAllModalProps {
  visible: boolean;
  title: string;
  stories: Story[];
  onClose: () => void;
  /** Called after the sheet asked to close, with the id of the tapped story. */
  onPress: (storyId: string) => void;
}

/** A full-screen sheet with a whole shelf in rows of two. */
export function ViewAllModal({ visible, title, stories, onClose, onPress }: ViewAllModalProps) {
  const insets = useSafeAreaInsets();
  const rows = pairRows(stories);

  return (
    <Modal visible={visible} animationType="slide" onRequestClose={onClose} presentationStyle="fullScreen">
      <View style={[styles.root, { paddingTop: insets.top + 8 }]}>
        <View style={styles.topBar}>
          <Text style={styles.title} accessibilityRole="header" numberOfLines={1}>
            {title}
          </Text>
          <CloseButton onPress={onClose} label="Close" style={styles.close} />
        </View>
        <FlatList
          data={rows}
          keyExtractor={(row) => row.key}
          contentContainerStyle={[styles.list, { paddingBottom: insets.bottom + 24 }]}
          renderItem={({ item }) => (
            <StoryRow
              left={item.left}
              right={item.right}
              onPress={(story) => {
                onClose();
                onPress(story.id);
              }}
            />
          )}
        />
      </View>
    </Modal>
  );
}

export default ViewAllModal;

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.background },
  topBar: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 20,
    paddingBottom: 12,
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
