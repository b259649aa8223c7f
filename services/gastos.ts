import { api, type ApiResult } from './api';
import { crear, type Llamada } from './envio';
import { asObject, leerMarcaRuta, leerRegistro, leerConForma, leerTurnoActivo, objetos, texto, textoONumero } from './lectura';

/** An expense as GET "/gastos" lists it. */
export interface GastoListado {
  id: unknown;
  concepto: string | null;
  total: number | string | null;
  fecha: string | null;
  /** when a record kept on a phone reached the service, where that differs from when it was made */
  recibido?: string | null;
  /** made by a driver on the road (`status` 1) */
  enRuta: boolean;
}

/** An expense as GET "/gastos/{id}" returns it. */
export interface GastoGuardado {
  concepto: string | null;
  total: number | string | null;
}

export interface GastosTurno {
  gastos: GastoListado[];
  turno_activo: boolean;
}

/** The body of POST and PUT "/gastos", members in the order the service expects. */
export interface GastoBody {
  concepto: string;
  total: number | null;
  status?: 1;
}

export function leerGastosTurno(data: unknown): GastosTurno {
  const body = asObject(data);
  const gastos = objetos(body?.gastos).map((r) => ({
    id: r.id,
    concepto: texto(r.concepto),
    total: textoONumero(r.total),
    fecha: texto(r.fecha),
    recibido: texto(r.recibido_en),
    enRuta: leerMarcaRuta(r.status),
  }));
  return { gastos, turno_activo: leerTurnoActivo(body?.turno_activo) };
}

/** The stored expense of a GET "/gastos/{id}" answer; null when the answer lacks it. */
export function leerGastoGuardado(data: unknown): GastoGuardado | null {
  const gasto = asObject(asObject(data)?.gasto);
  return gasto ? { concepto: texto(gasto.concepto), total: textoONumero(gasto.total) } : null;
}

/** GET "/gastos": the shift's expenses and whether a shift is open. */
export async function obtenerGastos(): Promise<ApiResult<GastosTurno>> {
  return leerConForma(await api.get('/gastos'), ['gastos'], leerGastosTurno);
}

/** GET "/gastos/{id}"; an answer without `gasto` counts as failed. The id is encoded so it stays one path segment. */
export async function obtenerGasto(id: string): Promise<ApiResult<GastoGuardado>> {
  return leerRegistro(await api.get(`/gastos/${encodeURIComponent(id)}`), leerGastoGuardado);
}

/** POST "/gastos". */
export function llamadaGasto(body: GastoBody): Llamada<GastoBody> {
  return { ruta: '/gastos', cuerpo: body };
}

export function crearGasto(body: GastoBody, clave: string): Promise<ApiResult> {
  return crear(llamadaGasto(body), clave);
}

export function actualizarGasto(id: string, body: GastoBody): Promise<ApiResult> {
  return api.put(`/gastos/${encodeURIComponent(id)}`, body);
}
