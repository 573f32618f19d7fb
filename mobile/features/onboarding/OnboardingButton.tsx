import type { ComponentProps } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text } from 'react-native';

import { MaterialIcons } from '@/components/icons';
import { colors, fonts } from '@/lib/theme';

const MUTED = colors.textShade35;

export interface OnboardingButtonProps {
  label: string;
  onPress: () => void;
  /** Pale and muted, and taps are ignored. */
  disabled?: boolean;
  /** A spinner stands in for the label, and taps are ignored. */
  busy?: boolean;
  icon?: ComponentProps<typeof MaterialIcons>['name'];
}

/** The wide primary button at the foot of every onboarding step. */
export function OnboardingButton({ label, onPress, disabled = false, busy = false, icon }: OnboardingButtonProps) {
  const inert = disabled || busy;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled: inert, busy }}
      disabled={inert}
      onPress={onPress}
      style={({ pressed }) => [
        styles.button,
        disabled ? styles.buttonDisabled : styles.buttonEnabled,
        pressed && !inert && styles.pressed,
      ]}
    >
      {busy ? (
        <ActivityIndicator color={colors.white} testID="onboarding-button-spinner" />
      ) : (
        <>
          {icon ? <MaterialIcons name={icon} size={20} color={disabled ? MUTED : colors.white} /> : null}
          <Text style={[styles.text, disabled && styles.textDisabled]}>{label}</Text>
        </>
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    alignSelf: 'stretch',
    minHeight: 56,
    borderRadius: 28,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    paddingHorizontal: 20,
  },
  buttonEnabled: { backgroundColor: colors.primary },
  buttonDisabled: { backgroundColor: colors.primaryTintStrong },
  pressed: { opacity: 0.85 },
  text: { flexShrink: 1, fontFamily: fonts.bold, fontSize: 17, color: colors.white, textAlign: 'center' },
  textDisabled: { color: MUTED },
});
