import { ActivityIndicator, Pressable, Text } from 'react-native';

import { COLORS, globalStyles } from '@/theme';

import { useRowLabel } from './form-row';

interface SelectFieldProps {
  /** the chosen item's text; null or empty shows the placeholder */
  value: string | null | undefined;
  placeholder: string;
  onPress: () => void;
  loading?: boolean;
  disabled?: boolean;
  /** what the field is for, read before its value; by default the label of its form row */
  label?: string;
}

/** What a screen reader says for the field: its label, then what it shows. */
export function nombreDelCampo(label: string | undefined, shown: string): string {
  if (!label || shown === '' || shown === label) return label || shown;
  return `${label}, ${shown}`;
}

export function SelectField({ value, placeholder, onPress, loading = false, disabled = false, label }: SelectFieldProps) {
  const rowLabel = useRowLabel();
  const shown = value ? value : placeholder;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={nombreDelCampo(label ?? rowLabel, loading ? '' : shown) || placeholder}
      accessibilityState={{ disabled, busy: loading }}
      disabled={disabled}
      onPress={onPress}
      style={[globalStyles.selectInput, disabled && globalStyles.selectDisabled]}>
      {loading ? (
        <ActivityIndicator size="small" color={COLORS.primary} style={{ alignSelf: 'flex-start' }} accessibilityLabel="Cargando" />
      ) : (
        <Text numberOfLines={1} style={value ? globalStyles.selectText : globalStyles.selectPlaceholder}>
          {shown}
        </Text>
      )}
    </Pressable>
  );
}
