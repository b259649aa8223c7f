import { type Column } from '@/components/data-table';
import { conRecibido, type DetailRow } from '@/components/detail-sheet';
import { formatDateLocale, formatMoney } from '@/formatting';
import { type GastoListado } from '@/services/gastos';
import { COLORS } from '@/theme';

export const COLUMNAS_GASTOS: Column<GastoListado>[] = [
  {
    title: 'Concepto',
    flex: 2,
    text: (g) => g.concepto ?? '',
    oneLine: true,
    color: (g) => (g.enRuta ? COLORS.roadExpense : undefined),
    mark: (g) => (g.enRuta ? 'En ruta' : undefined),
  },
  { title: 'Total', flex: 1.5, text: (g) => formatMoney(g.total), monto: true },
  { title: 'Fecha', flex: 1, text: (g) => formatDateLocale(g.fecha) },
];

/** An expense is money spent: its total is red whatever the amount. */
export function filasDetalle(g: GastoListado): DetailRow[] {
  return [
    { label: 'Concepto', value: g.concepto, color: g.enRuta ? COLORS.roadExpense : undefined },
    { label: 'Total', value: formatMoney(g.total), color: COLORS.owed },
    { label: 'Fecha', value: formatDateLocale(g.fecha) },
    ...conRecibido(g),
  ];
}
