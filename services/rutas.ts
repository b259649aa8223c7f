import { api, type ApiResult } from './api';
import { enviarSinClave, type Llamada } from './envio';
import { leerAnulacion } from './cobranza';
import { asObject, claveId, leerIdentificador, leerNombre, leerConForma, objetos, textoONumero, type Id, type Objeto } from './lectura';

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
  /** voided since: listed, but no longer money collected */
  anulado?: true;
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
  /** a collection voided since: listed, but no longer money collected */
  anulado?: true;
}

/** A collection voided since, where the service says so. */
const conAnulado = <T extends object>(fila: T, row: Objeto): T & { anulado?: true } =>
  leerAnulacion(row.anulado) ? { ...fila, anulado: true } : fila;

/** The collections that stand: the money the route holds counts only these. */
export const cobrosVigentes = <T extends { anulado?: true }>(filas: readonly T[]): T[] => filas.filter((f) => !f.anulado);

/** One active route in monitoring; the three totals are the service's own. */
export interface Ruta {
  /** the driver's record, when the service names it: what tells one route from another */
  chofer_id?: Id | null;
  chofer: string | null;
  ventas: FilaRuta[];
  abonos: FilaRuta[];
  compras: FilaRuta[];
  gastos: FilaRuta[];
  ventas_efectivo: number | string | null;
  ventas_credito: number | string | null;
  dinero_entregar: number | string | null;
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
      id: textoONumero(v.id),
      folio: textoONumero(v.folio),
      cliente: leerNombre(v.cliente),
      total: textoONumero(v.total),
      pre_metodo_pago: leerCodigoRuta(v.pre_metodo_pago),
    })),
    abonos: objetos(body?.abonos).map((a) =>
      conAnulado({ id: textoONumero(a.id), folio: textoONumero(a.folio), cliente: leerNombre(a.cliente), total: textoONumero(a.total) }, a),
    ),
    compras: objetos(body?.compras).map((c) => ({
      id: textoONumero(c.id),
      folio: textoONumero(c.folio),
      proveedor: leerNombre(c.proveedor),
      subtotal: textoONumero(c.subtotal),
    })),
    gastos: objetos(body?.gastos).map((g) => ({
      id: textoONumero(g.id),
      concepto: leerNombre(g.concepto),
      total: textoONumero(g.total),
    })),
  };
}

function leerFila(row: Objeto): FilaRuta {
  const fila: FilaRuta = {};
  if ('folio' in row) fila.folio = textoONumero(row.folio);
  if ('cliente' in row) fila.cliente = leerNombre(row.cliente);
  if ('proveedor' in row) fila.proveedor = leerNombre(row.proveedor);
  if ('concepto' in row) fila.concepto = leerNombre(row.concepto);
  if ('subtotal' in row) fila.subtotal = textoONumero(row.subtotal);
  if ('total' in row) fila.total = textoONumero(row.total);
  if ('pre_metodo_pago' in row) fila.pre_metodo_pago = leerCodigoRuta(row.pre_metodo_pago);
  return fila;
}

export function leerRutas(data: unknown): Ruta[] {
  return objetos(asObject(data)?.rutas).map((r) => ({
    chofer_id: leerIdentificador(r.chofer_id),
    chofer: leerNombre(r.chofer),
    ventas: objetos(r.ventas).map(leerFila),
    abonos: objetos(r.abonos).map((a) => conAnulado(leerFila(a), a)),
    compras: objetos(r.compras).map(leerFila),
    gastos: objetos(r.gastos).map(leerFila),
    ventas_efectivo: textoONumero(r.ventas_efectivo),
    ventas_credito: textoONumero(r.ventas_credito),
    dinero_entregar: textoONumero(r.dinero_entregar),
  }));
}

/** GET "/mi-ruta": the signed-in driver's route. */
export async function obtenerMiRuta(): Promise<ApiResult<MiRutaDatos>> {
  return leerConForma(await api.get('/mi-ruta'), ['ventas', 'abonos', 'compras', 'gastos'], leerMiRuta);
}

/** POST "/mi-ruta/{id}": the method settled at the stop, sent as the code's text. */
export function llamadaMetodoRuta(venta: Id | null, metodo: string): Llamada<{ pre_metodo_pago: string }> {
  return { ruta: `/mi-ruta/${encodeURIComponent(String(venta))}`, cuerpo: { pre_metodo_pago: metodo } };
}

export function registrarMetodoRuta(venta: Id | null, metodo: string): Promise<ApiResult> {
  return enviarSinClave(llamadaMetodoRuta(venta, metodo));
}

/**
 * What a route is known by across reloads: its driver's record, else the driver's name,
 * else its place in the list. A key that repeats in one list takes its occurrence along.
 */
export function clavesRutas(rutas: readonly Ruta[]): string[] {
  const vistas = new Map<string, number>();
  return rutas.map((ruta, posicion) => {
    const id = claveId(ruta.chofer_id);
    const base = id !== null ? `id:${id}` : ruta.chofer !== null ? `nombre:${ruta.chofer}` : `posicion:${posicion}`;
    const vez = vistas.get(base) ?? 0;
    vistas.set(base, vez + 1);
    return vez === 0 ? base : `${base}#${vez}`;
  });
}

/** GET "/monitoreo-rutas": every active route. */
export async function obtenerMonitoreoRutas(): Promise<ApiResult<Ruta[]>> {
  return leerConForma(await api.get('/monitoreo-rutas'), ['rutas'], leerRutas);
}
