import { ActivityIndicator, Pressable, Text, type StyleProp, type ViewStyle } from 'react-native';

import { COLORS, globalStyles } from '@/theme';

interface ButtonProps {
  title: string;
  onPress: () => void;
  /** shows a small white spinner in place of the label */
  busy?: boolean;
  disabled?: boolean;
  style?: StyleProp<ViewStyle>;
}

export function PrimaryButton({ title, onPress, busy = false, disabled = false, style }: ButtonProps) {
  const off = disabled || busy;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={title}
      accessibilityState={{ disabled: off, busy }}
      disabled={off}
      onPress={onPress}
      style={[globalStyles.primaryBtn, off && globalStyles.btnDisabled, style]}>
      {busy ? (
        <ActivityIndicator size="small" color={COLORS.white} accessibilityLabel="Cargando" />
      ) : (
        <Text style={globalStyles.primaryText}>{title}</Text>
      )}
    </Pressable>
  );
}

export function OutlineButton({ title, onPress, disabled = false, style }: Omit<ButtonProps, 'busy'>) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={title}
      accessibilityState={{ disabled }}
      disabled={disabled}
      onPress={onPress}
      style={[globalStyles.outlineBtn, disabled && globalStyles.btnDisabled, style]}>
      <Text style={globalStyles.outlineText}>{title}</Text>
    </Pressable>
  );
}

/** "Cancelar" of the forms: an outline button below the save button, disabled while the form saves. */
export function CancelButton({ title = 'Cancelar', onPress, disabled = false }: Omit<ButtonProps, 'busy' | 'title'> & { title?: string }) {
  return <OutlineButton title={title} onPress={onPress} disabled={disabled} style={globalStyles.cancelBtn} />;
}

export function CloseButton({ onPress, title = 'Cerrar' }: { onPress: () => void; title?: string }) {
  return (
    <Pressable accessibilityRole="button" accessibilityLabel={title} onPress={onPress} style={globalStyles.closeBtn}>
      <Text style={globalStyles.primaryText}>{title}</Text>
    </Pressable>
  );
}

export function EditButton({ title, onPress }: { title: string; onPress: () => void }) {
  return (
    <Pressable accessibilityRole="button" accessibilityLabel={title} onPress={onPress} style={globalStyles.editBtn}>
      <Text style={globalStyles.outlineText}>{title}</Text>
    </Pressable>
  );
}
