import { ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';

import { CloseButton, OutlineButton, PrimaryButton } from '@/components/buttons';
import { TextField } from '@/components/form-row';
import { MontoLeido } from '@/components/monto-leido';
import { Sheet } from '@/components/sheet';
import { compartirHojaEntregaCorte } from '@/documents/compartir';
import { useCompartir } from '@/documents/use-compartir';
import { formatMoney, textoDiferencia } from '@/formatting';
import { COLORS, FONTS, globalStyles } from '@/theme';

import { CifrasCorte } from './corte-card';
import { DENOMINACIONES } from './entrega';
import { type EntregaEstado } from './use-entrega';

const etiqueta = (d: number) => (d < 1 ? '$0.50' : formatMoney(d).replace('.00', ''));

/** Records what the office counted from one person, then offers that hand-in's sheet. */
export function EntregaSheet({ entrega }: { entrega: EntregaEstado }) {
  const { persona, hecha } = entrega;
  const hoja = useCompartir(compartirHojaEntregaCorte);
  return (
    <Sheet
      visible={persona !== null}
      title={hecha ? 'Entrega registrada' : 'Registrar entrega'}
      onRequestClose={entrega.cerrar}
      avoidKeyboard>
      <ScrollView keyboardShouldPersistTaps="handled">
        {persona ? <Text style={styles.nombre}>{persona.nombre}</Text> : null}
        {hecha ? (
          <View>
            <Text style={styles.linea}>Contado: {formatMoney(hecha.contado)}</Text>
            <Text style={styles.linea}>Diferencia: {textoDiferencia(hecha.corte.diferencia, hecha.corte.entregado)}</Text>
            <PrimaryButton title="Hoja de entrega" onPress={() => hoja.lanzar(hecha)} busy={hoja.ocupado} style={{ marginTop: 12 }} />
          </View>
        ) : persona ? (
          <View>
            <CifrasCorte corte={persona} />
            <TextField
              label="Monto contado *"
              value={entrega.monto}
              onChangeText={entrega.setMonto}
              keyboardType="decimal-pad"
              placeholder="0.00"
              below={<MontoLeido texto={entrega.monto} />}
            />
            <OutlineButton
              title={entrega.contar ? 'Ocultar conteo' : 'Contar por denominación'}
              onPress={() => entrega.setContar(!entrega.contar)}
            />
            {entrega.contar ? (
              <View style={styles.conteo}>
                {DENOMINACIONES.map((d) => (
                  <View key={d} style={styles.denominacion}>
                    <Text style={styles.denLabel}>{etiqueta(d)}</Text>
                    <TextInput
                      accessibilityLabel={`Cantidad de ${etiqueta(d)}`}
                      value={entrega.conteo[String(d)] ?? ''}
                      onChangeText={(t) => entrega.cambiarConteo(String(d), t)}
                      keyboardType="number-pad"
                      placeholder="0"
                      placeholderTextColor={COLORS.placeholder}
                      style={[globalStyles.input, styles.denInput]}
                    />
                  </View>
                ))}
              </View>
            ) : null}
            <TextField label="Nota (opcional)" value={entrega.nota} onChangeText={entrega.setNota} maxLength={200} />
            <PrimaryButton title="Registrar entrega" onPress={entrega.handleRegistrar} busy={entrega.guardando} />
          </View>
        ) : null}
        <CloseButton onPress={entrega.cerrar} />
      </ScrollView>
    </Sheet>
  );
}

const styles = StyleSheet.create({
  nombre: { fontFamily: FONTS.bold, fontSize: 17, color: COLORS.primary, marginBottom: 6 },
  linea: { fontFamily: FONTS.semibold, fontSize: 16, color: COLORS.text, marginTop: 4 },
  conteo: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, marginVertical: 8 },
  denominacion: { width: '30%', minWidth: 90 },
  denLabel: { fontFamily: FONTS.semibold, fontSize: 13, color: COLORS.text },
  denInput: { minHeight: 48 },
});
