import { CODIGOS_RUTA, metodoLabel } from '@/formatting';
import { type VentaRuta } from '@/services/rutas';

/** The credit code: its badge is orange. */
export const CREDITO = 5;

/** null, absent and 0 all mean the driver has not recorded a method yet. */
export const metodoRegistrado = (venta: VentaRuta): boolean =>
  venta.pre_metodo_pago !== null && venta.pre_metodo_pago !== 0;

/** The route knows only cash and credit; any other recorded code shows "-". */
export const badgeMetodo = (codigo: number): string => metodoLabel(codigo, CODIGOS_RUTA) ?? '-';

/**
 * The question asked before a stop changes a sale already settled as something else;
 * null when the sale has no method yet or keeps the one it has.
 */
export function preguntaCambio(venta: VentaRuta, metodo: string): string | null {
  if (!metodoRegistrado(venta) || String(venta.pre_metodo_pago) === metodo) return null;
  const antes = metodoLabel(venta.pre_metodo_pago, CODIGOS_RUTA) ?? String(venta.pre_metodo_pago);
  const despues = metodoLabel(metodo, CODIGOS_RUTA) ?? metodo;
  return `La venta ${String(venta.folio ?? venta.id)} ya está registrada como ${antes}. ¿Cambiar a ${despues}?`;
}
