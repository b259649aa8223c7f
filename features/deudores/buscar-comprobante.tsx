import { useRef, useState } from 'react';
import { StyleSheet, Text, TextInput, View } from 'react-native';

import { CloseButton, OutlineButton, PrimaryButton } from '@/components/buttons';
import { FormRow } from '@/components/form-row';
import { Sheet } from '@/components/sheet';
import { usePuedeCorregir } from '@/features/sesion/use-tipo-usuario';
import { CODIGOS_VENTA, formatDateShort, formatMoney, horaMinutos, metodoLabel, parseFecha } from '@/formatting';
import { useCapacidad } from '@/services/capacidades';
import { buscarAbono, type AbonoEncontrado } from '@/services/cobranza';
import { nonEmptyMessageOr } from '@/services/textos-falla';
import { COLORS, FONTS, globalStyles } from '@/theme';

const fechaHora = (fecha: string | null) => {
  const d = parseFecha(fecha);
  return d ? `${formatDateShort(d)} ${horaMinutos(d)}` : '-';
};

/** What the sheet shows of a payment found, label by label. */
export function filasComprobante(a: AbonoEncontrado): { label: string; value: string; color?: string }[] {
  const filas = [
    { label: 'Referencia', value: a.referencia ?? '-' },
    { label: 'Cliente', value: a.cliente ?? '-' },
    { label: 'Nota', value: String(a.folio) || '-' },
    { label: 'Monto', value: formatMoney(a.total) },
    { label: 'Método', value: metodoLabel(a.metodo_pago, CODIGOS_VENTA) ?? '-' },
    { label: 'Fecha y hora', value: fechaHora(a.fecha) },
    { label: 'Registró', value: a.cobrador || '-' },
  ];
  if (!a.anulado) return [...filas, { label: 'Estado', value: 'Vigente', color: COLORS.settled }];
  return [
    ...filas,
    { label: 'Estado', value: 'Anulado', color: COLORS.owed },
    { label: 'Motivo', value: a.anulado.motivo || '-' },
    { label: 'Anuló', value: [a.anulado.usuario, fechaHora(a.anulado.fecha)].filter((t) => t && t !== '-').join(', ') || '-' },
  ];
}

type Resultado = { abono: AbonoEncontrado } | { aviso: string } | null;

/** "Buscar comprobante": a payment found by the reference its receipt prints. */
export function BuscarComprobante() {
  const visible = usePuedeCorregir(useCapacidad('referencias'));
  const [abierta, setAbierta] = useState(false);
  const [referencia, setReferencia] = useState('');
  const [buscando, setBuscando] = useState(false);
  const [resultado, setResultado] = useState<Resultado>(null);
  const vez = useRef(0);
  if (!visible) return null;

  const buscar = async () => {
    if (!referencia.trim()) {
      setResultado({ aviso: 'Escribe la referencia del comprobante.' });
      return;
    }
    const esta = ++vez.current;
    setBuscando(true);
    const result = await buscarAbono(referencia);
    if (esta !== vez.current) return;
    setBuscando(false);
    if (result.ok && result.data) setResultado({ abono: result.data });
    else if (result.ok) setResultado({ aviso: 'No se pudo buscar el comprobante.' });
    else setResultado({ aviso: nonEmptyMessageOr(result, 'No se pudo buscar el comprobante.') });
  };

  const cerrar = () => {
    vez.current++;
    setBuscando(false);
    setAbierta(false);
  };

  return (
    <>
      <OutlineButton title="Buscar comprobante" onPress={() => setAbierta(true)} style={styles.abrir} />
      <Sheet visible={abierta} title="Buscar comprobante" onRequestClose={cerrar} avoidKeyboard>
        <FormRow label="Referencia">
          <TextInput
            value={referencia}
            onChangeText={setReferencia}
            placeholder="A-000123"
            placeholderTextColor={COLORS.placeholder}
            accessibilityLabel="Referencia"
            autoCapitalize="characters"
            maxLength={30}
            onSubmitEditing={() => void buscar()}
            style={globalStyles.input}
          />
        </FormRow>
        <PrimaryButton title="Buscar" busy={buscando} onPress={() => void buscar()} />
        {resultado && 'aviso' in resultado ? (
          <Text style={globalStyles.aviso} accessibilityLiveRegion="polite">
            {resultado.aviso}
          </Text>
        ) : null}
        {resultado && 'abono' in resultado ? (
          <View style={styles.lista}>
            {filasComprobante(resultado.abono).map((f) => (
              <View key={f.label} style={globalStyles.detalleRow}>
                <Text style={globalStyles.detalleLabel}>{f.label}</Text>
                <Text style={[globalStyles.detalleValor, f.color ? { color: f.color, fontFamily: FONTS.bold } : null]}>{f.value}</Text>
              </View>
            ))}
          </View>
        ) : null}
        <CloseButton onPress={cerrar} />
      </Sheet>
    </>
  );
}

const styles = StyleSheet.create({
  abrir: { marginTop: 0, marginBottom: 12 },
  lista: { marginTop: 12 },
});
