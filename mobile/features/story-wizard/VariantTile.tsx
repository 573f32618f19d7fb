import { Image } from 'expo-image';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { MaterialIcons } from '@/components/icons';
import { styles } from '@/features/story-wizard/wizard-styles';
import type { TileState } from '@/features/story-wizard/model';
import { checkboxOption } from '@/lib/a11y-selection';
import { storageUrl } from '@/lib/api';
import { colors } from '@/lib/theme';

export interface VariantTileProps {
  name: string;
  imagePath: string;
  styleLabel: string;
  state: TileState;
  onPress: () => void;
}

export function VariantTile({ name, imagePath, styleLabel, state, onPress }: VariantTileProps) {
  const selected = state === 'selected';
  const dimmed = state === 'mismatched' || state === 'atLimit';
  return (
    <Pressable
      onPress={onPress}
      {...checkboxOption(selected)}
      // The character's name heads the tiles; the check box state says whether this one is chosen.
      accessibilityLabel={`${name} ${styleLabel}`}
      style={[styles.tile, dimmed && styles.dimmed]}
    >
      <View style={[styles.tileImage, selected && styles.tileSelected]}>
        <Image
          source={{ uri: storageUrl(imagePath) ?? undefined }}
          style={StyleSheet.absoluteFill}
          contentFit="cover"
          accessibilityLabel={styleLabel}
        />
        {selected ? (
          <View style={styles.check}>
            <MaterialIcons name="check-circle" size={20} color={colors.primary} />
          </View>
        ) : null}
        {state === 'mismatched' ? (
          <View style={styles.lock}>
            <MaterialIcons name="lock" size={12} color={colors.white} />
          </View>
        ) : null}
      </View>
      <Text style={styles.tileLabel} numberOfLines={1}>
        {styleLabel}
      </Text>
    </Pressable>
  );
}

