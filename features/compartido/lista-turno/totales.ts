import { CODIGOS_VENTA, formatMoney, leerCodigo, metodoLabel, sumAmounts, type MetodoPago } from '@/formatting';

/** "Total del turno: $12,340.00": the plain sum of the listed amounts. */
export function textoTotalTurno<T>(registros: readonly T[], monto: (registro: T) => unknown): string {
  return `Total del turno: ${formatMoney(sumAmounts(registros, monto))}`;
}

/**
 * The sales' sum per payment method, in code order, for the methods that have a sale:
 * "Efectivo $1,500.00, Crédito $300.00, En Ruta $80.00". A code outside the table is "Otro".
 */
export function textoPorMetodo(ventas: readonly { subtotal: unknown; metodo_pago: unknown }[]): string {
  const grupos = new Map<MetodoPago | null, { subtotal: unknown }[]>();
  for (const venta of ventas) {
    const codigo = leerCodigo(venta.metodo_pago, CODIGOS_VENTA);
    const grupo = grupos.get(codigo);
    if (grupo) grupo.push(venta);
    else grupos.set(codigo, [venta]);
  }
  const orden: (MetodoPago | null)[] = [...CODIGOS_VENTA, null];
  return orden
    .filter((codigo) => grupos.has(codigo))
    .map((codigo) => `${codigo === null ? 'Otro' : metodoLabel(codigo)} ${formatMoney(sumAmounts(grupos.get(codigo)!, (v) => v.subtotal))}`)
    .join(', ');
}
