import { api, type ApiResult } from './api';
import { crear, type Llamada } from './envio';
import { asObject, leerConForma, leerRespuesta, leerTurnoActivo, texto, textoONumero } from './lectura';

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
  /** when a record kept on a phone reached the service, where that differs from when it was made */
  recibido?: string | null;
  pre_metodo_pago: number | string | null;
}

export interface VentasTurno {
  ventas: Venta[];
  turno_activo: boolean;
}

/** Body of POST "/ventas" and PUT "/ventas/{id}"; the members go out in this order. */
export interface VentaBody {
  /** in the JSON type in which the client catalog gave it */
  id_cliente: unknown;
  /** exactly as typed */
  folio: string;
  factura: string | null;
  subtotal: number | null;
  /** the code as text, "1" to "6" */
  metodo_pago: string;
  /** in the JSON type in which the employee catalog gave it */
  chofer_id: unknown;
}

function leerId(v: unknown): number {
  if (typeof v === 'number') return v;
  if (typeof v === 'string' && /^\d+$/.test(v.trim())) return Number(v.trim());
  return NaN;
}

/** One sale as the service sends it; fields of the wrong type read as absent. */
export function leerVenta(value: unknown): Venta | null {
  const r = asObject(value);
  if (!r) return null;
  const folio = textoONumero(r.folio);
  return {
    id: leerId(r.id),
    folio: folio ?? '',
    factura: texto(r.factura),
    id_cliente: r.id_cliente,
    cliente: texto(r.cliente),
    subtotal: textoONumero(r.subtotal),
    total: textoONumero(r.total),
    metodo_pago: textoONumero(r.metodo_pago),
    chofer_id: r.chofer_id,
    chofer: texto(r.chofer),
    fecha: texto(r.fecha),
    recibido: texto(r.recibido_en),
    pre_metodo_pago: textoONumero(r.pre_metodo_pago),
  };
}

export function leerVentasTurno(data: unknown): VentasTurno {
  const body = asObject(data);
  const ventas: Venta[] = [];
  if (Array.isArray(body?.ventas)) {
    for (const entry of body.ventas) {
      const venta = leerVenta(entry);
      if (venta) ventas.push(venta);
    }
  }
  return { ventas, turno_activo: leerTurnoActivo(body?.turno_activo) };
}

/** GET "/ventas": the shift's sales and whether a shift is open. */
export async function obtenerVentas(): Promise<ApiResult<VentasTurno>> {
  return leerConForma(await api.get('/ventas'), ['ventas'], leerVentasTurno);
}

/** GET "/ventas/{id}": the sale in member `venta`; null when the reply has none. */
export async function obtenerVenta(id: string): Promise<ApiResult<Venta | null>> {
  return leerRespuesta(await api.get(`/ventas/${encodeURIComponent(id)}`), (data) => leerVenta(asObject(data)?.venta));
}

/** Writes the body member by member, so the order on the wire never depends on the caller. */
export function enOrden(body: VentaBody): VentaBody {
  return {
    id_cliente: body.id_cliente,
    folio: body.folio,
    factura: body.factura,
    subtotal: body.subtotal,
    metodo_pago: body.metodo_pago,
    chofer_id: body.chofer_id,
  };
}

/** POST "/ventas"; nothing is read from the reply. */
export function llamadaVenta(body: VentaBody): Llamada<VentaBody> {
  return { ruta: '/ventas', cuerpo: enOrden(body) };
}

export function crearVenta(body: VentaBody, clave: string): Promise<ApiResult> {
  return crear(llamadaVenta(body), clave);
}

/** PUT "/ventas/{id}"; nothing is read from the reply. */
export function actualizarVenta(id: string, body: VentaBody): Promise<ApiResult> {
  return api.put(`/ventas/${encodeURIComponent(id)}`, enOrden(body));
}
