import { ActivityIndicator, Pressable, Text } from 'react-native';

import { COLORS, globalStyles } from '@/theme';

interface SelectFieldProps {
  /** the chosen item's text; null or empty shows the placeholder */
  value: string | null | undefined;
  placeholder: string;
  onPress: () => void;
  loading?: boolean;
  disabled?: boolean;
}

export function SelectField({ value, placeholder, onPress, loading = false, disabled = false }: SelectFieldProps) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityState={{ disabled, busy: loading }}
      disabled={disabled}
      onPress={onPress}
      style={[globalStyles.selectInput, disabled && globalStyles.selectDisabled]}>
      {loading ? (
        <ActivityIndicator size="small" color={COLORS.primary} style={{ alignSelf: 'flex-start' }} />
      ) : (
        <Text numberOfLines={1} style={value ? globalStyles.selectText : globalStyles.selectPlaceholder}>
          {value ? value : placeholder}
        </Text>
      )}
    </Pressable>
  );
}
