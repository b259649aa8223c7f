import { StyleSheet, Text, View } from 'react-native';

import { PrimaryButton } from '@/components/buttons';
import { formatDateShort, formatMoney } from '@/formatting';
import { type Cliente } from '@/services/catalogos';
import { type NotaPendiente } from '@/services/cobranza';
import { COLORS, FONTS, globalStyles } from '@/theme';

interface DeudasCardProps {
  cliente: Cliente;
  notas: readonly NotaPendiente[];
  totalDeuda: number;
  generarPDF: () => void;
}

/** What the consulted client owes, and the statement to send. */
export function DeudasCard({ cliente, notas, totalDeuda, generarPDF }: DeudasCardProps) {
  return (
    <View style={globalStyles.card}>
      <Text style={styles.nombre}>{cliente.nombre}</Text>
      <Text style={styles.total}>
        Total Deuda: <Text style={styles.totalValor}>{formatMoney(totalDeuda)}</Text>
      </Text>
      <View style={globalStyles.tableHeader}>
        <Text style={[globalStyles.headerCell, styles.col]}>Fecha</Text>
        <Text style={[globalStyles.headerCell, styles.col]}>Folio</Text>
        <Text style={[globalStyles.headerCell, styles.col, styles.right]}>Total</Text>
      </View>
      {notas.map((nota, index) => (
        <View key={`${String(nota.id)}-${index}`} style={globalStyles.row}>
          <Text style={[globalStyles.cell, styles.col]}>{formatDateShort(nota.fecha)}</Text>
          <Text style={[globalStyles.cell, styles.col]}>{String(nota.folio)}</Text>
          <Text style={[globalStyles.cell, styles.col, styles.right]}>{formatMoney(nota.total)}</Text>
        </View>
      ))}
      <PrimaryButton title="Enviar Estado de Cuenta" onPress={generarPDF} style={styles.enviar} />
    </View>
  );
}

const styles = StyleSheet.create({
  nombre: { fontFamily: FONTS.bold, fontSize: 17, color: COLORS.primary, marginBottom: 4 },
  total: { fontFamily: FONTS.semibold, fontSize: 15, color: COLORS.text, marginBottom: 10 },
  totalValor: { fontFamily: FONTS.bold },
  col: { flex: 1 },
  right: { textAlign: 'right' },
  enviar: { marginTop: 16 },
});
