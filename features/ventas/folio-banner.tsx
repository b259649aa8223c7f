import { StyleSheet, Text, View } from 'react-native';

import { type Venta } from '@/services/ventas';
import { COLORS, FONTS } from '@/theme';

import { foliosRepetidos, revisarFolios, textoFolios, textoRepetidos } from './folios';

/** Computed afresh from the sales on every drawing; it has no state of its own. */
export function FolioBanner({ ventas }: { ventas: readonly Venta[] }) {
  const folios = ventas.map((v) => v.folio);
  const { lista, total } = textoFolios(revisarFolios(folios));
  const repetidos = textoRepetidos(foliosRepetidos(folios));
  if (lista === null && repetidos === null) {
    return (
      <View style={[styles.banner, styles.ok]}>
        <Text style={[styles.text, styles.okText]}>Todos los folios están en orden.</Text>
      </View>
    );
  }
  return (
    <View style={[styles.banner, styles.warning]}>
      {lista !== null ? (
        <Text style={[styles.text, styles.warningText]}>
          <Text style={styles.bold}>Folios faltantes: </Text>
          {lista}
        </Text>
      ) : null}
      {total ? <Text style={[styles.text, styles.warningText, styles.bold, styles.total]}>{total}</Text> : null}
      {repetidos !== null ? (
        <Text style={[styles.text, styles.warningText, lista !== null ? styles.total : null]}>
          <Text style={styles.bold}>Folios repetidos: </Text>
          {repetidos}
        </Text>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  banner: { borderLeftWidth: 5, borderRadius: 8, paddingVertical: 10, paddingHorizontal: 12, marginBottom: 12 },
  warning: { backgroundColor: COLORS.warningGround, borderLeftColor: COLORS.owed },
  ok: { backgroundColor: COLORS.okGround, borderLeftColor: COLORS.primary },
  text: { fontFamily: FONTS.regular, fontSize: 14 },
  warningText: { color: COLORS.warningText },
  okText: { color: COLORS.primary },
  bold: { fontFamily: FONTS.bold },
  total: { marginTop: 4 },
});
