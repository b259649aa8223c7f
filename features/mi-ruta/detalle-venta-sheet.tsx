import { Pressable, StyleSheet, Text, View } from 'react-native';

import { PrimaryButton } from '@/components/buttons';
import { DetailSheet } from '@/components/detail-sheet';
import { formatMoney, OPCIONES_RUTA } from '@/formatting';
import { type VentaRuta } from '@/services/rutas';
import { COLORS, FONTS, globalStyles } from '@/theme';

interface DetalleVentaSheetProps {
  visible: boolean;
  venta: VentaRuta | null;
  metodoElegido: string | null;
  /** a stop of this sale kept on the phone, still to be sent: what it says */
  pendiente?: string | null;
  guardando: boolean;
  onElegir: (metodo: string) => void;
  onGuardar: () => void;
  onClose: () => void;
}

export function DetalleVentaSheet({
  visible,
  venta,
  metodoElegido,
  pendiente,
  guardando,
  onElegir,
  onGuardar,
  onClose,
}: DetalleVentaSheetProps) {
  const rows = venta
    ? [
        { label: 'Folio', value: venta.folio === null ? null : String(venta.folio) },
        { label: 'Cliente', value: venta.cliente },
        { label: 'Total', value: formatMoney(venta.total) },
      ]
    : null;
  return (
    <DetailSheet visible={visible} title="Detalle de Venta" rows={rows} onClose={onClose}>
      {pendiente ? <Text style={styles.pendiente}>{pendiente}</Text> : null}
      <Text style={[globalStyles.label, styles.metodoLabel]}>Método de pago</Text>
      <View style={styles.opciones}>
        {OPCIONES_RUTA.map((opcion) => {
          const elegida = opcion.value === metodoElegido;
          return (
            <Pressable
              key={opcion.value}
              accessibilityRole="button"
              accessibilityLabel={opcion.label}
              accessibilityState={{ selected: elegida }}
              onPress={() => onElegir(opcion.value)}
              style={[styles.opcion, elegida && styles.opcionElegida]}>
              <Text style={[styles.opcionText, elegida && styles.opcionTextElegida]}>{opcion.label}</Text>
            </Pressable>
          );
        })}
      </View>
      {/* Each tap sends again with the current choice, so the button stays active while saving. */}
      <PrimaryButton title="Guardar" onPress={onGuardar} busy={guardando} />
    </DetailSheet>
  );
}

const styles = StyleSheet.create({
  metodoLabel: { marginTop: 16 },
  pendiente: { marginTop: 12, fontFamily: FONTS.semibold, fontSize: 14, color: COLORS.warningText },
  opciones: { flexDirection: 'row', gap: 10, marginBottom: 16 },
  opcion: {
    flex: 1,
    borderWidth: 1.5,
    borderColor: COLORS.primary,
    borderRadius: 10,
    paddingVertical: 12,
    minHeight: 48,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: COLORS.white,
  },
  opcionElegida: { backgroundColor: COLORS.primary },
  opcionText: { fontFamily: FONTS.semibold, fontSize: 15, color: COLORS.primary },
  opcionTextElegida: { color: COLORS.white },
});
