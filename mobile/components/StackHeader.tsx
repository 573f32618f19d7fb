import { Pressable, StyleSheet } from 'react-native';

import { DirectionalIcon } from '@/components/DirectionalIcon';
import { useTranslation } from '@/lib/i18n';
import { colors, fonts } from '@/lib/theme';

/**
 * The back control of the stack headers. The stack's own one is named after the screen beneath, which for
 * the tabs is their group's name, and its web arrow points left in every language.
 */
function HeaderBack({ canGoBack, onPress }: { canGoBack?: boolean; onPress: () => void }) {
  const { t } = useTranslation();
  if (!canGoBack) return null;
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={t('back')}
      hitSlop={8}
      style={styles.headerBack}
    >
      <DirectionalIcon name="arrow-back" size={24} color={colors.primary} />
    </Pressable>
  );
}

/** Options of a stack screen shown with a header titled `title`. */
export function stackHeader(title: string) {
  return ({ navigation }: { navigation: { goBack: () => void } }) => ({
    headerShown: true,
    title,
    headerStyle: { backgroundColor: colors.background },
    headerTintColor: colors.primary,
    headerTitleStyle: { fontFamily: fonts.bold, color: colors.text },
    headerShadowVisible: false,
    headerLeft: ({ canGoBack }: { canGoBack?: boolean }) => (
      <HeaderBack canGoBack={canGoBack} onPress={() => navigation.goBack()} />
    ),
  });
}

const styles = StyleSheet.create({
  headerBack: { padding: 8, marginHorizontal: 4, borderRadius: 20 },
});
