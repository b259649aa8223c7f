/*
 * Draws the entries of a route as cards with a shared layout: a text body on the left and a
 * coloured badge on the right. Sales are exported as single cards that can be pressed, while
 * FooterBotones gathers collections, purchases and expenses under their headings and adds the
 * buttons that open the forms in road mode.
 */
import { router } from 'expo-router';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { BackButton } from '@/components/back-button';
import { OutlineButton } from '@/components/buttons';
import { formatMoney } from '@/formatting';
import { type AbonoRuta, type CompraRuta, type GastoRuta, type VentaRuta } from '@/services/rutas';
import { COLORS, FONTS, globalStyles } from '@/theme';

import { badgeMetodo, CREDITO, metodoRegistrado } from './metodo-ruta';

/**
 * Tests for null rather than falsiness, so a folio of 0 still prints as "0".
 */
const folioTexto = (folio: string | number | null) => (folio === null ? '' : String(folio));

/**
 * The border is coloured in both variants, so filled and outlined badges keep the same size.
 * Outlined text takes the badge colour, and filled text is white.
 */
function Badge({ text, color, outlined = false }: { text: string; color: string; outlined?: boolean }) {
  return (
    <View style={[styles.badge, outlined ? { borderColor: color } : { backgroundColor: color, borderColor: color }]}>
      <Text style={[styles.badgeText, { color: outlined ? color : COLORS.white }]}>{text}</Text>
    </View>
  );
}

/**
 * The body takes the free width and cuts the second line at its end, so a long name cannot push
 * the badge off the card.
 */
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
  // The null test comes first so that badgeMetodo receives a real code. A code alone is not
  // enough: unless metodoRegistrado also accepts the sale, the badge stays an outlined
  // "Pendiente". An accepted CREDITO gets the credit colour, and other accepted codes the primary
  // one.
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

/**
 * Shows the subtotal as its amount. The word "Proveedor" replaces a null supplier but not an empty
 * one, since ?? lets an empty text through.
 */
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

/** What follows the route's sales: its other entries, the in-route forms and the way back. */
export function FooterBotones({ abonos, compras, gastos }: { abonos: AbonoRuta[]; compras: CompraRuta[]; gastos: GastoRuta[] }) {
  // An empty list leaves out its heading too. Keys combine id and position, so two collections
  // with a null id still differ as "abono-null-0" and "abono-null-1". The ruta parameter must go
  // with both buttons: the expense screen derives its road mode from it, and that mode decides
  // whether saving or cancelling leads to the route or to the expenses list.
  return (
    <View>
      {abonos.length > 0 ? (
        <>
          <SectionTitle title="Cobranza" />
          {abonos.map((abono, i) => (
            <AbonoCard key={`abono-${String(abono.id)}-${i}`} abono={abono} />
          ))}
        </>
      ) : null}
      {compras.length > 0 ? (
        <>
          <SectionTitle title="Compras en Ruta" />
          {compras.map((compra, i) => (
            <CompraCard key={`compra-${String(compra.id)}-${i}`} compra={compra} />
          ))}
        </>
      ) : null}
      {gastos.length > 0 ? (
        <>
          <SectionTitle title="Gastos en Ruta" />
          {gastos.map((gasto, i) => (
            <GastoCard key={`gasto-${String(gasto.id)}-${i}`} gasto={gasto} />
          ))}
        </>
      ) : null}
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

/**
 * The badge radius far exceeds half its height, which rounds the ends fully at any text size.
 */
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
