import { ActivityIndicator, Text, View } from 'react-native';

import { COLORS, globalStyles } from '@/theme';

export function EmptyNote({ text }: { text: string }) {
  return <Text style={globalStyles.sinDatos}>{text}</Text>;
}

/** The large spinner of a loading list, or of a loading form with its line of text. */
export function LoadingView({ text, fill = false }: { text?: string; fill?: boolean }) {
  return (
    <View style={fill ? [globalStyles.centered, { backgroundColor: COLORS.background }] : { paddingVertical: 32 }}>
      <ActivityIndicator size="large" color={COLORS.primary} accessibilityLabel="Cargando" />
      {text ? <Text style={[globalStyles.sinDatos, { marginTop: 12 }]}>{text}</Text> : null}
    </View>
  );
}
