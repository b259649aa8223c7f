import { useNavigation } from 'expo-router';
import { useContext } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';

import { abrirModulo, type RootNavigation } from '@/navigation/root';
import { PANTALLAS } from '@/services/pantallas';
import { modoSinSenal } from '@/services/sin-senal';
import { COLORS, FONTS } from '@/theme';

import { EnLinea } from './connectivity';
import { textoBanda } from './textos-pendientes';
import { useCola } from './use-cola';

type Navegacion = RootNavigation & { getParent(): Navegacion | undefined };

/** Under every header while offline or while anything waits; it opens "Pendientes". */
export function BandaPendientes() {
  if (modoSinSenal() !== 'pendientes') return null;
  return <Banda />;
}

function Banda() {
  const enLinea = useContext(EnLinea);
  const { registros } = useCola();
  const navigation = useNavigation() as unknown as Navegacion;
  const texto = textoBanda(enLinea, registros);
  if (texto === null) return null;
  const rechazado = registros.some((r) => r.estado === 'rechazado');
  const abrir = () => {
    // A module screen sits in the module group; the menu in the root stack.
    const raiz =
      (navigation.getState() as { type?: string } | undefined)?.type === 'tab' ? (navigation.getParent() ?? navigation) : navigation;
    abrirModulo(raiz, PANTALLAS.pendientes);
  };
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={texto}
      accessibilityHint="Abre Pendientes"
      onPress={abrir}
      style={[styles.banda, rechazado && styles.rechazado]}>
      <Text style={[styles.texto, rechazado && styles.textoRechazado]}>{texto}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  banda: { minHeight: 48, justifyContent: 'center', paddingHorizontal: 16, paddingVertical: 8, backgroundColor: COLORS.lockedCard },
  rechazado: { backgroundColor: COLORS.warningGround },
  texto: { fontFamily: FONTS.semibold, fontSize: 14, color: COLORS.text, textAlign: 'center' },
  textoRechazado: { color: COLORS.warningText },
});
