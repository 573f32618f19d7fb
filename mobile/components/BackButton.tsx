import { MaterialIcons } from '@expo/vector-icons';
import { useRouter, type Href } from 'expo-router';
import { Pressable, StyleSheet, View } from 'react-native';

import { useIsRTL } from '@/lib/platform/layout-direction';
import { colors } from '@/lib/theme';

export interface BackButtonProps {
  accessibilityLabel: string;
  /** Where to go when there is no screen to go back to (a page opened from its address, say). */
  fallback: Href;
}

/** The round back button of screens that draw their own header; its arrow points the way the layout runs. */
export function BackButton({ accessibilityLabel, fallback }: BackButtonProps) {
  const router = useRouter();
  const rtl = useIsRTL();
  const goBack = () => {
    if (router.canGoBack()) router.back();
    else router.replace(fallback);
  };
  return (
    <Pressable onPress={goBack} accessibilityRole="button" accessibilityLabel={accessibilityLabel} style={styles.button}>
      <View style={rtl ? styles.mirrored : undefined} testID="back-arrow">
        <MaterialIcons name="arrow-back" size={24} color={colors.primary} />
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    width: 44,
    height: 44,
    borderRadius: 22,
    backgroundColor: colors.white,
    alignItems: 'center',
    justifyContent: 'center',
  },
  mirrored: { transform: [{ scaleX: -1 }] },
});
