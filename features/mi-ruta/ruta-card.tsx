import { router } from 'expo-router';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { BackButton } from '@/components/back-button';
import { OutlineButton } from '@/components/buttons';
import { formatMoney } from '@/formatting';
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

export function VentaCard({ venta, onPress }: { venta: VentaRuta; onPress: () => void }) {
  const codigo = venta.pre_metodo_pago;
  return (
    <Pressable accessibilityRole="button" onPress={onPress} style={[globalStyles.card, styles.card]}>
      <CardBody first={`Folio ${folioTexto(venta.folio)}`} second={venta.cliente ?? ''} amount={formatMoney(venta.total)} />
      {codigo !== null && metodoRegistrado(venta) ? (
        <Badge text={badgeMetodo(codigo)} color={codigo === CREDITO ? COLORS.credit : COLORS.primary} />
      ) : (
        <Badge text="Pendiente" color={COLORS.pending} outlined />
      )}
    </Pressable>
  );
}

export function AbonoCard({ abono }: { abono: AbonoRuta }) {
  return (
    <View style={[globalStyles.card, styles.card]}>
      <CardBody first={`Folio ${folioTexto(abono.folio)}`} second={abono.cliente ?? ''} amount={formatMoney(abono.total)} />
      <Badge text="Cobranza" color={COLORS.credit} />
    </View>
  );
}

export function CompraCard({ compra }: { compra: CompraRuta }) {
  return (
    <View style={[globalStyles.card, styles.card]}>
      <CardBody
        first={`Compra ${folioTexto(compra.folio)}`}
        second={compra.proveedor ?? 'Proveedor'}
        amount={formatMoney(compra.subtotal)}
      />
      <Badge text="Compra" color={COLORS.roadPurchase} />
    </View>
  );
}

export function GastoCard({ gasto }: { gasto: GastoRuta }) {
  return (
    <View style={[globalStyles.card, styles.card]}>
      <CardBody first="Gasto" second={gasto.concepto ?? ''} amount={formatMoney(gasto.total)} />
      <Badge text="Gasto" color={COLORS.roadExpense} />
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
  | { tipo: 'venta'; venta: VentaRuta }
  | { tipo: 'titulo'; titulo: string }
  | { tipo: 'abono'; abono: AbonoRuta }
  | { tipo: 'compra'; compra: CompraRuta }
  | { tipo: 'gasto'; gasto: GastoRuta };

/** The route as one list, so that only the entries near view are drawn; a section without entries is left out, title included. */
export function piezasRuta(ruta: { ventas: VentaRuta[]; abonos: AbonoRuta[]; compras: CompraRuta[]; gastos: GastoRuta[] }): PiezaRuta[] {
  const piezas: PiezaRuta[] = ruta.ventas.map((venta) => ({ tipo: 'venta', venta }));
  if (ruta.abonos.length > 0) piezas.push({ tipo: 'titulo', titulo: 'Cobranza' }, ...ruta.abonos.map((abono) => ({ tipo: 'abono' as const, abono })));
  if (ruta.compras.length > 0) {
    piezas.push({ tipo: 'titulo', titulo: 'Compras en Ruta' }, ...ruta.compras.map((compra) => ({ tipo: 'compra' as const, compra })));
  }
  if (ruta.gastos.length > 0) piezas.push({ tipo: 'titulo', titulo: 'Gastos en Ruta' }, ...ruta.gastos.map((gasto) => ({ tipo: 'gasto' as const, gasto })));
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
      return <VentaCard venta={pieza.venta} onPress={() => onPressVenta(pieza.venta)} />;
    case 'titulo':
      return <SectionTitle title={pieza.titulo} />;
    case 'abono':
      return <AbonoCard abono={pieza.abono} />;
    case 'compra':
      return <CompraCard compra={pieza.compra} />;
    case 'gasto':
      return <GastoCard gasto={pieza.gasto} />;
  }
}

/** The foot of the route's list: the in-route forms and the way back. */
export function FooterBotones() {
  return (
    <View>
      <View style={styles.buttons}>
        <OutlineButton
          title="+ Registrar Compra"
          onPress={() => router.push({ pathname: '/compras/crear-compra', params: { ruta: '1' } })}
        />
        <OutlineButton
          title="+ Registrar Gasto"
          onPress={() => router.push({ pathname: '/gastos/crear-gasto', params: { ruta: '1' } })}
        />
      </View>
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
  badge: { borderWidth: 1.5, borderRadius: 999, paddingHorizontal: 10, paddingVertical: 4 },
  badgeText: { fontFamily: FONTS.semibold, fontSize: 12 },
  sectionTitle: { fontFamily: FONTS.bold, fontSize: 17, color: COLORS.primary, marginTop: 8, marginBottom: 10 },
  buttons: { gap: 10, marginTop: 8 },
});
