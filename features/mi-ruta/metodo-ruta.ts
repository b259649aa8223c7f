import { CODIGOS_RUTA, metodoLabel } from '@/formatting';
import { type Pendiente } from '@/services/cola';
import { asObject, mismoId, type Id } from '@/services/lectura';
import { type VentaRuta } from '@/services/rutas';

/** The credit code: its badge is orange. */
export const CREDITO = 5;

/** null, absent and 0 all mean the driver has not recorded a method yet. */
export const metodoRegistrado = (venta: VentaRuta): boolean => venta.pre_metodo_pago !== null && venta.pre_metodo_pago !== 0;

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

/**
 * What the sale's sheet says of a stop of this sale kept on the phone and not yet sent: the
 * method as chosen then, so the driver sees what will be recorded; null when none waits.
 */
export function paradaPendiente(venta: Id | null | undefined, registros: readonly Pendiente[]): string | null {
  if (venta === undefined || venta === null) return null;
  const kept = registros.filter((r) => r.tipo === 'ruta' && r.estado !== 'rechazado' && mismoId(r.resumen.nota, venta)).at(-1);
  if (!kept) return null;
  const codigo = asObject(kept.cuerpo)?.pre_metodo_pago;
  const metodo = metodoLabel(codigo, CODIGOS_RUTA) ?? '-';
  return `Guardado sin conexión, por enviar: ${metodo}. Guardar otro método lo reemplaza.`;
}
