import { api, type ApiResult } from './api';
import { crear, type Llamada } from './envio';
import { asObject, leerMarcaRuta, leerRegistro, leerConForma, leerTurnoActivo, objetos, texto, textoONumero, type Objeto } from './lectura';

/** A purchase as GET "/compras" lists it: supplier and buyer as names ready to show. */
export interface CompraListada {
  id: unknown;
  folio: string | number | null;
  proveedor: string | null;
  subtotal: number | string | null;
  metodo_pago: number | string | null;
  factura: string | null;
  /** still owed: above 0 is an open debt */
  total: number | string | null;
  comprador: string | null;
  fecha: string | null;
  /** when a record kept on a phone reached the service, where that differs from when it was made */
  recibido?: string | null;
  /** made by a driver on the road (`status` 1 or `opero_chofer` 1) */
  enRuta: boolean;
}

/** A purchase as GET "/compras/{id}" returns it: supplier and buyer as catalog identifiers. */
export interface CompraGuardada {
  folio: string | number | null;
  factura: string | null;
  subtotal: number | string | null;
  proveedor: unknown;
  metodo_pago: number | string | null;
  comprador: unknown;
}

export interface ComprasTurno {
  compras: CompraListada[];
  turno_activo: boolean;
}

/** The body of POST and PUT "/compras", members in the order the service expects. */
export interface CompraBody {
  proveedor: unknown;
  folio: string;
  factura: string | null;
  subtotal: number | null;
  metodo_pago: string;
  comprador: unknown;
  status?: 1;
  opero_chofer?: 1;
}

function leerCompraListada(row: Objeto): CompraListada {
  return {
    id: row.id,
    folio: textoONumero(row.folio),
    proveedor: texto(row.proveedor),
    subtotal: textoONumero(row.subtotal),
    metodo_pago: textoONumero(row.metodo_pago),
    factura: texto(row.factura),
    total: textoONumero(row.total),
    comprador: texto(row.comprador),
    fecha: texto(row.fecha),
    recibido: texto(row.recibido_en),
    enRuta: leerMarcaRuta(row.status) || leerMarcaRuta(row.opero_chofer),
  };
}

export function leerComprasTurno(data: unknown): ComprasTurno {
  const body = asObject(data);
  const compras = objetos(body?.compras).map(leerCompraListada);
  return { compras, turno_activo: leerTurnoActivo(body?.turno_activo) };
}

/** The stored purchase of a GET "/compras/{id}" answer; null when the answer lacks it. */
export function leerCompraGuardada(data: unknown): CompraGuardada | null {
  const compra = asObject(asObject(data)?.compra);
  if (!compra) return null;
  return {
    folio: textoONumero(compra.folio),
    factura: typeof compra.factura === 'number' ? String(compra.factura) : texto(compra.factura),
    subtotal: textoONumero(compra.subtotal),
    proveedor: compra.proveedor ?? null,
    metodo_pago: textoONumero(compra.metodo_pago),
    comprador: compra.comprador ?? null,
  };
}

/** GET "/compras": the shift's purchases and whether a shift is open. */
export async function obtenerCompras(): Promise<ApiResult<ComprasTurno>> {
  return leerConForma(await api.get('/compras'), ['compras'], leerComprasTurno);
}

/** GET "/compras/{id}"; an answer without `compra` counts as failed. The id is encoded so it stays one path segment. */
export async function obtenerCompra(id: string): Promise<ApiResult<CompraGuardada>> {
  return leerRegistro(await api.get(`/compras/${encodeURIComponent(id)}`), leerCompraGuardada);
}

/** POST "/compras". */
export function llamadaCompra(body: CompraBody): Llamada<CompraBody> {
  return { ruta: '/compras', cuerpo: body };
}

export function crearCompra(body: CompraBody, clave: string): Promise<ApiResult> {
  return crear(llamadaCompra(body), clave);
}

export function actualizarCompra(id: string, body: CompraBody): Promise<ApiResult> {
  return api.put(`/compras/${encodeURIComponent(id)}`, body);
}
