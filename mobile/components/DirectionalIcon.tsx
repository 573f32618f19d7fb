import type { ComponentProps } from 'react';
import { StyleSheet, View } from 'react-native';

import { MaterialIcons } from '@/components/icons';
import { useIsRTL } from '@/lib/platform/direction';

export type DirectionalIconProps = Omit<ComponentProps<typeof MaterialIcons>, 'style' | 'testID'> & { testID?: string };

/**
 * A Material icon that points the reading way. The icon font draws arrows and chevrons for left-to-right
 * reading only, and layout does not mirror drawings, so a right-to-left layout turns them round here. The
 * turn sits on a wrapper, which is there from the first frame, before the icon font has loaded.
 */
export function DirectionalIcon({ testID, ...icon }: DirectionalIconProps) {
  const rtl = useIsRTL();
  return (
    <View style={rtl ? styles.mirrored : undefined} testID={testID}>
      <MaterialIcons {...icon} />
    </View>
  );
}

const styles = StyleSheet.create({
  mirrored: { transform: [{ scaleX: -1 }] },
});
