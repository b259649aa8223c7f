import { ActivityIndicator, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';

import { CancelButton, CloseButton, OutlineButton, PrimaryButton } from '@/components/buttons';
import { EmptyNote } from '@/components/feedback';
import { FormRow } from '@/components/form-row';
import { Sheet } from '@/components/sheet';
import { formatDateShort, formatMoney, horaMinutos, parseFecha, sumAmounts } from '@/formatting';
import { abonoVigente, type Abono, type NotaPendiente } from '@/services/cobranza';
import { COLORS, FONTS, globalStyles } from '@/theme';

import { MOTIVO_MAX, type CorreccionesAbono } from './use-correcciones-abono';

interface AbonosSheetProps {
  visible: boolean;
  nota: NotaPendiente | null;
  abonos: readonly Abono[];
  cargando: boolean;
  cerrar: () => void;
  /** where the service offers them: references, receipts again and voiding */
  correcciones?: CorreccionesAbono;
}

/** "Anulado: motivo — who, 03/01/27 13:30" */
function textoAnulado(abono: Abono): string {
  const a = abono.anulado;
  if (!a) return '';
  const d = parseFecha(a.fecha);
  const quien = [a.usuario, d ? `${formatDateShort(d)} ${horaMinutos(d)}` : ''].filter(Boolean).join(', ');
  return `Anulado: ${a.motivo}${quien ? ` — ${quien}` : ''}`;
}

/** The payments recorded against one note. */
export function AbonosSheet({ visible, nota, abonos, cargando, cerrar, correcciones }: AbonosSheetProps) {
  const conReferencia = correcciones?.referencias === true;
  const aAnular = correcciones?.aAnular ?? null;
  return (
    <Sheet visible={visible} title={`Abonos — Folio ${nota ? String(nota.folio) : ''}`} onRequestClose={cerrar} avoidKeyboard>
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
            {conReferencia ? <Text style={[globalStyles.headerCell, styles.col]}>Referencia</Text> : null}
            <Text style={[globalStyles.headerCell, styles.col, styles.right]}>Monto</Text>
          </View>
          <ScrollView style={styles.lista}>
            {abonos.map((abono, index) => {
              const anulado = !abonoVigente(abono);
              const tachado = anulado ? styles.tachado : null;
              // A receipt given again states the payment's own reference: none without one.
              const comprobante = abono.referencia ? correcciones?.comprobante : null;
              const anular = correcciones?.puedeAnular && !anulado && !aAnular ? correcciones.pedirAnular : null;
              return (
                <View key={`${String(abono.id)}-${index}`} style={[globalStyles.row, styles.fila]}>
                  <View style={styles.linea}>
                    <Text style={[globalStyles.cell, styles.col, tachado]}>{formatDateShort(abono.fecha)}</Text>
                    {conReferencia ? <Text style={[globalStyles.cell, styles.col, tachado]}>{abono.referencia ?? '-'}</Text> : null}
                    <Text style={[globalStyles.cell, styles.col, styles.right, anulado ? styles.anuladoMonto : styles.settled]}>
                      {formatMoney(abono.total)}
                    </Text>
                  </View>
                  {anulado ? <Text style={styles.anulado}>{textoAnulado(abono)}</Text> : null}
                  {(comprobante && !anulado) || anular ? (
                    <View style={styles.acciones}>
                      {comprobante && !anulado ? (
                        <OutlineButton
                          title="Comprobante"
                          onPress={() => comprobante(abono)}
                          disabled={correcciones?.comprobanteOcupado}
                          style={styles.accion}
                        />
                      ) : null}
                      {anular ? <OutlineButton title="Anular" onPress={() => anular(abono)} style={styles.accion} /> : null}
                    </View>
                  ) : null}
                </View>
              );
            })}
          </ScrollView>
          <View style={styles.total}>
            <Text style={styles.totalLabel}>Total abonado</Text>
            <Text style={[styles.totalLabel, styles.settled]}>{formatMoney(sumAmounts(abonos.filter(abonoVigente), (a) => a.total))}</Text>
          </View>
        </>
      )}
      {correcciones && aAnular ? (
        <View style={styles.anular}>
          <Text style={styles.anularTitulo}>
            {`Anular el abono${aAnular.referencia ? ` ${aAnular.referencia}` : ''} de ${formatMoney(aAnular.total)}`}
          </Text>
          <FormRow label="Motivo *">
            <TextInput
              value={correcciones.motivo}
              onChangeText={correcciones.setMotivo}
              placeholder="Por qué se anula"
              placeholderTextColor={COLORS.placeholder}
              accessibilityLabel="Motivo *"
              maxLength={MOTIVO_MAX}
              multiline
              style={[globalStyles.input, styles.motivo]}
            />
          </FormRow>
          <PrimaryButton title="Anular abono" busy={correcciones.anulando} onPress={correcciones.handleAnular} />
          <CancelButton onPress={correcciones.cancelarAnular} disabled={correcciones.anulando} />
        </View>
      ) : null}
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
  fila: { flexDirection: 'column', alignItems: 'stretch' },
  linea: { flexDirection: 'row', alignItems: 'center' },
  tachado: { textDecorationLine: 'line-through', color: COLORS.pending },
  anuladoMonto: { textDecorationLine: 'line-through', color: COLORS.pending },
  anulado: { fontFamily: FONTS.semibold, fontSize: 12, color: COLORS.owed, paddingHorizontal: 6, paddingBottom: 4 },
  acciones: { flexDirection: 'row', gap: 8, paddingHorizontal: 6, paddingTop: 6, paddingBottom: 6 },
  accion: { flex: 1, marginTop: 0 },
  anular: { marginTop: 10, paddingTop: 10, borderTopWidth: 1, borderTopColor: COLORS.line },
  anularTitulo: { fontFamily: FONTS.bold, fontSize: 15, color: COLORS.text, marginBottom: 8 },
  motivo: { minHeight: 72, textAlignVertical: 'top' },
  total: { flexDirection: 'row', justifyContent: 'space-between', paddingVertical: 10, paddingHorizontal: 6 },
  totalLabel: { fontFamily: FONTS.bold, fontSize: 14, color: COLORS.text },
});
