import { StatusBar } from 'expo-status-bar';
import { Image, StyleSheet, Text, View } from 'react-native';

import { BackButton } from '@/components/back-button';
import { LOGO } from '@/theme/assets';
import { COLORS, FONTS, globalStyles } from '@/theme';

/** Any address that names no screen: the way back leads through the start route. */
export function PaginaNoEncontrada() {
  return (
    <View style={[globalStyles.centered, styles.page]}>
      <StatusBar style="dark" />
      <Image source={LOGO} style={styles.logo} accessibilityIgnoresInvertColors />
      <Text style={styles.title} accessibilityRole="header">
        Página no encontrada
      </Text>
      <View style={styles.button}>
        <BackButton />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { padding: 32 },
  logo: { width: 120, height: 120, borderRadius: 24, marginBottom: 24 },
  title: { fontFamily: FONTS.bold, fontSize: 22, color: COLORS.primary, textAlign: 'center' },
  button: { alignSelf: 'stretch' },
});
