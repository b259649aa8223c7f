import { StatusBar } from 'expo-status-bar';
import { Image, StyleSheet, Text, View } from 'react-native';

import { LOGO } from '@/theme/assets';
import { COLORS, FONTS, globalStyles } from '@/theme';

import { BackButton } from './back-button';

/** A page that only says why there is nothing here, with the way back through the start route. */
export function AvisoConRegreso({ titulo }: { titulo: string }) {
  return (
    <View style={[globalStyles.centered, styles.page]}>
      <StatusBar style="dark" />
      <Image source={LOGO} style={styles.logo} accessibilityIgnoresInvertColors />
      <Text style={styles.title} accessibilityRole="header">
        {titulo}
      </Text>
      <View style={styles.button}>
        <BackButton />
      </View>
    </View>
  );
}

/** A module screen that the signed-in user's type does not open, reached by its address. */
export function SinAcceso() {
  return <AvisoConRegreso titulo="No tienes acceso a este módulo." />;
}

const styles = StyleSheet.create({
  page: { padding: 32 },
  logo: { width: 120, height: 120, borderRadius: 24, marginBottom: 24 },
  title: { fontFamily: FONTS.bold, fontSize: 22, color: COLORS.primary, textAlign: 'center' },
  button: { alignSelf: 'stretch', maxWidth: 480, width: '100%' },
});
