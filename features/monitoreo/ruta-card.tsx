import { Pressable, StyleSheet, Text, View } from 'react-native';

import { OutlineButton } from '@/components/buttons';

import { formatMoney, textoEsperado, toAmount } from '@/formatting';
import { useCapacidad } from '@/services/capacidades';
import { clavesRutas, cobrosVigentes, type FilaRuta, type Ruta } from '@/services/rutas';
import { COLORS, FONTS, globalStyles } from '@/theme';

const DASH = '—';

function nombreDe(fila: FilaRuta): string {
  for (const nombre of [fila.cliente, fila.proveedor, fila.concepto]) {
    if (nombre !== undefined && nombre !== null) return nombre;
  }
  return DASH;
}

function montoDe(fila: FilaRuta) {
  return fila.subtotal !== undefined && fila.subtotal !== null ? fila.subtotal : fila.total;
}

function badgeDe(codigo: number | null): { text: string; color: string } {
  if (codigo === 1) return { text: 'Efectivo', color: COLORS.settled };
  if (codigo === 5) return { text: 'Crédito', color: COLORS.credit };
  return { text: 'Pdte', color: COLORS.pending };
}

function FilaSeccion({ fila }: { fila: FilaRuta }) {
  const badge = fila.anulado
    ? { text: 'Anulado', color: COLORS.owed }
    : 'pre_metodo_pago' in fila
      ? badgeDe(fila.pre_metodo_pago ?? null)
      : null;
  const folio = fila.folio === undefined || fila.folio === null ? DASH : String(fila.folio);
  const nombre = nombreDe(fila);
  const monto = formatMoney(montoDe(fila));
  // Read as one line, its values in order.
  const leida = [folio, nombre, monto, ...(badge ? [badge.text] : [])].join(', ');
  return (
    <View style={styles.fila} accessible role="group" accessibilityLabel={leida}>
      <Text style={styles.folio} numberOfLines={1}>
        {folio}
      </Text>
      <Text style={styles.nombre} numberOfLines={1} ellipsizeMode="tail">
        {nombre}
      </Text>
      <Text style={styles.monto}>{monto}</Text>
      {badge ? (
        <View style={[styles.badge, { backgroundColor: badge.color }]}>
          <Text style={styles.badgeText}>{badge.text}</Text>
        </View>
      ) : null}
    </View>
  );
}

/**
 * What the route is to hand in. Where the service keeps each person's cut, spending beyond the
 * cash says so in the failure colour instead of a bare negative amount.
 */
function ARecibir({ monto }: { monto: unknown }) {
  const conCortes = useCapacidad('cortes');
  const excedido = conCortes ? textoEsperado(toAmount(monto)) : null;
  if (excedido?.excedido) return <Dato label="A Recibir" value={excedido.texto} color={COLORS.owed} />;
  return <Dato label="A Recibir" value={formatMoney(monto)} color={COLORS.primary} />;
}

function Dato({ label, value, color }: { label: string; value: string; color?: string }) {
  return (
    <View style={styles.dato}>
      <Text style={styles.datoLabel}>{label}</Text>
      <Text style={[styles.datoValor, color ? { color } : null]}>{value}</Text>
    </View>
  );
}

interface CabezaProps {
  ruta: Ruta;
  expanded: boolean;
  onToggle: () => void;
  onHoja?: (ruta: Ruta) => void;
}

function Cabeza({ ruta, expanded, onToggle, onHoja }: CabezaProps) {
  return (
    <>
      <Pressable accessibilityRole="button" accessibilityState={{ expanded }} onPress={onToggle} style={styles.head}>
        <View style={{ flex: 1 }}>
          {ruta.chofer !== null ? <Text style={styles.chofer}>{ruta.chofer.toUpperCase()}</Text> : null}
          <View style={styles.contadores}>
            <Dato label="Ventas" value={String(ruta.ventas.length)} />
            <Dato label="Compras" value={String(ruta.compras.length)} />
            <Dato label="Gastos" value={String(ruta.gastos.length)} />
            <Dato label="Cobranza" value={String(cobrosVigentes(ruta.abonos).length)} />
          </View>
        </View>
        <Text style={styles.flecha}>{expanded ? '▲' : '▼'}</Text>
      </Pressable>
      <View style={styles.dinero}>
        <Dato label="Efectivo" value={formatMoney(ruta.ventas_efectivo)} color={COLORS.settled} />
        <Dato label="Crédito" value={formatMoney(ruta.ventas_credito)} color={COLORS.credit} />
        <ARecibir monto={ruta.dinero_entregar} />
      </View>
      {onHoja ? <OutlineButton title="Hoja de entrega" onPress={() => onHoja(ruta)} style={styles.hoja} /> : null}
    </>
  );
}

const SECCIONES = [
  { title: 'Ventas en Ruta', color: COLORS.primary, rows: (r: Ruta) => r.ventas },
  { title: 'Cobranza en Ruta', color: COLORS.credit, rows: (r: Ruta) => r.abonos },
  { title: 'Compras en Ruta', color: COLORS.roadPurchase, rows: (r: Ruta) => r.compras },
  { title: 'Gastos en Ruta', color: COLORS.roadExpense, rows: (r: Ruta) => r.gastos },
] as const;

/**
 * One piece of the list of routes. A closed card is one piece; an open card is cut into
 * its head, each section's title and rows, and its foot, so that a long route's tables
 * are drawn only near view like any other rows.
 */
export type PiezaMonitoreo =
  | { tipo: 'card'; ruta: Ruta; clave: string }
  | { tipo: 'cabeza'; ruta: Ruta; clave: string }
  | { tipo: 'seccion'; title: string; color: string; clave: string }
  | { tipo: 'fila'; fila: FilaRuta; clave: string; seccion: string; index: number }
  | { tipo: 'pie'; clave: string };

export function piezasMonitoreo(rutas: readonly Ruta[], abiertas: Record<string, boolean>): PiezaMonitoreo[] {
  const piezas: PiezaMonitoreo[] = [];
  const claves = clavesRutas(rutas);
  rutas.forEach((ruta, posicion) => {
    const clave = claves[posicion];
    if (abiertas[clave] !== true) {
      piezas.push({ tipo: 'card', ruta, clave });
      return;
    }
    piezas.push({ tipo: 'cabeza', ruta, clave });
    for (const seccion of SECCIONES) {
      const filas = seccion.rows(ruta);
      if (filas.length === 0) continue;
      piezas.push({ tipo: 'seccion', title: seccion.title, color: seccion.color, clave });
      filas.forEach((fila, index) => piezas.push({ tipo: 'fila', fila, clave, seccion: seccion.title, index }));
    }
    piezas.push({ tipo: 'pie', clave });
  });
  return piezas;
}

export function clavePieza(pieza: PiezaMonitoreo): string {
  switch (pieza.tipo) {
    case 'seccion':
      return `${pieza.clave}-${pieza.title}`;
    case 'fila':
      return `${pieza.clave}-${pieza.seccion}-${pieza.index}`;
    default:
      return `${pieza.clave}-${pieza.tipo}`;
  }
}

export function PiezaMonitoreoCard({
  pieza,
  onToggle,
  onHoja,
}: {
  pieza: PiezaMonitoreo;
  onToggle: (clave: string) => void;
  onHoja?: (ruta: Ruta) => void;
}) {
  switch (pieza.tipo) {
    case 'card':
      return (
        <View style={[globalStyles.card, styles.card]}>
          <Cabeza ruta={pieza.ruta} expanded={false} onToggle={() => onToggle(pieza.clave)} onHoja={onHoja} />
        </View>
      );
    case 'cabeza':
      return (
        <View style={[globalStyles.cardTop, styles.card]}>
          <Cabeza ruta={pieza.ruta} expanded onToggle={() => onToggle(pieza.clave)} onHoja={onHoja} />
        </View>
      );
    case 'seccion':
      return (
        <View style={[globalStyles.cardMiddle, styles.card, styles.sectionHead]}>
          <Text style={[styles.sectionTitle, { color: pieza.color }]}>{pieza.title}</Text>
        </View>
      );
    case 'fila':
      return (
        <View style={[globalStyles.cardMiddle, styles.card]}>
          <FilaSeccion fila={pieza.fila} />
        </View>
      );
    case 'pie':
      return <View style={[globalStyles.cardFoot, styles.card]} />;
  }
}

const styles = StyleSheet.create({
  card: { borderLeftWidth: 5, borderLeftColor: COLORS.primary },
  head: { flexDirection: 'row', alignItems: 'flex-start', gap: 8 },
  chofer: { fontFamily: FONTS.bold, fontSize: 16, color: COLORS.primary, marginBottom: 8 },
  contadores: { flexDirection: 'row', gap: 16 },
  flecha: { fontSize: 16, color: COLORS.primary, paddingHorizontal: 4 },
  dato: { flex: 1 },
  datoLabel: { fontFamily: FONTS.regular, fontSize: 11, color: COLORS.placeholder },
  datoValor: { fontFamily: FONTS.bold, fontSize: 15, color: COLORS.text, marginTop: 2 },
  dinero: {
    flexDirection: 'row',
    marginTop: 12,
    paddingTop: 10,
    borderTopWidth: 1,
    borderTopColor: COLORS.line,
  },
  hoja: { marginTop: 12 },
  sectionHead: { paddingTop: 14 },
  sectionTitle: { fontFamily: FONTS.bold, fontSize: 14, marginBottom: 6 },
  fila: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    paddingVertical: 7,
    borderBottomWidth: 1,
    borderBottomColor: COLORS.line,
  },
  folio: { width: 56, fontFamily: FONTS.semibold, fontSize: 12, color: COLORS.text },
  nombre: { flex: 1, fontFamily: FONTS.regular, fontSize: 12, color: COLORS.text },
  monto: { fontFamily: FONTS.semibold, fontSize: 12, color: COLORS.text },
  badge: { borderRadius: 999, paddingHorizontal: 7, paddingVertical: 2 },
  badgeText: { fontFamily: FONTS.semibold, fontSize: 10, color: COLORS.white },
});
