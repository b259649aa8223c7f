import { Image, StyleSheet, Text, View } from 'react-native';

import { BackButton } from '@/components/back-button';
import { LOGO } from '@/theme/assets';
import { COLORS, FONTS, globalStyles } from '@/theme';

/** A module screen that the signed-in user's type does not open, reached by its address. */
export function SinAcceso() {
  return (
    <View style={[globalStyles.centered, styles.page]}>
      <Image source={LOGO} style={styles.logo} accessibilityIgnoresInvertColors />
      <Text style={styles.title} accessibilityRole="header">
        No tienes acceso a este módulo.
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
  button: { alignSelf: 'stretch', maxWidth: 480, width: '100%' },
});
