import { Pressable, StyleSheet, Text, View } from 'react-native';

import { FormRow, TextField } from '@/components/form-row';
import { COLORS, FONTS } from '@/theme';

const OPCIONES = [
  { titulo: 'Efectivo', transferencia: false },
  { titulo: 'Transferencia', transferencia: true },
] as const;

/** Cash or transfer; a transfer asks its tracking key. */
export function MetodoAbono({
  transferencia,
  setTransferencia,
  rastreoTexto,
  setRastreoTexto,
}: {
  transferencia: boolean;
  setTransferencia?: (si: boolean) => void;
  rastreoTexto: string;
  setRastreoTexto?: (texto: string) => void;
}) {
  return (
    <>
      <FormRow label="Método de pago">
        <View style={styles.opciones} accessibilityRole="radiogroup">
          {OPCIONES.map((o) => {
            const elegida = o.transferencia === transferencia;
            return (
              <Pressable
                key={o.titulo}
                accessibilityRole="radio"
                accessibilityState={{ checked: elegida }}
                aria-checked={elegida}
                onPress={() => setTransferencia?.(o.transferencia)}
                style={[styles.opcion, elegida ? styles.elegida : null]}>
                <Text style={[styles.texto, elegida ? styles.textoElegido : null]}>{o.titulo}</Text>
              </Pressable>
            );
          })}
        </View>
      </FormRow>
      {transferencia ? (
        <TextField
          label="Clave de rastreo *"
          value={rastreoTexto}
          onChangeText={setRastreoTexto}
          autoCapitalize="characters"
          autoCorrect={false}
          maxLength={30}
          placeholder="8 a 30 letras y dígitos"
        />
      ) : null}
    </>
  );
}

const styles = StyleSheet.create({
  opciones: { flexDirection: 'row', gap: 10 },
  opcion: {
    flex: 1,
    minHeight: 48,
    borderRadius: 10,
    borderWidth: 1.5,
    borderColor: COLORS.primary,
    alignItems: 'center',
    justifyContent: 'center',
  },
  elegida: { backgroundColor: COLORS.primary },
  texto: { fontFamily: FONTS.semibold, fontSize: 15, color: COLORS.primary },
  textoElegido: { color: COLORS.white },
});
