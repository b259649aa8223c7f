import { StyleSheet, Text } from 'react-native';

import { type NombreDatos } from '@/services/respaldo';
import { COLORS, FONTS } from '@/theme';

import { useDatosDelTelefono } from './use-cola';

/** "10:42": the hour and minute of a time, on the phone's clock. */
export function horaMinuto(ms: number): string {
  const d = new Date(ms);
  return `${String(d.getHours()).padStart(2, '0')}:${String(d.getMinutes()).padStart(2, '0')}`;
}

/** Over data the service could not refresh: the time they are from. */
export function DatosDeLas({ guardado }: { guardado: number | null }) {
  if (guardado === null) return null;
  return <Text style={styles.texto}>{`Sin conexión · datos de las ${horaMinuto(guardado)}`}</Text>;
}

const styles = StyleSheet.create({
  texto: { fontFamily: FONTS.regular, fontSize: 13, color: COLORS.text, textAlign: 'center', paddingVertical: 6, paddingHorizontal: 16 },
});

/** Over a form whose catalogs came from the phone: the time of the oldest. */
export function DatosDelTelefono({ nombres }: { nombres: readonly NombreDatos[] }) {
  return <DatosDeLas guardado={useDatosDelTelefono(nombres)} />;
}
