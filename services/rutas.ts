import { api, type ApiResult } from './api';

/** Identifiers go back in the JSON type in which they came. */
export type Id = number | string;

/** A sale of the driver's own route, as the route screen reads it. */
export interface VentaRuta {
  id: Id | null;
  folio: string | number | null;
  cliente: string | null;
  total: number | string | null;
  /** the code recorded at the stop; null (or 0) until then */
  pre_metodo_pago: number | null;
}

export interface AbonoRuta {
  id: Id | null;
  folio: string | number | null;
  cliente: string | null;
  total: number | string | null;
}

export interface CompraRuta {
  id: Id | null;
  folio: string | number | null;
  proveedor: string | null;
  subtotal: number | string | null;
}

export interface GastoRuta {
  id: Id | null;
  concepto: string | null;
  total: number | string | null;
}

export interface MiRutaDatos {
  ventas: VentaRuta[];
  abonos: AbonoRuta[];
  compras: CompraRuta[];
  gastos: GastoRuta[];
}

/**
 * One row of a monitored route's lists. A member the service did not send stays absent:
 * the tables tell "absent" from null (the method badge shows only when the member exists).
 */
export interface FilaRuta {
  folio?: string | number | null;
  cliente?: string | null;
  proveedor?: string | null;
  concepto?: string | null;
  subtotal?: number | string | null;
  total?: number | string | null;
  pre_metodo_pago?: number | null;
}

/** One active route in monitoring; the three totals are the service's own. */
export interface Ruta {
  chofer: string | null;
  ventas: FilaRuta[];
  abonos: FilaRuta[];
  compras: FilaRuta[];
  gastos: FilaRuta[];
  ventas_efectivo: number | string | null;
  ventas_credito: number | string | null;
  dinero_entregar: number | string | null;
}

type Obj = Record<string, unknown>;

function asObject(value: unknown): Obj | null {
  return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as Obj) : null;
}

function objetos(value: unknown): Obj[] {
  if (!Array.isArray(value)) return [];
  return value.map(asObject).filter((o): o is Obj => o !== null);
}

const id = (v: unknown): Id | null => (typeof v === 'number' || typeof v === 'string' ? v : null);
const folio = (v: unknown): string | number | null => (typeof v === 'number' || typeof v === 'string' ? v : null);
const monto = (v: unknown): number | string | null => (typeof v === 'number' || typeof v === 'string' ? v : null);

function texto(v: unknown): string | null {
  if (typeof v === 'string') return v;
  if (typeof v === 'number' && Number.isFinite(v)) return String(v);
  return null;
}

/** A whole-number code, as a JSON number or decimal text; anything else reads as not recorded. */
export function leerCodigoRuta(v: unknown): number | null {
  if (typeof v === 'number') return Number.isInteger(v) ? v : null;
  if (typeof v === 'string' && /^\s*\d+\s*$/.test(v)) return Number(v);
  return null;
}

export function leerMiRuta(data: unknown): MiRutaDatos {
  const body = asObject(data);
  return {
    ventas: objetos(body?.ventas).map((v) => ({
      id: id(v.id),
      folio: folio(v.folio),
      cliente: texto(v.cliente),
      total: monto(v.total),
      pre_metodo_pago: leerCodigoRuta(v.pre_metodo_pago),
    })),
    abonos: objetos(body?.abonos).map((a) => ({
      id: id(a.id),
      folio: folio(a.folio),
      cliente: texto(a.cliente),
      total: monto(a.total),
    })),
    compras: objetos(body?.compras).map((c) => ({
      id: id(c.id),
      folio: folio(c.folio),
      proveedor: texto(c.proveedor),
      subtotal: monto(c.subtotal),
    })),
    gastos: objetos(body?.gastos).map((g) => ({ id: id(g.id), concepto: texto(g.concepto), total: monto(g.total) })),
  };
}

function leerFila(row: Obj): FilaRuta {
  const fila: FilaRuta = {};
  if ('folio' in row) fila.folio = folio(row.folio);
  if ('cliente' in row) fila.cliente = texto(row.cliente);
  if ('proveedor' in row) fila.proveedor = texto(row.proveedor);
  if ('concepto' in row) fila.concepto = texto(row.concepto);
  if ('subtotal' in row) fila.subtotal = monto(row.subtotal);
  if ('total' in row) fila.total = monto(row.total);
  if ('pre_metodo_pago' in row) fila.pre_metodo_pago = leerCodigoRuta(row.pre_metodo_pago);
  return fila;
}

export function leerRutas(data: unknown): Ruta[] {
  return objetos(asObject(data)?.rutas).map((r) => ({
    chofer: texto(r.chofer),
    ventas: objetos(r.ventas).map(leerFila),
    abonos: objetos(r.abonos).map(leerFila),
    compras: objetos(r.compras).map(leerFila),
    gastos: objetos(r.gastos).map(leerFila),
    ventas_efectivo: monto(r.ventas_efectivo),
    ventas_credito: monto(r.ventas_credito),
    dinero_entregar: monto(r.dinero_entregar),
  }));
}

/** GET "/mi-ruta": the signed-in driver's route. */
export async function obtenerMiRuta(): Promise<ApiResult<MiRutaDatos>> {
  const result = await api.get('/mi-ruta');
  return result.ok ? { ...result, data: leerMiRuta(result.data) } : result;
}

/** POST "/mi-ruta/{id}": the method settled at the stop, sent as the code's text. */
export function registrarMetodoRuta(venta: Id | null, metodo: string): Promise<ApiResult> {
  return api.post(`/mi-ruta/${encodeURIComponent(String(venta))}`, { pre_metodo_pago: metodo });
}

/** GET "/monitoreo-rutas": every active route. */
export async function obtenerMonitoreoRutas(): Promise<ApiResult<Ruta[]>> {
  const result = await api.get('/monitoreo-rutas');
  return result.ok ? { ...result, data: leerRutas(result.data) } : result;
}
