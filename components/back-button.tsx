import { router } from 'expo-router';
import { Pressable, Text, type StyleProp, type ViewStyle } from 'react-native';

import { PANTALLAS } from '@/services/pantallas';
import { globalStyles } from '@/theme';

/** Every return to the menu passes through "/", which checks the session again. */
export function BackButton({ title = 'Volver al inicio', style }: { title?: string; style?: StyleProp<ViewStyle> }) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={title}
      onPress={() => router.push(PANTALLAS.inicio)}
      style={[globalStyles.backBtn, style]}>
      <Text style={globalStyles.backText}>{title}</Text>
    </Pressable>
  );
}
