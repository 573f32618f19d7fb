import { useRouter, type Href } from 'expo-router';
import { Pressable, StyleSheet } from 'react-native';

import { DirectionalIcon } from '@/components/DirectionalIcon';
import { goBackOr } from '@/lib/navigation/go-back';
import { colors } from '@/lib/theme';

export type BackButtonProps = { accessibilityLabel: string } & (
  | {
      /** Where to go when there is no screen to go back to (a page opened from its address, say). */
      fallback: Href;
      onPress?: never;
    }
  | {
      /** For screens whose back first steps through their own stages before leaving. */
      onPress: () => void;
      fallback?: never;
    }
);

/** The round back button of screens that draw their own header; its arrow points the way the layout runs. */
export function BackButton({ accessibilityLabel, fallback, onPress }: BackButtonProps) {
  const router = useRouter();
  const handlePress = onPress ?? (() => goBackOr(router, fallback as Href));
  return (
    <Pressable
      onPress={handlePress}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      hitSlop={6}
      style={styles.button}
    >
      <DirectionalIcon name="arrow-back" size={24} color={colors.primary} testID="back-arrow" />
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
});
