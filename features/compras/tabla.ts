import { type Column } from '@/components/data-table';
import { conRecibido, type DetailRow } from '@/components/detail-sheet';
import { CODIGOS_COMPRA, formatDateLocale, formatMoney, metodoCorto, metodoLabel, toAmount } from '@/formatting';
import { type CompraListada } from '@/services/compras';
import { COLORS } from '@/theme';

const comoCelda = (v: string | number | null) => (v === null ? '' : String(v));

export const COLUMNAS_COMPRAS: Column<CompraListada>[] = [
  {
    title: 'Folio',
    flex: 1,
    text: (c) => comoCelda(c.folio),
    color: (c) => (c.enRuta ? COLORS.roadPurchase : undefined),
    mark: (c) => (c.enRuta ? 'En ruta' : undefined),
  },
  { title: 'Proveedor', flex: 2, text: (c) => c.proveedor ?? '', oneLine: true },
  { title: 'Subtotal', flex: 1.5, text: (c) => formatMoney(c.subtotal), monto: true },
  { title: 'MP', flex: 0.7, text: (c) => metodoCorto(c.metodo_pago, CODIGOS_COMPRA) ?? '-', code: true },
];

/** Above 0 is an open debt; 0, a negative value or none means paid. */
function totalDeuda(total: CompraListada['total']): DetailRow {
  const n = toAmount(total);
  return n > 0
    ? { label: 'Total deuda', value: formatMoney(total), color: COLORS.owed }
    : { label: 'Total deuda', value: 'Pagado', color: COLORS.settled };
}

export function filasDetalle(c: CompraListada): DetailRow[] {
  return [
    { label: 'Folio', value: c.folio === null ? null : String(c.folio), color: c.enRuta ? COLORS.roadPurchase : undefined },
    { label: 'Proveedor', value: c.proveedor },
    { label: 'Factura', value: c.factura },
    { label: 'Subtotal', value: formatMoney(c.subtotal) },
    totalDeuda(c.total),
    { label: 'Método', value: metodoLabel(c.metodo_pago, CODIGOS_COMPRA) },
    { label: 'Comprador', value: c.comprador },
    { label: 'Fecha', value: formatDateLocale(c.fecha) },
    ...conRecibido(c),
  ];
}
