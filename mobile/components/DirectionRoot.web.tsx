import { useLayoutEffect, type ReactNode } from 'react';
import { StyleSheet, View, type ViewProps } from 'react-native';

import { useIsRTL } from '@/lib/platform/direction';

/**
 * react-native-web turns start and end (of positions, margins and paddings) into left or right by the
 * writing direction its views are given, not by the document's, so that without this a badge set at the
 * end stays on the right in Arabic while the rows around it mirror. Giving the root the direction passes it
 * to every view below, and a language change redraws them at once.
 *
 * Sheets, dialogs and alerts are drawn in portals outside this root, where only the document's direction
 * reaches them; so the document takes the same direction, also on a first start in Arabic, when no
 * language change has set it yet.
 */
export function DirectionRoot({ children }: { children: ReactNode }) {
  const rtl = useIsRTL();
  const dir = rtl ? 'rtl' : 'ltr';
  useLayoutEffect(() => {
    if (typeof document !== 'undefined' && document.documentElement.dir !== dir) document.documentElement.dir = dir;
  }, [dir]);
  // `dir` is a react-native-web prop that the shared view types do not list.
  const direction = { dir } as ViewProps;
  return (
    <View {...direction} style={styles.root}>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
});
