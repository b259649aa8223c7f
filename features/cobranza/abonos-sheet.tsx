import { ActivityIndicator, ScrollView, StyleSheet, Text, View } from 'react-native';

import { CloseButton } from '@/components/buttons';
import { EmptyNote } from '@/components/feedback';
import { Sheet } from '@/components/sheet';
import { formatDateShort, formatMoney, sumAmounts } from '@/formatting';
import { type Abono, type NotaPendiente } from '@/services/cobranza';
import { COLORS, FONTS, globalStyles } from '@/theme';

interface AbonosSheetProps {
  visible: boolean;
  nota: NotaPendiente | null;
  abonos: readonly Abono[];
  cargando: boolean;
  cerrar: () => void;
}

/** The payments recorded against one note; read-only. */
export function AbonosSheet({ visible, nota, abonos, cargando, cerrar }: AbonosSheetProps) {
  return (
    <Sheet visible={visible} title={`Abonos — Folio ${nota ? String(nota.folio) : ''}`} onRequestClose={cerrar}>
      <View style={globalStyles.detalleRow}>
        <Text style={globalStyles.detalleLabel}>Saldo actual</Text>
        <Text style={[globalStyles.detalleValor, styles.owed]}>{formatMoney(nota?.total ?? 0)}</Text>
      </View>
      {cargando ? (
        <ActivityIndicator size="large" color={COLORS.primary} style={styles.spinner} accessibilityLabel="Cargando" />
      ) : abonos.length === 0 ? (
        <EmptyNote text="Sin abonos verificados." />
      ) : (
        <>
          <View style={globalStyles.tableHeader}>
            <Text style={[globalStyles.headerCell, styles.col]}>Fecha</Text>
            <Text style={[globalStyles.headerCell, styles.col, styles.right]}>Monto</Text>
          </View>
          <ScrollView style={styles.lista}>
            {abonos.map((abono, index) => (
              <View key={`${String(abono.id)}-${index}`} style={globalStyles.row}>
                <Text style={[globalStyles.cell, styles.col]}>{formatDateShort(abono.fecha)}</Text>
                <Text style={[globalStyles.cell, styles.col, styles.right, styles.settled]}>{formatMoney(abono.total)}</Text>
              </View>
            ))}
          </ScrollView>
          <View style={styles.total}>
            <Text style={styles.totalLabel}>Total abonado</Text>
            <Text style={[styles.totalLabel, styles.settled]}>{formatMoney(sumAmounts(abonos, (a) => a.total))}</Text>
          </View>
        </>
      )}
      <CloseButton onPress={cerrar} />
    </Sheet>
  );
}

const styles = StyleSheet.create({
  owed: { color: COLORS.owed, fontFamily: FONTS.semibold },
  settled: { color: COLORS.settled },
  col: { flex: 1 },
  right: { textAlign: 'right' },
  spinner: { marginVertical: 24 },
  lista: { flexGrow: 0, maxHeight: 320 },
  total: { flexDirection: 'row', justifyContent: 'space-between', paddingVertical: 10, paddingHorizontal: 6 },
  totalLabel: { fontFamily: FONTS.bold, fontSize: 14, color: COLORS.text },
});
