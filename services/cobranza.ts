import { formatDateAPI } from '@/formatting';

import { api, type ApiResult, type Query } from './api';
import { crear, type Llamada } from './envio';
import { type Cliente } from './catalogos';
import { asObject, leerConForma, leerNombre, leerRespuesta, objetos, texto, textoONumero, type Id, type Objeto } from './lectura';
import { type Venta } from './ventas';

/** A pending note: a sale with an amount still owed (`total`); only these fields are read. */
export type NotaPendiente = Pick<Venta, 'fecha' | 'folio' | 'subtotal' | 'total'> & {
  /** the sale, as the service identified it; forms the path of the payment calls */
  id: Id;
};

/** Who voided a payment, when and why. */
export interface Anulacion {
  fecha: string | null;
  usuario: string;
  motivo: string;
}

/** An installment payment recorded against a note. */
export interface Abono {
  id: unknown;
  fecha: string | null;
  total: number | string | null;
  /** the service's own reference of the payment, where it gives one */
  referencia?: string | null;
  /** present once the payment was voided: it no longer counts */
  anulado?: Anulacion | null;
  /** who recorded it, where the service says */
  cobrador?: string | null;
}

/** Collections and debtors ask the same questions, each on its own path. */
export type OrigenNotas = '/cobranza' | '/deudores';

/** The days chosen in the filter; either may be missing. */
export interface RangoDias {
  inicio: Date | null;
  fin: Date | null;
}

function lista(body: unknown, member: string): Objeto[] {
  return objetos(asObject(body)?.[member]);
}

const leerFolio = (v: unknown): string | number => textoONumero(v) ?? '';

/** A client of the collections or debtors list; the debtors list may also say what the client owes. */
export interface ClienteNotas extends Cliente {
  deuda?: number | string | null;
}

export function leerClientesDe(body: unknown): ClienteNotas[] {
  return lista(body, 'clientes').map((r) => {
    const cliente: ClienteNotas = { id: r.id, nombre: texto(r.nombre) ?? '' };
    if (r.deuda !== undefined) cliente.deuda = textoONumero(r.deuda);
    return cliente;
  });
}

export function leerNotas(body: unknown): NotaPendiente[] {
  const notas: NotaPendiente[] = [];
  for (const r of lista(body, 'ventas')) {
    const id = r.id;
    if (typeof id !== 'number' && typeof id !== 'string') continue;
    notas.push({
      id,
      fecha: texto(r.fecha),
      folio: leerFolio(r.folio),
      subtotal: textoONumero(r.subtotal),
      total: textoONumero(r.total),
    });
  }
  return notas;
}

/** A voiding as sent; a mark that is not an object but says yes is a voiding without its details. */
export function leerAnulacion(v: unknown): Anulacion | null {
  const a = asObject(v);
  if (a) return { fecha: texto(a.fecha), usuario: texto(a.usuario) ?? '', motivo: texto(a.motivo) ?? '' };
  return v === true || (typeof v === 'string' && v !== '') || (typeof v === 'number' && v !== 0)
    ? { fecha: null, usuario: '', motivo: '' }
    : null;
}

/** One payment as listed; the reference, the voiding and the collector only where the service sends them. */
export function leerFilaAbono(r: Objeto): Abono {
  const abono: Abono = { id: r.id, fecha: texto(r.fecha), total: textoONumero(r.total) };
  const referencia = leerNombre(r.referencia);
  if (referencia) abono.referencia = referencia;
  const anulado = leerAnulacion(r.anulado);
  if (anulado) abono.anulado = anulado;
  if (r.cobrador !== undefined) abono.cobrador = texto(r.cobrador);
  return abono;
}

export function leerAbonos(body: unknown): Abono[] {
  return lista(body, 'abonos').map(leerFilaAbono);
}

/** A voided payment is listed but counts nowhere. */
export const abonoVigente = (a: Abono): boolean => !a.anulado;

/** The reference the reply of a payment gives it, or null when it gives none. */
export function referenciaDe(data: unknown): string | null {
  return leerNombre(asObject(asObject(data)?.abono)?.referencia) || null;
}

/** The identifier as the service gave it, for a query or a path. */
function idTexto(id: unknown): string | number {
  return typeof id === 'number' || typeof id === 'string' ? id : String(id);
}

/** `cliente` always, then each day only when chosen; a missing day is left out, never sent empty. */
export function consultaNotas(cliente: Cliente, rango: RangoDias): Query {
  const query: Query = { cliente: idTexto(cliente.id) };
  if (rango.inicio) query.fecha_inicio = formatDateAPI(rango.inicio);
  if (rango.fin) query.fecha_fin = formatDateAPI(rango.fin);
  return query;
}

/**
 * The payment's body: the typed amount as a number, unrounded, in cash ("1"); by transfer
 * ("2") with its tracking key where the service takes transfers.
 */
export function cuerpoPago(
  totalPago: number,
  rastreo: string | null = null,
): { total_pago: number; metodo_pago: string; clave_rastreo?: string } {
  return rastreo === null
    ? { total_pago: totalPago, metodo_pago: '1' }
    : { total_pago: totalPago, metodo_pago: '2', clave_rastreo: rastreo };
}

/** A SPEI tracking key as banks print it: 8 to 30 letters and digits. */
export const CLAVE_RASTREO = /^[A-Za-z0-9]{8,30}$/;

/** GET "/cobranza" or "/deudores" without parameters: the clients the screen may choose from. */
export async function obtenerClientesDe(origen: OrigenNotas): Promise<ApiResult<ClienteNotas[]>> {
  return leerConForma(await api.get(origen), ['clientes'], leerClientesDe);
}

/** GET "/cobranza" or "/deudores" with the client and the chosen days: the client's pending notes. */
export async function obtenerNotas(origen: OrigenNotas, cliente: Cliente, rango: RangoDias): Promise<ApiResult<NotaPendiente[]>> {
  return leerConForma(await api.get(origen, consultaNotas(cliente, rango)), ['ventas'], leerNotas);
}

/** GET "/cobranza/{id}/abonos" */
export async function obtenerAbonos(nota: NotaPendiente): Promise<ApiResult<Abono[]>> {
  return leerConForma(await api.get(`/cobranza/${encodeURIComponent(String(nota.id))}/abonos`), ['abonos'], leerAbonos);
}

/** A payment as the client's payments are listed: with the note it belongs to. */
export interface AbonoDeNota extends Abono {
  venta_id: unknown;
}

export function leerAbonosDelCliente(body: unknown): AbonoDeNota[] {
  return lista(body, 'abonos').map((r) => ({ venta_id: r.venta_id, ...leerFilaAbono(r) }));
}

/** GET "/cobranza/abonos" (optional call "abonos-por-cliente"): every payment of the client's notes of the chosen days. */
export async function obtenerAbonosDelCliente(cliente: Cliente, rango: RangoDias): Promise<ApiResult<AbonoDeNota[]>> {
  return leerConForma(await api.get('/cobranza/abonos', consultaNotas(cliente, rango)), ['abonos'], leerAbonosDelCliente);
}

/** POST "/cobranza/{id}/pago"; any success status counts as done. */
export function llamadaPago(
  nota: Pick<NotaPendiente, 'id'>,
  totalPago: number,
  rastreo: string | null = null,
): Llamada<{ total_pago: number; metodo_pago: string; clave_rastreo?: string }> {
  return { ruta: `/cobranza/${encodeURIComponent(String(nota.id))}/pago`, cuerpo: cuerpoPago(totalPago, rastreo) };
}

export function registrarPago(nota: NotaPendiente, totalPago: number, clave: string, rastreo: string | null = null): Promise<ApiResult> {
  return crear(llamadaPago(nota, totalPago, rastreo), clave);
}

/** POST "/cobranza/abonos/{id}/anular" with the reason, as typed. */
export function anularAbono(abono: Pick<Abono, 'id'>, motivo: string): Promise<ApiResult> {
  return api.post(`/cobranza/abonos/${encodeURIComponent(String(idTexto(abono.id)))}/anular`, { motivo });
}

/** A payment found by its reference: its note and client besides the listed fields. */
export interface AbonoEncontrado extends Abono {
  cliente: string | null;
  folio: string | number;
  metodo_pago: string | number | null;
}

export function leerAbonoEncontrado(data: unknown): AbonoEncontrado | null {
  const r = asObject(asObject(data)?.abono);
  if (!r) return null;
  return { ...leerFilaAbono(r), cliente: texto(r.cliente), folio: leerFolio(r.folio), metodo_pago: textoONumero(r.metodo_pago) };
}

/** GET "/abonos?referencia=…"; a reply without a payment is one that could not be read. */
export async function buscarAbono(referencia: string): Promise<ApiResult<AbonoEncontrado | null>> {
  return leerRespuesta(await api.get('/abonos', { referencia: referencia.trim() }), leerAbonoEncontrado);
}
