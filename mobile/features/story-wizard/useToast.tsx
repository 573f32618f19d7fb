import { useCallback, useEffect, useRef, useState } from 'react';
import { Animated, Text } from 'react-native';

import { styles } from '@/features/story-wizard/wizard-styles';

const TOAST_HOLD_MS = 1200;
const TOAST_FADE_MS = 400;

/** A passing message: shown at once, held 1200 ms, then faded out over 400 ms; a new one starts afresh. */
export function useToast() {
  const [toast, setToast] = useState<string | null>(null);
  const opacity = useRef(new Animated.Value(0)).current;
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);

  useEffect(
    () => () => {
      if (timer.current) clearTimeout(timer.current);
    },
    [],
  );

  const showToast = useCallback(
    (text: string) => {
      if (timer.current) clearTimeout(timer.current);
      opacity.stopAnimation();
      setToast(text);
      opacity.setValue(1);
      timer.current = setTimeout(() => {
        // Once faded the toast leaves the tree, so that a screen reader does not come upon it later.
        Animated.timing(opacity, { toValue: 0, duration: TOAST_FADE_MS, useNativeDriver: false }).start(
          ({ finished }) => {
            if (finished) setToast(null);
          },
        );
      }, TOAST_HOLD_MS);
    },
    [opacity],
  );

  const toastView =
    toast !== null ? (
      <Animated.View
        pointerEvents="none"
        accessible
        accessibilityLiveRegion="polite"
        accessibilityRole="alert"
        style={[styles.toast, { opacity }]}
      >
        <Text style={styles.toastText}>{toast}</Text>
      </Animated.View>
    ) : null;

  return { showToast, toastView };
}
