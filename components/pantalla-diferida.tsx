import { Component, lazy, Suspense, useState, type ComponentType, type ReactNode } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { COLORS, FONTS, globalStyles } from '@/theme';

import { PrimaryButton } from './buttons';

class FalloDeCarga extends Component<{ children: ReactNode; alFallar: ReactNode }, { fallo: boolean }> {
  override state = { fallo: false };
  static getDerivedStateFromError() {
    return { fallo: true };
  }
  override render() {
    return this.state.fallo ? this.props.alFallar : this.props.children;
  }
}

/**
 * A screen whose code is fetched the first time it is shown, so the first load carries only
 * what the sign-in needs. `cargar` is a dynamic import of the module that exports it (the
 * same module for every screen of a group, so the bundler makes one file of them all). A
 * fetch that fails, as without signal, says so and offers to try again.
 */
export function pantallaDiferida<M, K extends keyof M & string>(cargar: () => Promise<M>, nombre: K): M[K] {
  const crear = () =>
    lazy(async () => {
      const modulo = await cargar();
      return { default: modulo[nombre] as ComponentType<object> };
    });
  let Vista = crear();
  function PantallaDiferida(props: object) {
    const [intento, setIntento] = useState(0);
    const reintentar = () => {
      Vista = crear();
      setIntento((n) => n + 1);
    };
    return (
      <FalloDeCarga
        key={intento}
        alFallar={
          <View style={[globalStyles.centered, styles.page]}>
            <Text style={styles.title}>No se pudo cargar la pantalla.</Text>
            <Text style={styles.message}>Verifica tu conexión a internet e intenta de nuevo.</Text>
            <PrimaryButton title="Reintentar" onPress={reintentar} style={styles.button} />
          </View>
        }>
        <Suspense
          fallback={
            <View style={globalStyles.centered}>
              <ActivityIndicator size="large" color={COLORS.primary} accessibilityLabel="Cargando" />
            </View>
          }>
          <Vista {...props} />
        </Suspense>
      </FalloDeCarga>
    );
  }
  PantallaDiferida.displayName = nombre;
  // Shown as the screen it stands for, with the same props.
  return PantallaDiferida as unknown as M[K];
}

const styles = StyleSheet.create({
  page: { padding: 32 },
  title: { fontFamily: FONTS.bold, fontSize: 20, color: COLORS.primary, textAlign: 'center', marginBottom: 8 },
  message: { fontFamily: FONTS.regular, fontSize: 15, color: COLORS.placeholder, textAlign: 'center', marginBottom: 24 },
  button: { alignSelf: 'stretch', maxWidth: 480, width: '100%' },
});
