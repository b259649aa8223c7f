import { createContext, useContext, type ReactNode } from 'react';
import { Text, TextInput, View, type TextInputProps } from 'react-native';

import { COLORS, globalStyles } from '@/theme';

// The label of the row a field stands in, so that a screen reader names the field by it.
const RowLabel = createContext<string | undefined>(undefined);

/** The label of the form row around the calling field, if any. */
export function useRowLabel(): string | undefined {
  return useContext(RowLabel);
}

/** A label above its field; the label carries " *" or " (opcional)" as written by the form. */
export function FormRow({ label, children }: { label: string; children: ReactNode }) {
  return (
    <View style={globalStyles.inputGroup}>
      <Text style={globalStyles.label}>{label}</Text>
      <RowLabel.Provider value={label}>{children}</RowLabel.Provider>
    </View>
  );
}

/** A form row whose field is a text field. */
export function TextField({ label, ...input }: { label: string } & TextInputProps) {
  return (
    <FormRow label={label}>
      <TextInput placeholderTextColor={COLORS.placeholder} style={globalStyles.input} accessibilityLabel={label} {...input} />
    </FormRow>
  );
}
