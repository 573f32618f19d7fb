import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { MaterialIcons } from '@/components/icons';
import { radioGroup, radioOption } from '@/lib/a11y-selection';
import { ALL_STYLES, styleName, type ArtStyle } from '@/lib/art-styles';
import { useTranslation } from '@/lib/i18n';
import { colors, fonts } from '@/lib/theme';

import { StylePreview } from './style-previews/StylePreview';

const RING = 88;
const RING_BORDER = 3;
const DISC = 78;

export interface StyleSelectorProps {
  /** Key shown as selected; a key outside the catalog selects nothing. */
  selectedStyle: string;
  /** Called with the tapped tile's key, also when it is already the selected one. */
  onSelect: (key: ArtStyle['key']) => void;
}

/** A sideways-scrolling row of round style tiles. Holds no state: the owner passes the key back in. */
export function StyleSelector({ selectedStyle, onSelect }: StyleSelectorProps) {
  const { t } = useTranslation();
  return (
    <ScrollView
      horizontal
      showsHorizontalScrollIndicator={false}
      contentContainerStyle={styles.row}
      {...radioGroup(t('artStyle'))}
    >
      {ALL_STYLES.map((style) => (
        <StyleCircle
          key={style.key}
          style={style}
          selected={style.key === selectedStyle}
          onPress={() => onSelect(style.key)}
        />
      ))}
    </ScrollView>
  );
}

interface StyleCircleProps {
  style: ArtStyle;
  selected: boolean;
  onPress: () => void;
}

export function StyleCircle({ style, selected, onPress }: StyleCircleProps) {
  const { t } = useTranslation();
  const name = styleName(style.key, t);
  return (
    <Pressable
      onPress={onPress}
      {...radioOption(selected)}
      // Named by the name under the disc; the radio state says whether it is the chosen one.
      accessibilityLabel={name}
      style={styles.tile}
    >
      <View testID={`style-ring-${style.key}`} style={[styles.ring, { borderColor: selected ? colors.primary : colors.paleGold }]}>
        <View style={styles.disc}>
          <StylePreview styleKey={style.key} size={DISC} />
        </View>
      </View>
      <Text numberOfLines={1} style={[styles.label, { color: selected ? colors.primary : colors.text }]}>
        {name}
      </Text>
      {selected ? (
        <View testID={`style-check-${style.key}`} style={styles.check}>
          <MaterialIcons name="check-circle" size={16} color={colors.primary} />
        </View>
      ) : null}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: { paddingVertical: 4 },
  tile: { alignItems: 'center', marginHorizontal: 8 },
  ring: {
    width: RING,
    height: RING,
    borderRadius: RING / 2,
    borderWidth: RING_BORDER,
    alignItems: 'center',
    justifyContent: 'center',
  },
  disc: {
    width: DISC,
    height: DISC,
    borderRadius: DISC / 2,
    overflow: 'hidden',
    backgroundColor: colors.background,
  },
  check: { marginTop: 2 },
  label: { marginTop: 6, fontFamily: fonts.bold, fontSize: 12, maxWidth: RING + 8 },
});
