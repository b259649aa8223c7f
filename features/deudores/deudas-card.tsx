import { StyleSheet, Text, View } from 'react-native';

import { OutlineButton, PrimaryButton } from '@/components/buttons';
import { type Column } from '@/components/data-table';
import { formatDateShort, formatMoney } from '@/formatting';
import { type Cliente } from '@/services/catalogos';
import { type NotaPendiente } from '@/services/cobranza';
import { COLORS, FONTS, globalStyles } from '@/theme';

export const COLUMNAS_DEUDAS: Column<NotaPendiente>[] = [
  { title: 'Fecha', flex: 1, text: (n) => formatDateShort(n.fecha) },
  { title: 'Folio', flex: 1, text: (n) => String(n.folio) },
  { title: 'Total', flex: 1, text: (n) => formatMoney(n.total), align: 'right' },
];

/** The head of the consulted client's card: the debts follow as the list's rows. */
export function DeudasCardTop({ cliente, totalDeuda }: { cliente: Cliente; totalDeuda: number }) {
  return (
    <View style={globalStyles.cardTop}>
      <Text style={styles.nombre}>{cliente.nombre}</Text>
      <Text style={styles.total}>
        Total Deuda: <Text style={styles.totalValor}>{formatMoney(totalDeuda)}</Text>
      </Text>
    </View>
  );
}

/** The foot of the card: the statement to send. */
export function DeudasCardPie({
  generarPDF,
  generarDetallado,
  detalladoOcupado = false,
}: {
  generarPDF: () => void;
  generarDetallado?: () => void;
  detalladoOcupado?: boolean;
}) {
  return (
    <View style={globalStyles.cardFoot}>
      <View style={styles.botones}>
        <PrimaryButton title="Enviar Estado de Cuenta" onPress={generarPDF} style={styles.enviar} />
        {generarDetallado ? (
          <OutlineButton title="Estado de cuenta detallado" onPress={generarDetallado} disabled={detalladoOcupado} style={styles.enviar} />
        ) : null}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  nombre: { fontFamily: FONTS.bold, fontSize: 17, color: COLORS.primary, marginBottom: 4 },
  total: { fontFamily: FONTS.semibold, fontSize: 15, color: COLORS.text, marginBottom: 10 },
  totalValor: { fontFamily: FONTS.bold },
  botones: { flexDirection: 'row', flexWrap: 'wrap', gap: 12, marginTop: 16 },
  enviar: { flexGrow: 1, flexBasis: 220, marginTop: 0 },
});
