import { useEffect, useRef } from 'react';
import { StyleSheet, Text, TextInput, View } from 'react-native';

import { CancelButton, PrimaryButton } from '@/components/buttons';
import { FormRow } from '@/components/form-row';
import { MontoLeido } from '@/components/monto-leido';
import { Sheet } from '@/components/sheet';
import { formatMoney } from '@/formatting';
import { type NotaPendiente } from '@/services/cobranza';
import { COLORS, FONTS, globalStyles } from '@/theme';
import { LIMITES } from '@/services/limites';
import { useCapacidad } from '@/services/capacidades';

import { MetodoAbono } from './metodo-abono';

interface PagoSheetProps {
  visible: boolean;
  nota: NotaPendiente | null;
  montoTexto: string;
  setMontoTexto: (texto: string) => void;
  transferencia?: boolean;
  setTransferencia?: (si: boolean) => void;
  rastreoTexto?: string;
  setRastreoTexto?: (texto: string) => void;
  guardando: boolean;
  cerrar: () => void;
  handleGuardarPago: () => Promise<void>;
}

/** A new payment of at most the note's balance, in cash or, where the service takes it, by transfer. */
export function PagoSheet({
  visible,
  nota,
  montoTexto,
  setMontoTexto,
  transferencia = false,
  setTransferencia,
  rastreoTexto = '',
  setRastreoTexto,
  guardando,
  cerrar,
  handleGuardarPago,
}: PagoSheetProps) {
  const campo = useRef<TextInput>(null);
  // A payment by transfer opened again keeps showing its method, even before the service's list is read.
  const conTransferencia = (useCapacidad('abono-transferencia') || transferencia) && setTransferencia !== undefined;
  // autoFocus alone is not enough inside a modal: browsers honour it once per page.
  useEffect(() => {
    if (visible) campo.current?.focus();
  }, [visible]);

  return (
    <Sheet visible={visible} title="Registrar Abono" onRequestClose={cerrar} avoidKeyboard>
      <View style={globalStyles.detalleRow}>
        <Text style={globalStyles.detalleLabel}>Folio</Text>
        <Text style={globalStyles.detalleValor}>{nota ? String(nota.folio) : ''}</Text>
      </View>
      <View style={[globalStyles.detalleRow, styles.ultimaFila]}>
        <Text style={globalStyles.detalleLabel}>Saldo pendiente</Text>
        <Text style={[globalStyles.detalleValor, styles.owed]}>{formatMoney(nota?.total ?? 0)}</Text>
      </View>
      <FormRow label="Monto del abono *">
        <TextInput
          ref={campo}
          value={montoTexto}
          onChangeText={setMontoTexto}
          placeholder="0.00"
          placeholderTextColor={COLORS.placeholder}
          keyboardType="decimal-pad"
          accessibilityLabel="Monto del abono *"
          maxLength={LIMITES.monto}
          autoFocus
          style={globalStyles.input}
        />
        <MontoLeido texto={montoTexto} />
      </FormRow>
      {conTransferencia ? (
        <MetodoAbono
          transferencia={transferencia}
          setTransferencia={setTransferencia}
          rastreoTexto={rastreoTexto}
          setRastreoTexto={setRastreoTexto}
        />
      ) : null}
      <PrimaryButton title="Guardar Abono" busy={guardando} onPress={() => void handleGuardarPago()} />
      <CancelButton onPress={cerrar} />
    </Sheet>
  );
}

const styles = StyleSheet.create({
  owed: { color: COLORS.owed, fontFamily: FONTS.semibold },
  ultimaFila: { marginBottom: 14 },
});
