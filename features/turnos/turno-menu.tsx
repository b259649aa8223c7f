import { StyleSheet, Text, View } from 'react-native';

import { OutlineButton, PrimaryButton } from '@/components/buttons';
import { deskStyles, useDesk } from '@/components/desk';
import { horaMinutos } from '@/formatting';
import { COLORS, FONTS } from '@/theme';

import { useTurnoMenu } from './use-turno-menu';

/** The shift on the office's menu: since when it is open, or none, and the one action that fits. */
export function TurnoMenu({ alCambiar }: { alCambiar: () => void }) {
  const { turno, guardando, handleAbrir, handleCerrar } = useTurnoMenu(true, alCambiar);
  const desk = useDesk();
  if (turno.estado === 'cargando' || turno.estado === 'sin-leer') return null;
  const abierto = turno.estado === 'abierto';
  return (
    <View style={[styles.band, desk ? [deskStyles.column, styles.bandDesk] : null]}>
      <Text style={styles.texto} accessibilityLiveRegion="polite">
        {abierto ? (turno.desde ? `Turno abierto desde ${horaMinutos(turno.desde)}` : 'Turno abierto') : 'Sin turno'}
      </Text>
      {abierto ? (
        <OutlineButton title="Cerrar turno" onPress={handleCerrar} disabled={guardando} style={styles.boton} />
      ) : (
        <PrimaryButton title="Abrir turno" onPress={handleAbrir} busy={guardando} style={styles.boton} />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  band: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: 12,
    backgroundColor: COLORS.white,
    borderRadius: 12,
    marginHorizontal: 16,
    marginTop: 14,
    paddingHorizontal: 14,
    paddingVertical: 8,
  },
  // In the desk's column the band keeps its margin as the cards' grid does.
  bandDesk: { marginHorizontal: 0, alignSelf: 'center' },
  texto: { flex: 1, fontFamily: FONTS.semibold, fontSize: 15, color: COLORS.text },
  boton: { minWidth: 140, marginTop: 0 },
});
