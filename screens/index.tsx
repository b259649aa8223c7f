import { useNavigation } from 'expo-router';
import { useEffect } from 'react';
import { ActivityIndicator, View } from 'react-native';

import { abrirLogin, abrirMenu, type RootNavigation } from '@/navigation/root';
import { haySesion } from '@/services/usuario';
import { COLORS, globalStyles } from '@/theme';

export default function Index() {
  const navigation = useNavigation() as unknown as RootNavigation;

  useEffect(() => {
    haySesion().then((signedIn) => (signedIn ? abrirMenu(navigation) : abrirLogin(navigation)));
  }, [navigation]);

  return (
    <View style={globalStyles.centered}>
      <ActivityIndicator size="large" color={COLORS.primary} accessibilityLabel="Cargando" />
    </View>
  );
}
