import { StyleSheet, View } from 'react-native';

import { StoryCard } from '@/components/StoryCard';
import { StoryGridCard } from '@/components/StoryGridCard';
import type { Story } from '@/lib/api';

export interface StoryRowProps {
  left: Story;
  right?: Story;
  onPress: (story: Story) => void;
  /** Only rows whose stories can be selected take a long press. */
  onLongPress?: (story: Story) => void;
  selectedIds?: readonly string[];
  /** The grid look shows a selection circle on every card while selecting. */
  selectionMode?: boolean;
  /** "shelf": the library card with status strip; "grid": the profile tile of cover and title only. */
  look?: 'shelf' | 'grid';
}

/** Two story cards side by side, each taking half the width; without a right story the right half stays empty. */
export function StoryRow({ left, right, look = 'shelf', ...card }: StoryRowProps) {
  return (
    <View style={styles.row}>
      <View style={styles.half}>
        <RowCard story={left} look={look} {...card} />
      </View>
      <View style={styles.half}>{right ? <RowCard story={right} look={look} {...card} /> : null}</View>
    </View>
  );
}

function RowCard({
  story,
  look,
  onPress,
  onLongPress,
  selectedIds,
  selectionMode = false,
}: Omit<StoryRowProps, 'left' | 'right'> & { story: Story }) {
  const selected = selectedIds?.includes(story.id) ?? false;
  if (look === 'grid') {
    return (
      <StoryGridCard
        story={story}
        onPress={() => onPress(story)}
        onLongPress={() => onLongPress?.(story)}
        selected={selected}
        selectionMode={selectionMode}
      />
    );
  }
  return (
    <StoryCard
      story={story}
      onPress={() => onPress(story)}
      onLongPress={onLongPress ? () => onLongPress(story) : undefined}
      isSelected={selected}
    />
  );
}

export default StoryRow;

const styles = StyleSheet.create({
  row: { flexDirection: 'row', gap: 14, marginBottom: 14 },
  half: { flex: 1 },
});
