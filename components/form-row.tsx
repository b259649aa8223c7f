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

/** A form row whose field is a text field; `below` stands under the field (an amount read back). */
export function TextField({ label, below, ...input }: { label: string; below?: ReactNode } & TextInputProps) {
  return (
    <FormRow label={label}>
      <TextInput placeholderTextColor={COLORS.placeholder} style={globalStyles.input} accessibilityLabel={label} {...input} />
      {below}
    </FormRow>
  );
}
