import { Pressable, StyleSheet, Text, View } from 'react-native';

import { CoverImage } from '@/components/CoverImage';
import { MaterialIcons } from '@/components/icons';
import { selectableCard } from '@/lib/a11y-selection';
import type { Story } from '@/lib/api';
import { coverImagePath } from '@/lib/stories/covers';
import { useStartAlign } from '@/lib/platform/direction';
import { colors, fonts } from '@/lib/theme';

export interface StoryGridCardProps {
  story: Story;
  onPress: () => void;
  onLongPress: () => void;
  selected: boolean;
  selectionMode: boolean;
}

/** A profile story tile: cover and title only, with a selection circle while selecting; it shows no status. */
export function StoryGridCard({ story, onPress, onLongPress, selected, selectionMode }: StoryGridCardProps) {
  const cover = coverImagePath(story);
  const startAlign = useStartAlign();
  return (
    <Pressable
      onPress={onPress}
      onLongPress={onLongPress}
      {...selectableCard(selectionMode ? selected : undefined, onLongPress)}
      accessibilityLabel={story.title}
      style={({ pressed }) => [styles.card, pressed && styles.pressed]}
    >
      <View style={styles.picture}>
        {cover ? (
          <CoverImage path={cover} accessibilityLabel={story.title} />
        ) : (
          <Text style={styles.placeholder} aria-hidden>
            📖
          </Text>
        )}
        {selected && <View style={styles.veil} />}
        {selectionMode && (
          <View
            style={[styles.circle, selected ? styles.circleOn : styles.circleOff]}
            testID={selected ? 'grid-card-checked' : 'grid-card-unchecked'}
          >
            {selected && <MaterialIcons name="check" size={14} color={colors.white} />}
          </View>
        )}
      </View>
      <Text style={[styles.title, startAlign]} numberOfLines={1}>
        {story.title}
      </Text>
    </Pressable>
  );
}

export default StoryGridCard;

const styles = StyleSheet.create({
  card: { flex: 1, gap: 8 },
  pressed: { opacity: 0.85 },
  picture: {
    width: '100%',
    aspectRatio: 3 / 4,
    borderRadius: 20,
    overflow: 'hidden',
    backgroundColor: colors.coverPlaceholder,
    alignItems: 'center',
    justifyContent: 'center',
  },
  placeholder: { fontSize: 44, opacity: 0.3 },
  veil: { ...StyleSheet.absoluteFill, backgroundColor: colors.blackVeil30 },
  circle: {
    position: 'absolute',
    top: 8,
    start: 8,
    width: 24,
    height: 24,
    borderRadius: 12,
    alignItems: 'center',
    justifyContent: 'center',
  },
  circleOn: { backgroundColor: colors.primary },
  circleOff: { backgroundColor: colors.blackVeil20, borderWidth: 2, borderColor: colors.white },
  title: { fontFamily: fonts.bold, fontSize: 14, color: colors.text, paddingHorizontal: 2 },
});
