import { useEffect, useRef, useState } from 'react';
import { Animated, Easing, Text, View, type StyleProp, type TextStyle } from 'react-native';

import { styles } from '@/features/story-wizard/preview-styles';
import { USE_NATIVE_DRIVER } from '@/lib/platform/native-driver';

export const TYPEWRITER_TICK_MS = 30;
const DOT_PULSE_MS = 380;
const DOT_DELAYS_MS = [0, 150, 300];
// ---------------------------------------------------------------------------------------------------------
// Typewriter

export interface TypewriterTextProps {
  text: string;
  /** Show the whole text at once. */
  skip?: boolean;
  onComplete?: () => void;
  style?: StyleProp<TextStyle>;
  testID?: string;
}

/** Types its text out at about 100 characters a second and reports once the whole text stands. */
export function TypewriterText({ text, skip = false, onComplete, style, testID }: TypewriterTextProps) {
  const [shown, setShown] = useState(skip ? text : '');
  const shownRef = useRef(shown);
  const takenUp = useRef(skip ? text : '');
  const done = useRef(skip);
  const timer = useRef<ReturnType<typeof setInterval> | null>(null);
  const completion = useRef(onComplete);
  completion.current = onComplete;

  const show = (value: string) => {
    shownRef.current = value;
    setShown(value);
  };
  const stop = () => {
    if (timer.current) clearInterval(timer.current);
    timer.current = null;
  };
  const finish = () => {
    if (done.current) return;
    done.current = true;
    completion.current?.();
  };

  useEffect(() => {
    if (skip) {
      if (shownRef.current !== text) {
        stop();
        show(text);
        finish();
      }
      return;
    }
    if (text === takenUp.current) return;
    takenUp.current = text;
    done.current = false;
    stop();
    show('');
    let end = 0;
    timer.current = setInterval(() => {
      if (end >= text.length) {
        stop();
        finish();
        return;
      }
      end = Math.min(text.length, end + 2 + Math.floor(Math.random() * 3));
      show(text.slice(0, end));
    }, TYPEWRITER_TICK_MS);
    // eslint-disable-next-line react-hooks/exhaustive-deps -- the helpers only touch refs and state setters
  }, [text, skip]);

  useEffect(() => stop, []);

  return (
    <Text style={style} testID={testID}>
      {shown}
    </Text>
  );
}

// ---------------------------------------------------------------------------------------------------------
// Writing dots

function AnimatedDot({ delay }: { delay: number }) {
  const opacity = useRef(new Animated.Value(0.3)).current;
  useEffect(() => {
    const pulse = Animated.loop(
      Animated.sequence([
        Animated.timing(opacity, {
          toValue: 1,
          duration: DOT_PULSE_MS,
          easing: Easing.inOut(Easing.ease),
          useNativeDriver: USE_NATIVE_DRIVER,
        }),
        Animated.timing(opacity, {
          toValue: 0.3,
          duration: DOT_PULSE_MS,
          easing: Easing.inOut(Easing.ease),
          useNativeDriver: USE_NATIVE_DRIVER,
        }),
      ]),
    );
    const start = setTimeout(() => pulse.start(), delay);
    return () => {
      clearTimeout(start);
      pulse.stop();
    };
  }, [delay, opacity]);
  return <Animated.View style={[styles.dot, { opacity }]} />;
}

/** Three pulsing dots: the text of this page is still being written. */
export function WritingDots() {
  return (
    <View style={styles.dots} testID="writing-dots">
      {DOT_DELAYS_MS.map((delay) => (
        <AnimatedDot key={delay} delay={delay} />
      ))}
    </View>
  );
}

// ---------------------------------------------------------------------------------------------------------
// Preview

