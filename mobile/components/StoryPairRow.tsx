import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

/** Two cards side by side, each taking half the width; without a right story the right half stays empty. */
export function StoryPairRow<T>({
  left,
  right,
  renderCard,
}: {
  left: T;
  right?: T;
  renderCard: (story: T) => ReactNode;
}) {
  return (
    <View style={styles.row}>
      <View style={styles.half}>{renderCard(left)}</View>
      <View style={styles.half}>{right ? renderCard(right) : null}</View>
    </View>
  );
}

export default StoryPairRow;

const styles = StyleSheet.create({
  row: { flexDirection: 'row', gap: 14, marginBottom: 14 },
  half: { flex: 1 },
});
