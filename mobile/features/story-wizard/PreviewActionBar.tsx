import { useEffect, useRef } from 'react';
import { ActivityIndicator, Animated, Pressable, Text } from 'react-native';

import { styles } from '@/features/story-wizard/preview-styles';
import type { TranslationKey } from '@/lib/i18n';
import { USE_NATIVE_DRIVER } from '@/lib/platform/native-driver';
import { colors } from '@/lib/theme';

interface ActionBarProps {
  onProceed: () => void;
  onRewrite: () => void;
  proceeding: boolean;
  t: (key: TranslationKey) => string;
}

export function ActionBar({ onProceed, onRewrite, proceeding, t }: ActionBarProps) {
  const rise = useRef(new Animated.Value(0)).current;
  useEffect(() => {
    const entrance = Animated.spring(rise, { toValue: 1, damping: 18, useNativeDriver: USE_NATIVE_DRIVER });
    entrance.start();
    return () => entrance.stop();
  }, [rise]);
  const translateY = rise.interpolate({ inputRange: [0, 1], outputRange: [60, 0] });
  const opacity = rise.interpolate({ inputRange: [0, 1], outputRange: [0, 1], extrapolate: 'clamp' });
  const rewriteLabel = `✏️ ${t('rewriteStory')}`;
  const proceedLabel = `🎨 ${t('addIllustrations')}`;

  return (
    <Animated.View style={[styles.bar, { opacity, transform: [{ translateY }] }]}>
      <Pressable
        onPress={onRewrite}
        disabled={proceeding}
        accessibilityRole="button"
        accessibilityLabel={rewriteLabel}
        accessibilityState={{ disabled: proceeding }}
        style={[styles.barButton, styles.rewrite, proceeding && styles.waiting]}
      >
        <Text style={styles.rewriteText} numberOfLines={2}>
          {rewriteLabel}
        </Text>
      </Pressable>
      <Pressable
        onPress={onProceed}
        disabled={proceeding}
        accessibilityRole="button"
        accessibilityLabel={proceedLabel}
        accessibilityState={{ disabled: proceeding, busy: proceeding }}
        style={[styles.barButton, styles.proceed]}
      >
        {proceeding ? (
          <ActivityIndicator size="small" color={colors.white} />
        ) : (
          <Text style={styles.proceedText} numberOfLines={2}>
            {proceedLabel}
          </Text>
        )}
      </Pressable>
    </Animated.View>
  );
}

