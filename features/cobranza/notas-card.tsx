import { Pressable, StyleSheet, Text, View } from 'react-native';

import { OutlineButton } from '@/components/buttons';
import { formatDateShort, formatMoney } from '@/formatting';
import { type Cliente } from '@/services/catalogos';
import { type NotaPendiente } from '@/services/cobranza';
import { COLORS, FONTS, globalStyles } from '@/theme';

import { totalPendiente } from './use-notas-cliente';

interface NotasCardProps {
  cliente: Cliente;
  notas: readonly NotaPendiente[];
  abrirAbonos: (nota: NotaPendiente) => void;
  abrirPago: (nota: NotaPendiente) => void;
}

/** The consulted client's pending notes, each with its payments and a new payment. */
export function NotasCard({ cliente, notas, abrirAbonos, abrirPago }: NotasCardProps) {
  return (
    <View style={globalStyles.card}>
      <Text style={styles.nombre}>{cliente.nombre}</Text>
      <Text style={styles.total}>
        Total pendiente: <Text style={styles.totalValor}>{formatMoney(totalPendiente(notas))}</Text>
      </Text>
      <View style={globalStyles.tableHeader}>
        <Text style={[globalStyles.headerCell, styles.col]}>Fecha</Text>
        <Text style={[globalStyles.headerCell, styles.col]}>Folio</Text>
        <Text style={[globalStyles.headerCell, styles.col]}>Subtotal</Text>
        <Text style={[globalStyles.headerCell, styles.col, styles.right]}>Saldo</Text>
      </View>
      {notas.map((nota, index) => (
        <View key={`${String(nota.id)}-${index}`} style={index < notas.length - 1 ? styles.nota : styles.ultima}>
          <Pressable accessibilityRole="button" onPress={() => abrirAbonos(nota)} style={globalStyles.row}>
            <Text style={[globalStyles.cell, styles.col]}>{formatDateShort(nota.fecha)}</Text>
            <Text style={[globalStyles.cell, styles.col]}>{String(nota.folio)}</Text>
            <Text style={[globalStyles.cell, styles.col]}>{formatMoney(nota.subtotal)}</Text>
            <Text style={[globalStyles.cell, styles.col, styles.right, styles.owed]}>{formatMoney(nota.total)}</Text>
          </Pressable>
          <OutlineButton title="+ Abonar" onPress={() => abrirPago(nota)} style={styles.abonar} />
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  nombre: { fontFamily: FONTS.bold, fontSize: 17, color: COLORS.primary, marginBottom: 4 },
  total: { fontFamily: FONTS.semibold, fontSize: 15, color: COLORS.text, marginBottom: 10 },
  totalValor: { fontFamily: FONTS.bold, color: COLORS.owed },
  col: { flex: 1 },
  right: { textAlign: 'right' },
  owed: { color: COLORS.owed, fontFamily: FONTS.semibold },
  nota: { borderBottomWidth: 1, borderBottomColor: COLORS.line, paddingBottom: 8 },
  ultima: { paddingBottom: 2 },
  abonar: { minHeight: 36, paddingVertical: 6, marginTop: 6 },
});
