import { ActivityIndicator, View } from 'react-native';

import { COLORS, globalStyles } from '@/theme';

import { useInicio, type InicioEstado } from './use-inicio';

/** Nothing while the known session opens its screen; the spinner while the store is read. */
export function InicioView({ inicio }: { inicio: InicioEstado }) {
  if (!inicio.cargandoSesion) return null;
  return (
    <View style={globalStyles.centered}>
      <ActivityIndicator size="large" color={COLORS.primary} accessibilityLabel="Cargando" />
    </View>
  );
}

export function Index() {
  return <InicioView inicio={useInicio()} />;
}
