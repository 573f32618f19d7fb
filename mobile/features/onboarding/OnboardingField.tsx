import type { ReactNode } from 'react';
import { StyleSheet, Text, TextInput } from 'react-native';

import { colors, fonts } from '@/lib/theme';

/** A section label of the onboarding forms; a required field's label ends in a red asterisk. */
export function OnboardingLabel({ children, required = false }: { children: ReactNode; required?: boolean }) {
  return (
    <Text style={styles.label}>
      {children}
      {required ? <Text style={styles.required}> *</Text> : null}
    </Text>
  );
}

/** The required one-line text field of an onboarding step, with its label above it. */
export function OnboardingTextField({
  label,
  value,
  onChangeText,
  placeholder,
}: {
  label: string;
  value: string;
  onChangeText: (text: string) => void;
  placeholder: string;
}) {
  return (
    <>
      <OnboardingLabel required>{label}</OnboardingLabel>
      <TextInput
        value={value}
        onChangeText={onChangeText}
        placeholder={placeholder}
        placeholderTextColor={colors.textMuted}
        accessibilityLabel={label}
        returnKeyType="done"
        style={styles.input}
      />
    </>
  );
}

const styles = StyleSheet.create({
  label: { marginTop: 24, marginBottom: 8, fontFamily: fonts.bold, fontSize: 15, color: colors.text },
  required: { color: colors.error },
  input: {
    minHeight: 50,
    borderRadius: 14,
    borderWidth: 1.5,
    borderColor: colors.primaryFieldBorder,
    backgroundColor: colors.white,
    paddingHorizontal: 16,
    fontFamily: fonts.medium,
    fontSize: 16,
    color: colors.text,
  },
});
