import type { ReactNode } from 'react';
import { Text, TextInput, View, type TextInputProps } from 'react-native';

import { COLORS, globalStyles } from '@/theme';

/** A label above its field; the label carries " *" or " (opcional)" as written by the form. */
export function FormRow({ label, children }: { label: string; children: ReactNode }) {
  return (
    <View style={globalStyles.inputGroup}>
      <Text style={globalStyles.label}>{label}</Text>
      {children}
    </View>
  );
}

/** A form row whose field is a text field. */
export function TextField({ label, ...input }: { label: string } & TextInputProps) {
  return (
    <FormRow label={label}>
      <TextInput placeholderTextColor={COLORS.placeholder} style={globalStyles.input} {...input} />
    </FormRow>
  );
}
