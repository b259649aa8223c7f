import { CODIGOS_RUTA, metodoLabel } from '@/formatting';
import { type VentaRuta } from '@/services/rutas';

/** The credit code: its badge is orange. */
export const CREDITO = 5;

/** null, absent and 0 all mean the driver has not recorded a method yet. */
export const metodoRegistrado = (venta: VentaRuta): boolean =>
  venta.pre_metodo_pago !== null && venta.pre_metodo_pago !== 0;

/** The route knows only cash and credit; any other recorded code shows "-". */
export const badgeMetodo = (codigo: number): string => metodoLabel(codigo, CODIGOS_RUTA) ?? '-';
