import { Pressable, View, type StyleProp, type ViewStyle } from 'react-native';

import { Feather, MaterialIcons } from '@/components/icons';
import { colors } from '@/lib/theme';

export interface CloseButtonProps {
  onPress: () => void;
  /** What a screen reader says; the sheets name it in the interface language, some views in fixed English. */
  label: string;
  /** Material Icons "close", or Feather "x" where the view's other icons are Feather's. */
  family?: 'material' | 'feather';
  size?: number;
  color?: string;
  hitSlop?: number;
  style?: StyleProp<ViewStyle>;
  /** A visible circle drawn around the icon, smaller than the touch area given by `style`. */
  circleStyle?: StyleProp<ViewStyle>;
}

/** The close control of sheets, modals and full-screen views. */
export function CloseButton({
  onPress,
  label,
  family = 'material',
  size = 22,
  color = colors.text,
  hitSlop = 8,
  style,
  circleStyle,
}: CloseButtonProps) {
  const icon =
    family === 'feather' ? (
      <Feather name="x" size={size} color={color} />
    ) : (
      <MaterialIcons name="close" size={size} color={color} />
    );
  return (
    <Pressable onPress={onPress} accessibilityRole="button" accessibilityLabel={label} hitSlop={hitSlop} style={style}>
      {circleStyle ? <View style={circleStyle}>{icon}</View> : icon}
    </Pressable>
  );
}

export default CloseButton;
