import { type Column } from '@/components/data-table';
import { conRecibido, type DetailRow } from '@/components/detail-sheet';
import { CODIGOS_VENTA, formatDateLocale, formatMoney, metodoCorto, metodoLabel, toAmount } from '@/formatting';
import { type Venta } from '@/services/ventas';
import { COLORS } from '@/theme';

const folioTexto = (v: Venta) => String(v.folio);

export const COLUMNAS_VENTAS: Column<Venta>[] = [
  { title: 'Folio', flex: 1, text: folioTexto },
  { title: 'Cliente', flex: 2, text: (v) => v.cliente ?? '', oneLine: true },
  { title: 'Total', flex: 1.5, text: (v) => formatMoney(v.subtotal), monto: true },
  { title: 'MP', flex: 0.7, text: (v) => metodoCorto(v.metodo_pago, CODIGOS_VENTA) ?? '-', code: true },
  { title: 'Chofer', flex: 1.5, text: (v) => v.chofer ?? '-', oneLine: true },
];

export function filasDetalle(v: Venta): DetailRow[] {
  const debe = toAmount(v.total) > 0;
  return [
    { label: 'Folio ', value: folioTexto(v) },
    { label: 'Cliente ', value: v.cliente },
    { label: 'Factura ', value: v.factura },
    { label: 'Subtotal ', value: formatMoney(v.subtotal) },
    debe
      ? { label: 'Total deuda ', value: formatMoney(v.total), color: COLORS.owed }
      : { label: 'Total deuda ', value: 'Pagado', color: COLORS.settled },
    { label: 'Método ', value: metodoLabel(v.metodo_pago, CODIGOS_VENTA) },
    { label: 'Chofer ', value: v.chofer },
    { label: 'Fecha ', value: formatDateLocale(v.fecha) },
    ...conRecibido(v),
  ];
}
