import { Link } from 'expo-router';
import { StyleSheet, Text, View } from 'react-native';

import { PANTALLAS } from '@/services/pantallas';
import { COLORS, FONTS, globalStyles } from '@/theme';

export default function ModalScreen() {
  return (
    <View style={globalStyles.centered}>
      <Text style={styles.title}>This is a modal</Text>
      <Link href={PANTALLAS.inicio} style={styles.link}>
        Go to home screen
      </Link>
    </View>
  );
}

const styles = StyleSheet.create({
  title: { fontFamily: FONTS.bold, fontSize: 20, color: COLORS.text },
  link: { marginTop: 15, paddingVertical: 15, fontFamily: FONTS.regular, color: COLORS.primary },
});
