import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { OutlineButton } from '@/components/buttons';
import { formatMoney, textoDiferencia, textoEsperado } from '@/formatting';
import { type Corte, type FolioCorte } from '@/services/cortes';
import { COLORS, FONTS, globalStyles } from '@/theme';

const PUESTO: Record<number, string> = { 1: 'Administrador', 2: 'Supervisor', 3: 'Cobrador', 4: 'Chofer' };

function Cifra({ label, value, color }: { label: string; value: string; color?: string }) {
  return (
    <View style={styles.cifra}>
      <Text style={styles.cifraLabel}>{label}</Text>
      <Text style={[styles.cifraValor, color ? { color } : null]}>{value}</Text>
    </View>
  );
}

/** The figures of one person: expected in the failure colour when spending went beyond the cash. */
export function CifrasCorte({ corte, mostrarEntregado = true }: { corte: Corte; mostrarEntregado?: boolean }) {
  const esperado = textoEsperado(corte.esperado);
  const pendiente = Math.abs(corte.diferencia) >= 0.005;
  return (
    <View>
      <Cifra label="Efectivo cobrado" value={formatMoney(corte.efectivo_cobrado)} />
      <Cifra label="Gastos en ruta" value={formatMoney(corte.gastos_en_ruta)} />
      <Cifra label="Esperado" value={esperado.texto} color={esperado.excedido ? COLORS.owed : COLORS.primary} />
      {mostrarEntregado ? (
        <>
          <Cifra label="Entregado" value={formatMoney(corte.entregado)} />
          <Cifra
            label="Diferencia"
            value={textoDiferencia(corte.diferencia, corte.entregado)}
            color={pendiente ? COLORS.owed : COLORS.settled}
          />
        </>
      ) : null}
    </View>
  );
}

const GRUPOS: { titulo: string; de: (c: Corte) => FolioCorte[] }[] = [
  { titulo: 'Ventas de contado', de: (c) => c.ventas },
  { titulo: 'Abonos en efectivo', de: (c) => c.abonos },
  { titulo: 'Compras en ruta', de: (c) => c.compras },
  { titulo: 'Gastos en ruta', de: (c) => c.gastos },
];

/** The folios behind each figure, group by group. */
export function FoliosCorte({ corte }: { corte: Corte }) {
  const grupos = GRUPOS.map((g) => ({ ...g, filas: g.de(corte) })).filter((g) => g.filas.length > 0);
  if (grupos.length === 0 && corte.entregas.length === 0) return <Text style={styles.vacio}>Sin registros en efectivo.</Text>;
  return (
    <View style={styles.folios}>
      {grupos.map((g) => (
        <View key={g.titulo} style={styles.grupo}>
          <Text style={styles.grupoTitulo}>{g.titulo}</Text>
          {g.filas.map((f, i) => (
            <View key={`${f.folio}-${i}`} style={styles.fila}>
              <Text style={styles.filaTexto}>{f.folio}</Text>
              <Text style={styles.filaTexto}>{formatMoney(f.monto)}</Text>
            </View>
          ))}
        </View>
      ))}
      {corte.entregas.length > 0 ? (
        <View style={styles.grupo}>
          <Text style={styles.grupoTitulo}>Entregas</Text>
          {corte.entregas.map((e, i) => (
            <View key={i} style={styles.fila}>
              <Text style={[styles.filaTexto, { flex: 1 }]}>
                {e.recibio ? `Recibió ${e.recibio}` : 'Entrega'}
                {e.nota ? ` · ${e.nota}` : ''}
              </Text>
              <Text style={styles.filaTexto}>{formatMoney(e.monto)}</Text>
            </View>
          ))}
        </View>
      ) : null}
    </View>
  );
}

/** A person's card on the office's cut: figures, folios on tapping, and the hand-in. */
export function CorteCard({ corte, onEntrega }: { corte: Corte; onEntrega?: (corte: Corte) => void }) {
  const [abierta, setAbierta] = useState(false);
  const puesto = corte.tipo !== null ? PUESTO[corte.tipo] : undefined;
  return (
    <View style={globalStyles.card}>
      <Text style={styles.nombre}>{corte.nombre}</Text>
      {puesto ? <Text style={styles.puesto}>{puesto}</Text> : null}
      <CifrasCorte corte={corte} />
      <Pressable
        accessibilityRole="button"
        accessibilityState={{ expanded: abierta }}
        onPress={() => setAbierta((a) => !a)}
        style={styles.toggle}>
        <Text style={styles.toggleText}>{abierta ? 'Ocultar folios' : 'Ver folios'}</Text>
      </Pressable>
      {abierta ? <FoliosCorte corte={corte} /> : null}
      {onEntrega ? <OutlineButton title="Registrar entrega" onPress={() => onEntrega(corte)} style={{ marginTop: 8 }} /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  nombre: { fontFamily: FONTS.bold, fontSize: 17, color: COLORS.primary },
  puesto: { fontFamily: FONTS.regular, fontSize: 13, color: COLORS.text, marginBottom: 6 },
  cifra: { flexDirection: 'row', justifyContent: 'space-between', gap: 12, paddingVertical: 3 },
  cifraLabel: { fontFamily: FONTS.regular, fontSize: 15, color: COLORS.text },
  cifraValor: { fontFamily: FONTS.semibold, fontSize: 15, color: COLORS.text, flexShrink: 1, textAlign: 'right' },
  toggle: { minHeight: 48, justifyContent: 'center', alignSelf: 'flex-start', paddingRight: 12 },
  toggleText: { fontFamily: FONTS.semibold, fontSize: 15, color: COLORS.primary },
  folios: { gap: 8 },
  grupo: { gap: 2 },
  grupoTitulo: { fontFamily: FONTS.semibold, fontSize: 14, color: COLORS.text },
  fila: { flexDirection: 'row', justifyContent: 'space-between', gap: 12, paddingLeft: 8 },
  filaTexto: { fontFamily: FONTS.regular, fontSize: 14, color: COLORS.text },
  vacio: { fontFamily: FONTS.regular, fontSize: 14, color: COLORS.text },
});
