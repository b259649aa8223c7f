import { router } from 'expo-router';
import { Pressable, Text } from 'react-native';

import { globalStyles } from '@/theme';

/** Every return to the menu passes through "/", which checks the session again. */
export function BackButton({ title = 'Volver al inicio' }: { title?: string }) {
  return (
    <Pressable accessibilityRole="button" accessibilityLabel={title} onPress={() => router.push('/')} style={globalStyles.backBtn}>
      <Text style={globalStyles.backText}>{title}</Text>
    </Pressable>
  );
}
