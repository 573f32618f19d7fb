import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { useTranslation } from '@/lib/i18n';
import { colors } from '@/lib/theme';

/** The foot of a paged list while its next page is on its way; nothing otherwise. */
export function MoreEntries({ loading }: { loading: boolean }) {
  const { t } = useTranslation();
  if (!loading) return null;
  return (
    <View style={styles.foot} accessible accessibilityLabel={t('loading')} accessibilityLiveRegion="polite" testID="list-more">
      <ActivityIndicator color={colors.primary} />
    </View>
  );
}

const styles = StyleSheet.create({
  foot: { paddingVertical: 20, alignItems: 'center' },
});
