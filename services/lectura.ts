/**
 * The small readers every service module parses its replies with. A member of the wrong
 * JSON type reads as absent (null), never as a thrown error.
 */
import { type ApiResult } from './api';

export type Objeto = Record<string, unknown>;

/** A JSON object; arrays and null are not. */
export function asObject(value: unknown): Objeto | null {
  return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as Objeto) : null;
}

/** The objects of a list in the order received; entries that are not objects are dropped, anything but a list gives []. */
export function objetos(value: unknown): Objeto[] {
  if (!Array.isArray(value)) return [];
  return value.map(asObject).filter((o): o is Objeto => o !== null);
}

/** Text as it came; anything else is null. */
export const texto = (v: unknown): string | null => (typeof v === 'string' ? v : null);

/** Text or a number, kept in the JSON type it came in (folios, amounts, codes, identifiers). */
export const textoONumero = (v: unknown): string | number | null => (typeof v === 'string' || typeof v === 'number' ? v : null);

/** A record's identifier, in the JSON type in which the service sent it. */
export type Id = number | string;

/**
 * What an identifier is compared by: its value and its JSON type, so 15 and "15" are two
 * records, as the service's ids are sent back and compared. Null, NaN, "" and anything
 * else name no record.
 */
export function claveId(v: unknown): string | null {
  if (typeof v === 'number') return Number.isFinite(v) ? `n${v}` : null;
  if (typeof v === 'string') return v === '' ? null : `s${v}`;
  return null;
}

/** Whether two identifiers name the same record; one that names none matches nothing. */
export function mismoId(a: unknown, b: unknown): boolean {
  const clave = claveId(a);
  return clave !== null && clave === claveId(b);
}

/** An identifier to keep or send back: text or a finite number as it came; anything else is null. */
export function leerIdentificador(v: unknown): Id | null {
  return (typeof v === 'number' || typeof v === 'string') && claveId(v) !== null ? v : null;
}

/** A name to show: text as it came, a finite number written as text; anything else is null. */
export function leerNombre(v: unknown): string | null {
  if (typeof v === 'string') return v;
  if (typeof v === 'number' && Number.isFinite(v)) return String(v);
  return null;
}

/** A road marker (`status`, `opero_chofer`): 1, as a number or as text. */
export function leerMarcaRuta(v: unknown): boolean {
  return v === 1 || v === true || (typeof v === 'string' && v.trim() === '1');
}

/**
 * By truth value: true and any non-zero number mean an open shift, also when a service
 * writes them as text ("1", "true"); false, 0, "0", "", "false", null or absent do not.
 */
export function leerTurnoActivo(value: unknown): boolean {
  if (typeof value === 'number') return value !== 0 && !Number.isNaN(value);
  if (typeof value === 'string') {
    const t = value.trim().toLowerCase();
    if (t === 'true') return true;
    if (t === '' || t === 'false') return false;
    const n = Number(t);
    return Number.isFinite(n) && n !== 0;
  }
  return value === true;
}

/**
 * The shape a call's reply must have to be read: a list for the whole body, or an object
 * whose named list members are lists where present. An absent or null member reads as
 * empty; one of another kind (text, a number, an object) makes the reply unreadable, since
 * reading it as empty would state a false fact ("no hay...").
 */
export type Forma = 'lista' | readonly string[];

export function tieneForma(data: unknown, forma: Forma): boolean {
  if (forma === 'lista') return Array.isArray(data);
  const body = asObject(data);
  return body !== null && forma.every((member) => body[member] === undefined || body[member] === null || Array.isArray(body[member]));
}

/** Like `leerRespuesta`, and a success of the wrong shape counts as a reply that could not be read. */
export function leerConForma<T>(result: ApiResult, forma: Forma, leer: (data: unknown) => T): ApiResult<T> {
  if (result.ok && !tieneForma(result.data, forma)) {
    return { ok: false, status: null, body: null, raw: result.data, cause: new Error(`Respuesta ${result.status} sin la forma esperada`) };
  }
  return leerRespuesta(result, leer);
}

/** A success with its body read into the app's records; a failure passes through as it came. */
export function leerRespuesta<T>(result: ApiResult, leer: (data: unknown) => T): ApiResult<T> {
  return result.ok ? { ...result, data: leer(result.data) } : result;
}

/** One record by id: a success whose body lacks the record counts as a failure without an error body. */
export function leerRegistro<T>(result: ApiResult, leer: (data: unknown) => T | null): ApiResult<T> {
  if (!result.ok) return result;
  const registro = leer(result.data);
  return registro !== null ? { ...result, data: registro } : { ok: false, status: result.status, body: null, raw: result.data };
}
