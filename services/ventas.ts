import { api, type ApiResult } from './api';

/** A sale; `subtotal` is its amount, `total` the balance still owed. */
export interface Venta {
  id: number;
  folio: string | number;
  factura: string | null;
  id_cliente: unknown;
  cliente: string | null;
  subtotal: number | string | null;
  total: number | string | null;
  metodo_pago: number | string | null;
  chofer_id: unknown;
  chofer: string | null;
  fecha: string | null;
  pre_metodo_pago: number | string | null;
}

export interface VentasTurno {
  ventas: Venta[];
  turno_activo: boolean;
}

/** true and any non-zero number mean an open shift; false, 0, null or absent do not. */
export function leerTurnoActivo(value: unknown): boolean {
  if (typeof value === 'number') return value !== 0 && !Number.isNaN(value);
  return value === true;
}

function asObject(value: unknown): Record<string, unknown> | null {
  return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as Record<string, unknown>) : null;
}

export function leerVentasTurno(data: unknown): VentasTurno {
  const body = asObject(data);
  const ventas = Array.isArray(body?.ventas) ? (body.ventas.filter((v) => asObject(v) !== null) as Venta[]) : [];
  return { ventas, turno_activo: leerTurnoActivo(body?.turno_activo) };
}

/** GET "/ventas": the shift's sales and whether a shift is open. */
export async function obtenerVentas(): Promise<ApiResult<VentasTurno>> {
  const result = await api.get('/ventas');
  return result.ok ? { ...result, data: leerVentasTurno(result.data) } : result;
}
