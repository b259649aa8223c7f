import { router } from 'expo-router';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { MiCorteBoton } from '@/features/cortes/mi-corte-boton';
import { BackButton } from '@/components/back-button';
import { OutlineButton } from '@/components/buttons';
import { formatMoney } from '@/formatting';
import { type Pendiente } from '@/services/cola/registro';
import { TIPOS } from '@/services/cola/tipos';
import { claveId } from '@/services/lectura';
import { PANTALLAS } from '@/services/pantallas';
import { type AbonoRuta, type CompraRuta, type GastoRuta, type VentaRuta } from '@/services/rutas';
import { COLORS, FONTS, globalStyles } from '@/theme';

import { badgeMetodo, CREDITO, metodoRegistrado } from './metodo-ruta';

const folioTexto = (folio: string | number | null) => (folio === null ? '' : String(folio));

function Badge({ text, color, outlined = false }: { text: string; color: string; outlined?: boolean }) {
  return (
    <View style={[styles.badge, outlined ? { borderColor: color } : { backgroundColor: color, borderColor: color }]}>
      <Text style={[styles.badgeText, { color: outlined ? color : COLORS.white }]}>{text}</Text>
    </View>
  );
}

function CardBody({ first, second, amount }: { first: string; second: string; amount: string }) {
  return (
    <View style={styles.left}>
      <Text style={styles.first}>{first}</Text>
      <Text style={styles.second} numberOfLines={1} ellipsizeMode="tail">
        {second}
      </Text>
      <Text style={styles.amount}>{amount}</Text>
    </View>
  );
}

/** A record kept on the phone until the service has it. */
function PorEnviar() {
  return <Text style={styles.porEnviar}>Pendiente de enviar</Text>;
}

export function VentaCard({ venta, onPress, porEnviar = false }: { venta: VentaRuta; onPress: () => void; porEnviar?: boolean }) {
  const codigo = venta.pre_metodo_pago;
  return (
    <Pressable accessibilityRole="button" onPress={onPress} style={[globalStyles.card, styles.card]}>
      <CardBody first={`Folio ${folioTexto(venta.folio)}`} second={venta.cliente ?? ''} amount={formatMoney(venta.total)} />
      <View style={styles.right}>
        {codigo !== null && metodoRegistrado(venta) ? (
          <Badge text={badgeMetodo(codigo)} color={codigo === CREDITO ? COLORS.credit : COLORS.primary} />
        ) : (
          <Badge text="Pendiente" color={COLORS.pending} outlined />
        )}
        {porEnviar ? <PorEnviar /> : null}
      </View>
    </Pressable>
  );
}

export function AbonoCard({ abono }: { abono: AbonoRuta }) {
  return (
    <View style={[globalStyles.card, styles.card]}>
      <CardBody first={`Folio ${folioTexto(abono.folio)}`} second={abono.cliente ?? ''} amount={formatMoney(abono.total)} />
      {abono.anulado ? <Badge text="Anulado" color={COLORS.owed} /> : <Badge text="Cobranza" color={COLORS.credit} />}
    </View>
  );
}

export function CompraCard({ compra, porEnviar = false }: { compra: CompraRuta; porEnviar?: boolean }) {
  return (
    <View style={[globalStyles.card, styles.card]}>
      <CardBody
        first={`Compra ${folioTexto(compra.folio)}`}
        second={compra.proveedor ?? 'Proveedor'}
        amount={formatMoney(compra.subtotal)}
      />
      <View style={styles.right}>
        <Badge text="Compra" color={COLORS.roadPurchase} />
        {porEnviar ? <Badge text="Pendiente" color={COLORS.pending} outlined /> : null}
      </View>
    </View>
  );
}

export function GastoCard({ gasto, porEnviar = false }: { gasto: GastoRuta; porEnviar?: boolean }) {
  return (
    <View style={[globalStyles.card, styles.card]}>
      <CardBody first="Gasto" second={gasto.concepto ?? ''} amount={formatMoney(gasto.total)} />
      <View style={styles.right}>
        <Badge text="Gasto" color={COLORS.roadExpense} />
        {porEnviar ? <Badge text="Pendiente" color={COLORS.pending} outlined /> : null}
      </View>
    </View>
  );
}

export function SectionTitle({ title }: { title: string }) {
  return (
    <Text style={styles.sectionTitle} accessibilityRole="header">
      {title}
    </Text>
  );
}

/** One entry of the route's list: its sales, then its other entries under their titles. */
export type PiezaRuta =
  | { tipo: 'venta'; venta: VentaRuta; porEnviar?: boolean }
  | { tipo: 'titulo'; titulo: string }
  | { tipo: 'abono'; abono: AbonoRuta }
  | { tipo: 'compra'; compra: CompraRuta; porEnviar?: boolean }
  | { tipo: 'gasto'; gasto: GastoRuta; porEnviar?: boolean };

/** The route as one list, so that only the entries near view are drawn; a section without entries is left out, title included. */
export function piezasRuta(
  ruta: { ventas: VentaRuta[]; abonos: AbonoRuta[]; compras: CompraRuta[]; gastos: GastoRuta[] },
  pendientes: readonly Pendiente[] = [],
): PiezaRuta[] {
  // What waits on the phone shows in its own place: a stop's method on its sale, new records as rows.
  const metodos = new Map<string, string>();
  for (const p of pendientes) {
    const parada = p.tipo === 'ruta' && p.estado === 'por-enviar' ? TIPOS.ruta.formulario(p) : null;
    const clave = claveId(parada?.venta);
    if (parada && clave !== null) metodos.set(clave, parada.metodo);
  }
  const enRuta = (tipo: Pendiente['tipo']) => pendientes.filter((p) => p.tipo === tipo && p.resumen.enRuta && p.estado === 'por-enviar');
  const compras: { compra: CompraRuta; porEnviar?: boolean }[] = [
    ...ruta.compras.map((compra) => ({ compra })),
    ...enRuta('compra').map((p) => ({
      compra: { id: p.id, folio: p.resumen.folio ?? null, proveedor: p.resumen.contraparte ?? null, subtotal: p.resumen.monto ?? null },
      porEnviar: true,
    })),
  ];
  const gastos: { gasto: GastoRuta; porEnviar?: boolean }[] = [
    ...ruta.gastos.map((gasto) => ({ gasto })),
    ...enRuta('gasto').map((p) => ({
      gasto: { id: p.id, concepto: p.resumen.concepto ?? null, total: p.resumen.monto ?? null },
      porEnviar: true,
    })),
  ];
  const piezas: PiezaRuta[] = ruta.ventas.map((venta) => {
    const clave = claveId(venta.id);
    const metodo = clave === null ? undefined : metodos.get(clave);
    return metodo === undefined
      ? { tipo: 'venta', venta }
      : { tipo: 'venta', venta: { ...venta, pre_metodo_pago: Number.parseInt(metodo, 10) }, porEnviar: true };
  });
  if (ruta.abonos.length > 0)
    piezas.push({ tipo: 'titulo', titulo: 'Cobranza' }, ...ruta.abonos.map((abono) => ({ tipo: 'abono' as const, abono })));
  if (compras.length > 0)
    piezas.push({ tipo: 'titulo', titulo: 'Compras en Ruta' }, ...compras.map((c) => ({ tipo: 'compra' as const, ...c })));
  if (gastos.length > 0)
    piezas.push({ tipo: 'titulo', titulo: 'Gastos en Ruta' }, ...gastos.map((g) => ({ tipo: 'gasto' as const, ...g })));
  return piezas;
}

export function claveRuta(pieza: PiezaRuta, index: number): string {
  switch (pieza.tipo) {
    case 'venta':
      return `venta-${String(pieza.venta.id)}-${index}`;
    case 'titulo':
      return `titulo-${pieza.titulo}`;
    case 'abono':
      return `abono-${String(pieza.abono.id)}-${index}`;
    case 'compra':
      return `compra-${String(pieza.compra.id)}-${index}`;
    case 'gasto':
      return `gasto-${String(pieza.gasto.id)}-${index}`;
  }
}

export function PiezaRutaCard({ pieza, onPressVenta }: { pieza: PiezaRuta; onPressVenta: (venta: VentaRuta) => void }) {
  switch (pieza.tipo) {
    case 'venta':
      return <VentaCard venta={pieza.venta} porEnviar={pieza.porEnviar} onPress={() => onPressVenta(pieza.venta)} />;
    case 'titulo':
      return <SectionTitle title={pieza.titulo} />;
    case 'abono':
      return <AbonoCard abono={pieza.abono} />;
    case 'compra':
      return <CompraCard compra={pieza.compra} porEnviar={pieza.porEnviar} />;
    case 'gasto':
      return <GastoCard gasto={pieza.gasto} porEnviar={pieza.porEnviar} />;
  }
}

/** The foot of the route's list: the in-route forms and the way back. */
export function FooterBotones() {
  return (
    <View>
      <View style={styles.buttons}>
        <OutlineButton title="+ Registrar Compra" onPress={() => router.push({ pathname: PANTALLAS.crearCompra, params: { ruta: '1' } })} />
        <OutlineButton title="+ Registrar Gasto" onPress={() => router.push({ pathname: PANTALLAS.crearGasto, params: { ruta: '1' } })} />
      </View>
      <MiCorteBoton />
      <BackButton />
    </View>
  );
}

const styles = StyleSheet.create({
  card: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  left: { flex: 1, gap: 3 },
  first: { fontFamily: FONTS.bold, fontSize: 15, color: COLORS.primary },
  second: { fontFamily: FONTS.regular, fontSize: 14, color: COLORS.text },
  amount: { fontFamily: FONTS.semibold, fontSize: 15, color: COLORS.text },
  right: { alignItems: 'flex-end', gap: 4 },
  porEnviar: { fontFamily: FONTS.semibold, fontSize: 12, color: COLORS.credit },
  badge: { borderWidth: 1.5, borderRadius: 999, paddingHorizontal: 10, paddingVertical: 4 },
  badgeText: { fontFamily: FONTS.semibold, fontSize: 12 },
  sectionTitle: { fontFamily: FONTS.bold, fontSize: 17, color: COLORS.primary, marginTop: 8, marginBottom: 10 },
  buttons: { gap: 10, marginTop: 8 },
});
