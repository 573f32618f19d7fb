import { Image } from 'expo-image';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { MaterialIcons } from '@/components/icons';
import { storageUrl } from '@/lib/api';
import { selectableCard } from '@/lib/a11y-selection';
import { styleName } from '@/lib/art-styles';
import { useTranslation } from '@/lib/i18n';
import { colors, fonts } from '@/lib/theme';

export interface VariantTileProps {
  style: string;
  path: string;
  ratio: number;
  selected: boolean;
  onPress: () => void;
  onMeasured: (ratio: number) => void;
  testID?: string;
}

/** One drawn variant: its picture at its own proportions and its style; a tap chooses it for deletion. */
export function VariantTile({ style, path, ratio, selected, onPress, onMeasured, testID }: VariantTileProps) {
  const { t } = useTranslation();
  const uri = storageUrl(path);
  const name = styleName(style, t);
  return (
    <Pressable
      onPress={onPress}
      {...selectableCard(selected)}
      // Named by its caption; whether it is chosen is its pressed state.
      accessibilityLabel={name}
      testID={testID}
      style={[styles.tile, selected && styles.tileSelected]}
    >
      <View style={[styles.tileImage, { aspectRatio: ratio }]} testID={testID ? `${testID}-image` : undefined}>
        {uri ? (
          <Image
            source={{ uri }}
            contentFit="contain"
            style={StyleSheet.absoluteFill}
            accessibilityLabel={name}
            onLoad={(event) => {
              const { width, height } = event.source;
              if (width > 0 && height > 0) onMeasured(width / height);
            }}
            accessibilityIgnoresInvertColors
          />
        ) : null}
      </View>
      <View style={styles.caption}>
        <Text numberOfLines={1} style={styles.captionText}>
          {name}
        </Text>
        {selected ? <MaterialIcons name="check-circle" size={18} color={colors.primary} /> : null}
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  tile: {
    width: '48%',
    margin: '1%',
    borderRadius: 16,
    overflow: 'hidden',
    backgroundColor: colors.honey,
    borderWidth: 2,
    borderColor: 'transparent',
  },
  tileSelected: { backgroundColor: colors.honeyPale, borderColor: colors.primary },
  tileImage: { width: '100%', backgroundColor: colors.white },
  caption: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 10,
    paddingVertical: 8,
    gap: 6,
  },
  captionText: { flex: 1, fontFamily: fonts.bold, fontSize: 13, color: colors.text },
});
