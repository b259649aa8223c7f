import { useNavigation } from 'expo-router';
import { useContext, useEffect, useState } from 'react';
import { ActivityIndicator, View } from 'react-native';

import { abrirLogin, abrirMenu, type RootNavigation } from '@/navigation/root';
import { SesionInicialContext } from '@/navigation/sesion-inicial';
import { haySesion } from '@/services/usuario';
import { COLORS, globalStyles } from '@/theme';

const abrir = (navigation: RootNavigation, signedIn: boolean) => (signedIn ? abrirMenu(navigation) : abrirLogin(navigation));

export default function Index() {
  const navigation = useNavigation() as unknown as RootNavigation;
  const inicio = useContext(SesionInicialContext);
  // At start the answer is already known: no second read of the store, nothing drawn meanwhile.
  const [conocida] = useState(() => inicio?.tomar() ?? null);

  useEffect(() => {
    // Navigation takes actions once the whole first commit has run its effects.
    if (conocida !== null) queueMicrotask(() => abrir(navigation, conocida));
    else void haySesion().then((signedIn) => abrir(navigation, signedIn));
  }, [conocida, navigation]);

  if (conocida !== null) return null;
  return (
    <View style={globalStyles.centered}>
      <ActivityIndicator size="large" color={COLORS.primary} accessibilityLabel="Cargando" />
    </View>
  );
}
