import { useEffect, useRef, useState, type RefObject } from 'react';
import { ActivityIndicator, Animated, Pressable, Text, TextInput } from 'react-native';

import { Feather } from '@/components/icons';
import { styles } from '@/features/story-wizard/page-edit-styles';
import { useTranslation } from '@/lib/i18n';
import { USE_NATIVE_DRIVER } from '@/lib/platform/native-driver';
import { colors } from '@/lib/theme';

const INSTRUCTIONS_PLACEHOLDER = 'e.g. "Make it more dramatic" or "Add dialogue between characters"';

export interface AiEditPanelProps {
  open: boolean;
  instructions: string;
  onChangeInstructions: (text: string) => void;
  inputRef: RefObject<TextInput | null>;
  onFocusInstructions: () => void;
  rewriting: boolean;
  applyDisabled: boolean;
  onApply: () => void;
}

/** The panel below a page's text where the service is told how to rewrite it; it fades in and out. */
export function AiEditPanel(props: AiEditPanelProps) {
  const { open, rewriting, applyDisabled } = props;
  const { t } = useTranslation();
  // The panel stays drawn while it fades out, hidden from touches and screen readers.
  const [drawn, setDrawn] = useState(false);
  const opacity = useRef(new Animated.Value(0)).current;

  useEffect(() => {
    if (open) setDrawn(true);
    const fade = Animated.timing(opacity, {
      toValue: open ? 1 : 0,
      duration: open ? 250 : 150,
      useNativeDriver: USE_NATIVE_DRIVER,
    });
    fade.start(({ finished }) => {
      if (finished && !open) setDrawn(false);
    });
    return () => fade.stop();
  }, [open, opacity]);

  if (!open && !drawn) return null;
  return (
    <Animated.View
      pointerEvents={open ? 'auto' : 'none'}
      accessibilityElementsHidden={!open}
      importantForAccessibility={open ? 'auto' : 'no-hide-descendants'}
      aria-hidden={!open}
      style={[styles.panel, { opacity }]}
    >
      <Text style={styles.hint}>{t('aiEditInstructions')}</Text>
      <TextInput
        ref={props.inputRef}
        value={props.instructions}
        onChangeText={props.onChangeInstructions}
        multiline
        textAlignVertical="top"
        placeholder={INSTRUCTIONS_PLACEHOLDER}
        placeholderTextColor={colors.textMuted}
        accessibilityLabel={t('aiEditInstructions')}
        onFocus={props.onFocusInstructions}
        style={styles.instructions}
      />
      <Pressable
        onPress={props.onApply}
        disabled={applyDisabled}
        accessibilityRole="button"
        accessibilityLabel={rewriting ? t('rewriting') : t('applyAIEdit')}
        accessibilityState={{ disabled: applyDisabled, busy: rewriting }}
        style={[styles.apply, applyDisabled && styles.disabled]}
      >
        {rewriting ? (
          <ActivityIndicator size="small" color={colors.white} />
        ) : (
          <Feather name="zap" size={16} color={colors.white} />
        )}
        <Text style={styles.applyText}>{rewriting ? t('rewriting') : t('applyAIEdit')}</Text>
      </Pressable>
    </Animated.View>
  );
}
