import type { ReactNode } from 'react';
import { Text, View } from 'react-native';

import { globalStyles } from '@/theme';

/** A label above its field; the label carries " *" or " (opcional)" as written by the form. */
export function FormRow({ label, children }: { label: string; children: ReactNode }) {
  return (
    <View style={globalStyles.inputGroup}>
      <Text style={globalStyles.label}>{label}</Text>
      {children}
    </View>
  );
}
