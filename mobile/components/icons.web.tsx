import type { ColorValue, TextProps } from 'react-native';
import { Text } from 'react-native';

import { FEATHER_GLYPHS, MATERIAL_COMMUNITY_GLYPHS, MATERIAL_GLYPHS } from '@/components/icon-glyphs';

type Glyphs = Readonly<Record<string, number>>;

export type IconProps<G extends Glyphs> = TextProps & {
  name: keyof G & string;
  size?: number;
  color?: ColorValue;
};

/**
 * In the browser the page itself declares the icon fonts (cut to these glyphs, preloaded by index.html), so an
 * icon is just its glyph in its font: no font loader and no asset registry come into the bundle for it.
 */
function iconSet<G extends Glyphs>(glyphs: G, family: string) {
  function Icon({ name, size = 12, color, style, ...props }: IconProps<G>) {
    const code = glyphs[name];
    return (
      <Text
        selectable={false}
        {...props}
        style={[{ fontSize: size, color }, style, { fontFamily: family, fontWeight: 'normal', fontStyle: 'normal' }]}
      >
        {code ? String.fromCodePoint(code) : '?'}
      </Text>
    );
  }
  return Icon;
}

export const MaterialIcons = iconSet(MATERIAL_GLYPHS, 'material');
export const MaterialCommunityIcons = iconSet(MATERIAL_COMMUNITY_GLYPHS, 'material-community');
export const Feather = iconSet(FEATHER_GLYPHS, 'feather');
