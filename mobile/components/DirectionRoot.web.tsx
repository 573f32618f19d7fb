import type { ReactNode } from 'react';
import { StyleSheet, View, type ViewProps } from 'react-native';

import { useIsRTL } from '@/lib/platform/direction';

/**
 * react-native-web turns start and end (of positions, margins and paddings) into left or right by the
 * writing direction its views are given, not by the document's, so that without this a badge set at the
 * end stays on the right in Arabic while the rows around it mirror. Giving the root the direction passes it
 * to every view below, and a language change redraws them at once.
 */
export function DirectionRoot({ children }: { children: ReactNode }) {
  const rtl = useIsRTL();
  // `dir` is a react-native-web prop that the shared view types do not list.
  const direction = { dir: rtl ? 'rtl' : 'ltr' } as ViewProps;
  return (
    <View {...direction} style={styles.root}>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
});
