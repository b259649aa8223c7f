import { StyleSheet, Text, View } from 'react-native';

import { OutlineButton } from '@/components/buttons';
import { type Column } from '@/components/data-table';
import { totalPendiente } from '@/features/compartido/notas-cliente/use-notas-cliente';
import { formatDateShort, formatMoney } from '@/formatting';
import { MARCA_PENDIENTE } from '@/features/compartido/lista-turno/use-lista-turno';
import { type Cliente } from '@/services/catalogos';
import { type Pendiente } from '@/services/cola';
import { type NotaPendiente } from '@/services/cobranza';
import { COLORS, FONTS, globalStyles } from '@/theme';

export const SALDO_POR_ACTUALIZAR = 'Saldo por actualizar';

/**
 * The notes' columns. A note paid since the last query that answered shows the balance it
 * had, marked as not current, until a query answers again.
 */
export function columnasNotas(porActualizar: (nota: NotaPendiente) => boolean): Column<NotaPendiente>[] {
  return [
    { title: 'Fecha', flex: 1, text: (n) => formatDateShort(n.fecha) },
    { title: 'Folio', flex: 1, text: (n) => String(n.folio) },
    { title: 'Subtotal', flex: 1, text: (n) => formatMoney(n.subtotal), monto: true },
    {
      title: 'Saldo',
      flex: 1,
      text: (n) => formatMoney(n.total),
      align: 'right',
      color: (n) => (porActualizar(n) ? COLORS.pending : COLORS.owed),
      mark: (n) => (porActualizar(n) ? SALDO_POR_ACTUALIZAR : undefined),
      strong: true,
    },
  ];
}

/** The head of the consulted client's card: the notes follow as the list's rows. */
export function NotasCardTop({
  cliente,
  notas,
  porActualizar = false,
}: {
  cliente: Cliente;
  notas: readonly NotaPendiente[];
  porActualizar?: boolean;
}) {
  return (
    <View style={globalStyles.cardTop}>
      <Text style={styles.nombre}>{cliente.nombre}</Text>
      <Text style={styles.total}>
        Total pendiente: <Text style={styles.totalValor}>{formatMoney(totalPendiente(notas))}</Text>
      </Text>
      {porActualizar ? <Text style={styles.porActualizar}>{SALDO_POR_ACTUALIZAR}</Text> : null}
    </View>
  );
}

/** Under a note's row: each payment of it still waiting on the phone, with its amount. */
export function PagosEnCola({ pagos }: { pagos: readonly Pendiente[] }) {
  if (pagos.length === 0) return null;
  return (
    <View style={styles.enCola}>
      {pagos.map((pago) => {
        const monto = formatMoney(pago.resumen.monto ?? 0);
        return (
          <View key={pago.id} style={styles.pagoEnCola} accessible role="group" accessibilityLabel={`Abono pendiente, ${monto}`}>
            <Text style={styles.pagoTexto}>{`Abono${MARCA_PENDIENTE}`}</Text>
            <Text style={[styles.pagoTexto, styles.pagoMonto]}>{monto}</Text>
          </View>
        );
      })}
    </View>
  );
}

/** Under each note's row, inside the card: a new payment for it. */
export function AbonarNota({ ultima, onPress }: { ultima: boolean; onPress: () => void }) {
  return (
    <View style={ultima ? styles.ultima : styles.nota}>
      <OutlineButton title="+ Abonar" onPress={onPress} style={styles.abonar} />
    </View>
  );
}

const styles = StyleSheet.create({
  nombre: { fontFamily: FONTS.bold, fontSize: 17, color: COLORS.primary, marginBottom: 4 },
  total: { fontFamily: FONTS.semibold, fontSize: 15, color: COLORS.text, marginBottom: 10 },
  totalValor: { fontFamily: FONTS.bold, color: COLORS.owed },
  porActualizar: { fontFamily: FONTS.semibold, fontSize: 13, color: COLORS.pending, marginTop: -6, marginBottom: 10 },
  nota: { borderBottomWidth: 1, borderBottomColor: COLORS.line, paddingBottom: 8 },
  ultima: { paddingBottom: 2 },
  abonar: { paddingVertical: 6, marginTop: 6 },
  enCola: { paddingTop: 4 },
  pagoEnCola: { flexDirection: 'row', justifyContent: 'space-between', paddingVertical: 6, paddingHorizontal: 6 },
  pagoTexto: { fontFamily: FONTS.semibold, fontSize: 13, color: COLORS.pending },
  pagoMonto: { textAlign: 'right' },
});
