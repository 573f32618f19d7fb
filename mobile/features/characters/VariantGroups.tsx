import { StyleSheet, Text, View } from 'react-native';

import { styleName } from '@/lib/art-styles';
import { useTranslation } from '@/lib/i18n';
import { colors, fonts } from '@/lib/theme';

import { DEFAULT_VARIANT_RATIO, type StyleGroup } from './model';
import { VariantTile } from './VariantTile';

export interface VariantGroupsProps {
  groups: StyleGroup[];
  /** Width over height of each variant picture that has reported its own. */
  ratios: Record<string, number>;
  isSelected: (variantId: string) => boolean;
  onToggle: (variantId: string) => void;
  onMeasured: (variantId: string, ratio: number) => void;
}

/** A character's variants under a heading per art style, with the count of each. */
export function VariantGroups({ groups, ratios, isSelected, onToggle, onMeasured }: VariantGroupsProps) {
  const { t } = useTranslation();
  return (
    <>
      {groups.map((group) => (
        <View key={group.style} style={styles.group} testID={`style-group-${group.style}`}>
          <View style={styles.groupHeading}>
            <View style={styles.pill}>
              <Text style={styles.pillText}>{styleName(group.style, t)}</Text>
            </View>
            <Text style={styles.groupCount}>
              {t('variantCount', { count: group.variants.length })}
            </Text>
          </View>
          <View style={styles.tiles}>
            {group.variants.map((variant) => (
              <VariantTile
                key={variant.id}
                style={group.style}
                path={variant.path}
                ratio={ratios[variant.id] ?? DEFAULT_VARIANT_RATIO}
                selected={isSelected(variant.id)}
                onPress={() => onToggle(variant.id)}
                onMeasured={(ratio) => onMeasured(variant.id, ratio)}
                testID={`variant-${variant.id}`}
              />
            ))}
          </View>
        </View>
      ))}
    </>
  );
}

const styles = StyleSheet.create({
  group: { marginBottom: 14 },
  groupHeading: { flexDirection: 'row', alignItems: 'center', gap: 8, marginBottom: 8 },
  pill: { backgroundColor: colors.amber, borderRadius: 14, paddingHorizontal: 12, paddingVertical: 4 },
  pillText: { fontFamily: fonts.bold, fontSize: 13, color: colors.text },
  groupCount: { fontFamily: fonts.medium, fontSize: 13, color: colors.textMuted },
  tiles: { flexDirection: 'row', flexWrap: 'wrap' },
});
