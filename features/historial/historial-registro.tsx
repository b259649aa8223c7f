import { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { OutlineButton } from '@/components/buttons';
import { usePuedeCorregir } from '@/features/sesion/use-tipo-usuario';
import { useCapacidad } from '@/services/capacidades';
import { obtenerHistorial, type Cambio, type Registro } from '@/services/historial';
import { COLORS, FONTS, globalStyles } from '@/theme';

import { fraseCambio } from './frases';

type Estado = { fase: 'cerrado' } | { fase: 'cargando' } | { fase: 'fallo' } | { fase: 'listo'; cambios: Cambio[] };

/** "Historial" of a record in its detail sheet: read on the tap, newest first, in words. */
export function HistorialRegistro({ registro, id }: { registro: Registro; id: unknown }) {
  const visible = usePuedeCorregir(useCapacidad('historial'));
  // What was read belongs to the record it was read for: another record starts closed, and a
  // reply for a record no longer shown is dropped.
  const clave = `${registro}/${String(id)}`;
  const [leido, setLeido] = useState<{ clave: string; estado: Estado }>({ clave, estado: { fase: 'cerrado' } });
  const estado: Estado = leido.clave === clave ? leido.estado : { fase: 'cerrado' };
  const actual = useRef(clave);
  useEffect(() => {
    actual.current = clave;
  }, [clave]);

  if (!visible || (typeof id !== 'number' && typeof id !== 'string') || Number(id) < 0) return null;

  const leer = async () => {
    const pedida = clave;
    setLeido({ clave: pedida, estado: { fase: 'cargando' } });
    const result = await obtenerHistorial(registro, id);
    if (actual.current !== pedida) return;
    setLeido({ clave: pedida, estado: result.ok ? { fase: 'listo', cambios: result.data } : { fase: 'fallo' } });
  };

  return (
    <View style={styles.caja}>
      {estado.fase === 'cerrado' || estado.fase === 'fallo' ? <OutlineButton title="Historial" onPress={() => void leer()} /> : null}
      {estado.fase === 'cargando' ? <ActivityIndicator color={COLORS.primary} accessibilityLabel="Cargando historial" /> : null}
      {estado.fase === 'fallo' ? (
        <Text style={globalStyles.aviso} accessibilityLiveRegion="polite">
          No se pudo cargar el historial.
        </Text>
      ) : null}
      {estado.fase === 'listo' ? (
        <View accessibilityLabel="Historial">
          <Text style={styles.titulo} accessibilityRole="header">
            Historial
          </Text>
          {estado.cambios.length === 0 ? (
            <Text style={styles.linea}>Sin cambios registrados.</Text>
          ) : (
            estado.cambios.map((c, i) => (
              <Text key={i} style={styles.linea}>
                {fraseCambio(c)}
              </Text>
            ))
          )}
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  caja: { marginTop: 10 },
  titulo: { fontFamily: FONTS.bold, fontSize: 15, color: COLORS.text, marginBottom: 6 },
  linea: {
    fontFamily: FONTS.regular,
    fontSize: 13,
    color: COLORS.text,
    paddingVertical: 4,
    borderBottomWidth: 1,
    borderBottomColor: COLORS.line,
  },
});
